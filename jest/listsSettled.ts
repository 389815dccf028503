// A virtualized list builds the cells of its window in batches on a timer of its own, so the last
// batch after a test's final render would land during the library's cleanup, outside act, and
// React would warn. This setup runs first so that its hook is declared before the one Testing
// Library adds on load: hooks of one block run in the order they were declared, and every list on
// screen then finishes its batches inside the test that caused them.
afterEach(() => settleLists());

const { listsSettled: settleLists } = require('../test/lists') as typeof import('../test/lists');
