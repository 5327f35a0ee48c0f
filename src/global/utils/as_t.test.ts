/*
 * Checks the tolerant JSON readers by wrapping each raw value in an object under the key `k` and
 * reading it back through `asT` or `asNT`. The table covers conversion between kinds; the separate
 * tests cover what a flat row can't show: extreme nesting, missing keys, null values and reading
 * through a model's convert function. The main contrast is between the two readers: `asT` falls
 * back to a default or throws, while `asNT` lets null through.
 */
import { asNT, asT, type AsKind } from './as_t';

describe('asT', () => {
  // Each row is name, kind, raw value, expected result. Texts too large for a double, such as 400
  // nines or "1e400", parse to Infinity and so end as 0, and fractions are cut toward zero, so
  // "-12.9" gives -12.
  const cases: [string, AsKind, unknown, unknown][] = [
    ['int from "12"', 'int', '12', 12],
    ['int from "12.9"', 'int', '12.9', 12],
    ['int from "-12.9"', 'int', '-12.9', -12],
    ['int from "abc"', 'int', 'abc', 0],
    ['int from "0x1f"', 'int', '0x1f', 31],
    ['int from "NaN"', 'int', 'NaN', 0],
    ['int from 400 digits', 'int', '9'.repeat(400), 0],
    ['int from a long hex text', 'int', `0x${'f'.repeat(300)}`, 0],
    ['int from "1e400"', 'int', '1e400', 0],
    ['int from " -0X1F "', 'int', ' -0X1F ', -31],
    ['int from "1.5e2"', 'int', '1.5e2', 150],
    ['int from ".5"', 'int', '.5', 0],
    ['int from digits with a bad tail', 'int', `${'1'.repeat(65_536)}x`, 0],
    ['int from "1e"', 'int', '1e', 0],
    ['int from "+"', 'int', '+', 0],
    ['int from "0x"', 'int', '0x', 0],
    ['int from true', 'int', true, 1],
    ['int from 7.99', 'int', 7.99, 7],
    ['int from a list', 'int', [1], 0],
    ['string from 5', 'string', 5, '5'],
    ['string from false', 'string', false, 'false'],
    ['string from a map', 'string', { a: 1 }, ''],
    ['bool from 1', 'bool', 1, true],
    ['bool from "1.0"', 'bool', '1.0', true],
    ['bool from "TRUE"', 'bool', 'TRUE', true],
    ['bool from 2', 'bool', 2, false],
    ['bool from "yes"', 'bool', 'yes', false],
    ['bool from a list holding 1', 'bool', [1], false],
    ['bool from a map with a toString that is no function', 'bool', { toString: 5 }, false],
    ['bool from a map whose toString says true', 'bool', { toString: () => 'true' }, false],
    ['double from 3', 'double', 3, 3],
    ['double from "1e3"', 'double', '1e3', 1000],
    ['double from "x"', 'double', 'x', 0],
    ['double from "-2.5E-1"', 'double', '-2.5E-1', -0.25],
    ['double from "."', 'double', '.', 0],
    ['list from a text', 'list', 'x', []],
    ['map from a list', 'map', [], {}],
  ];
  test.each(cases)('%s', (_name, kind, value, expected) => {
    expect(asT(kind, { k: value }, 'k')).toEqual(expected);
  });

  // Turning a list into text recurses once per level, so 200,000 levels would exhaust the stack.
  // The bool reading never builds that text for a list.
  test('a deeply nested list reads as false, never overflows', () => {
    let deep: unknown[] = [];
    for (let i = 0; i < 200_000; i++) deep = [deep];
    expect(asT('bool', { k: deep }, 'k')).toBe(false);
    // `asNT` agrees here because only a missing or null value becomes null; a present value of the
    // wrong kind is still converted.
    expect(asNT('bool', { k: deep }, 'k')).toBe(false);
  });

  test('a missing key gives the default of the kind', () => {
    expect(asT('int', {}, 'k')).toBe(0);
    // A null object takes the same path as an object without the key.
    expect(asT('string', null, 'k')).toBe('');
    expect(asT('bool', {}, 'k')).toBe(false);
    expect(asT('list', {}, 'k')).toEqual([]);
  });

  test('asNT keeps null and missing values null but converts the rest', () => {
    expect(asNT('int', { k: null }, 'k')).toBeNull();
    // A null that is present skips the missing-key branch and is converted like any unsuitable
    // value, which for an int is 0.
    expect(asT('int', { k: null }, 'k')).toBe(0);
    expect(asNT('string', {}, 'k')).toBeNull();
    expect(asNT('int', { k: '7' }, 'k')).toBe(7);
  });

  test('a model reads through its convert and refuses a value that is no map', () => {
    const convert = (m: Record<string, unknown>) => ({ name: asT('string', m, 'name') });
    expect(asT(convert, { k: { name: 'a' } }, 'k')).toEqual({ name: 'a' });
    expect(() => asT(convert, { k: 3 }, 'k')).toThrow('The object type is not nullable');
    // The missing key returns null before the convert function is called.
    expect(asNT(convert, {}, 'k')).toBeNull();
  });
});
