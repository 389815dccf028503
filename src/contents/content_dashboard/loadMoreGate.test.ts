/*
 * Checks when the gate lets a load through, by counting calls of a mock while fake timers move the
 * pause forward. The position is passed as a function, so a test can change what the gate sees
 * between an ask and the end of its pause.
 */
import { LoadMoreGate, RETRY_PAUSE_MS } from './loadMoreGate';

describe('LoadMoreGate', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks at once for each new page position', () => {
    const gate = new LoadMoreGate();
    const load = jest.fn();
    let position: object | null = { page: 1 };
    gate.ask('categories', () => position, load);
    // A new object is what counts as a new position, since the gate compares by identity and not
    // by the page number.
    position = { page: 2 };
    gate.ask('categories', () => position, load);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('asks for the same position again only after the pause, once however often it is built', () => {
    const gate = new LoadMoreGate();
    const load = jest.fn();
    const position = { page: 1 };
    gate.ask('albums', () => position, load);
    // The first of these five starts the pause; the other four return early because the list is
    // already waiting.
    for (let i = 0; i < 5; i += 1) gate.ask('albums', () => position, load);
    expect(load).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(RETRY_PAUSE_MS - 1);
    expect(load).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('drops a waiting ask when nothing is to be asked any more, or when closed', () => {
    const gate = new LoadMoreGate();
    const load = jest.fn();
    let position: object | null = { page: 1 };
    gate.ask('playlists', () => position, load);
    gate.ask('playlists', () => position, load);
    position = null; // a page is on its way, or there is no next page
    jest.advanceTimersByTime(RETRY_PAUSE_MS);
    expect(load).toHaveBeenCalledTimes(1);

    position = { page: 1 };
    // This ask makes the second call. The next one only waits, close drops it, and the ask for
    // "third" is ignored, so the count stays at 2.
    gate.ask('other', () => position, load);
    gate.ask('other', () => position, load);
    gate.close();
    jest.advanceTimersByTime(RETRY_PAUSE_MS);
    gate.ask('third', () => position, load);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps each list apart', () => {
    const gate = new LoadMoreGate();
    const load = jest.fn();
    const position = { page: 1 };
    gate.ask('playlist 1', () => position, load);
    gate.ask('playlist 2', () => position, load);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
