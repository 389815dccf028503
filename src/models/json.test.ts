/*
 * Runs the strict readers and plainText on small inputs and pins both their results and their
 * exact error messages. The strict rows mainly share one map of sample values, and each wraps its
 * reader call in a function, so that the call happens inside its own test.
 */
import {
  asJsonMap,
  JsonFormatError,
  optionalBool,
  optionalInt,
  optionalMapList,
  optionalText,
  plainText,
  requiredInt,
  requiredText,
  textList,
} from './json';

describe('strict JSON reading', () => {
  // 'nul' is a key sent as null, while 'gone', used below, is not in the map at all. 5.0 and 5 are
  // the same number in JavaScript, so 'whole' reads as an integer.
  const map = {
    text: '12',
    int: 12,
    whole: 5.0,
    frac: 1.5,
    yes: false,
    nul: null,
    list: [{ a: 1 }],
    bad: [1],
    texts: ['a', 2],
  };
  // Takes { a: 1 } to 1, so a result of [1] shows that the list's entries went through the
  // callback.
  const first = (entry: Record<string, unknown>) => entry.a;

  it.each([
    ['text', () => optionalText(map, 'text', 'T'), '12'],
    ['absent text', () => optionalText(map, 'gone', 'T'), null],
    ['null text', () => optionalText(map, 'nul', 'T'), null],
    ['integer', () => optionalInt(map, 'int', 'T'), 12],
    ['5.0 as an integer', () => optionalInt(map, 'whole', 'T'), 5],
    ['false', () => optionalBool(map, 'yes', 'T'), false],
    ['required text', () => requiredText(map, 'text', 'T'), '12'],
    ['required integer', () => requiredInt(map, 'int', 'T'), 12],
    ['a list of objects', () => optionalMapList(map, 'list', 'T', first), [1]],
    ['an absent list', () => optionalMapList(map, 'gone', 'T', first), null],
    ['an absent list of texts', () => textList(map, 'gone', 'T'), []],
  ])('reads %s', (_case, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each([
    [
      'a number as text',
      () => optionalText(map, 'int', 'T'),
      'T: "int" must be text, got an integer',
    ],
    [
      'text as an integer',
      () => optionalInt(map, 'text', 'T'),
      'T: "text" must be an integer, got text',
    ],
    [
      'a fraction as an integer',
      () => optionalInt(map, 'frac', 'T'),
      'T: "frac" must be an integer, got a real number',
    ],
    [
      'text as a truth value',
      () => optionalBool(map, 'text', 'T'),
      'T: "text" must be a truth value, got text',
    ],
    ['missing required text', () => requiredText(map, 'gone', 'T'), 'T: "gone" is required'],
    ['null required integer', () => requiredInt(map, 'nul', 'T'), 'T: "nul" is required'],
    [
      'a list entry that is not an object',
      () => optionalMapList(map, 'bad', 'T', first),
      'T: "bad[0]" must be an object, got an integer',
    ],
    [
      'an object as a list',
      () => optionalMapList({ m: {} }, 'm', 'T', first),
      'T: "m" must be a list, got an object',
    ],
    [
      'a number in a list of texts',
      () => textList(map, 'texts', 'T'),
      'T: "texts[1]" must be text, got an integer',
    ],
    ['a list as an object', () => asJsonMap([], 'T'), 'T: expected an object, got a list'],
  ])('fails on %s', (_case, read, message) => {
    // toThrow compares messages, so a change of wording fails here. A list entry is named with its
    // index, as in "bad[0]", and the kind found is given without the value.
    expect(read).toThrow(new JsonFormatError(message));
  });
});

describe('plainText', () => {
  it.each([
    ['text', 'Ann', 'Ann'],
    ['text that looks like a number', '007', '007'],
    ['a number', 5, '5'],
    ['a truth value', true, 'true'],
    ['null', null, ''],
    ['nothing', undefined, ''],
  ])('shows %s as it is written', (_case, value, expected) => {
    // '007' must keep its zeros, which a conversion to a number would drop.
    expect(plainText(value)).toBe(expected);
  });
});
