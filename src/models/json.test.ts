import { JsonFormatError, readBool, readInt, readMapList, readText, requireInt, requireMap, requireText } from './json';

describe('strict JSON reading', () => {
  const map = { text: '12', int: 12, whole: 5.0, frac: 1.5, yes: false, nul: null, list: [{ a: 1 }], bad: [1] };

  it.each([
    ['text', () => readText(map, 'text', 'T'), '12'],
    ['absent text', () => readText(map, 'gone', 'T'), null],
    ['null text', () => readText(map, 'nul', 'T'), null],
    ['integer', () => readInt(map, 'int', 'T'), 12],
    ['5.0 as an integer', () => readInt(map, 'whole', 'T'), 5],
    ['false', () => readBool(map, 'yes', 'T'), false],
    ['required text', () => requireText(map, 'text', 'T'), '12'],
    ['required integer', () => requireInt(map, 'int', 'T'), 12],
    ['a list of maps', () => readMapList(map, 'list', 'T', (e) => e.a), [1]],
    ['an absent list', () => readMapList(map, 'gone', 'T', (e) => e), null],
  ])('reads %s', (_case, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each([
    ['a number as text', () => readText(map, 'int', 'T'), 'T: "int" must be text, got an integer'],
    ['text as an integer', () => readInt(map, 'text', 'T'), 'T: "text" must be an integer, got text'],
    ['a fraction as an integer', () => readInt(map, 'frac', 'T'), 'T: "frac" must be an integer, got a number'],
    ['text as a truth value', () => readBool(map, 'text', 'T'), 'T: "text" must be a truth value, got text'],
    ['missing required text', () => requireText(map, 'gone', 'T'), 'T: "gone" must be text, got nothing'],
    ['null required integer', () => requireInt(map, 'nul', 'T'), 'T: "nul" must be an integer, got null'],
    ['a list entry that is not a map', () => readMapList(map, 'bad', 'T', (e) => e), 'T: "bad"[0] must be a map, got an integer'],
    ['a map as a list', () => readMapList({ m: {} }, 'm', 'T', (e) => e), 'T: "m" must be a list, got a map'],
    ['a list as a map', () => requireMap([], 'T'), 'T: expected a map, got a list'],
  ])('fails on %s', (_case, read, message) => {
    expect(read).toThrow(new JsonFormatError(message));
  });
});
