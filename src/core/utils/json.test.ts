/*
 * Fixes the contrast between the two families of JSON readers: lenient ones turn unreadable input
 * into a default, typed ones accept a single JSON type or nothing and throw otherwise. The tables
 * list inputs next to the boundary of each reader, where a looser or stricter pattern would first
 * show.
 */
import { describe, expect, it } from 'vitest';
import {
  exactBool,
  firstNonEmptyText,
  lenientBool,
  lenientDouble,
  lenientInt,
  mapElements,
  textForm,
  typedInt,
  typedList,
  typedNumber,
  typedText,
} from './json';

describe('lenient readers', () => {
  it.each<[unknown, number]>([
    [7, 7],
    [-7.9, -7],
    [' +12 ', 12],
    ['12.0', 0],
    ['', 0],
    [true, 0],
    [null, 0],
  ])('lenientInt(%j) is %j', (value, expected) => {
    expect(lenientInt(value)).toBe(expected);
  });

  // The reader's pattern has to reject '' and 'Infinity' before conversion, since `Number` would
  // turn them into 0 and Infinity.
  it.each<[unknown, number | undefined]>([
    [2.5, 2.5],
    [' 9.75 ', 9.75],
    ['1e2', 100],
    ['.5', 0.5],
    ['', undefined],
    ['9分', undefined],
    ['Infinity', undefined],
    [null, undefined],
  ])('lenientDouble(%j) is %j', (value, expected) => {
    expect(lenientDouble(value)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [0, false],
    [-1, true],
    [' True ', true],
    ['1', true],
    ['yes', false],
    [{}, false],
    [null, false],
  ])('lenientBool(%j) is %j', (value, expected) => {
    expect(lenientBool(value)).toBe(expected);
  });

  // Differs from the `lenientBool` table on case and blanks: 'TRUE', ' true' and ' 1' are false
  // here.
  it.each<[unknown, boolean]>([
    [true, true],
    [0.0, false],
    [2, true],
    ['true', true],
    ['1', true],
    ['TRUE', false],
    [' true', false],
    [' 1', false],
    ['yes', false],
    [[1], false],
    [null, false],
  ])('exactBool(%j) is %j', (value, expected) => {
    expect(exactBool(value)).toBe(expected);
  });

  it('takes text forms and skips what is blank or not an object', () => {
    expect([textForm(null), textForm(5), textForm(false), textForm({ a: 1 })]).toEqual([
      '',
      '5',
      'false',
      '{"a":1}',
    ]);
    // ' ' trims to nothing and is passed over, but the number 0 has the text form '0', which is
    // not empty, so it wins over 'x'.
    expect(firstNonEmptyText(null, ' ', 0, 'x')).toBe('0');
    // The array [1] is dropped along with the text and null: a list does not count as a JSON
    // object.
    expect(mapElements([{ a: 1 }, [1], 'x', null])).toEqual([{ a: 1 }]);
    expect(mapElements({ a: 1 })).toEqual([]);
  });
});

describe('typed readers', () => {
  it('read their type and let null stand for missing', () => {
    const json = { text: 'a', int: 3.9, real: 3.9, list: [1], none: null };
    expect([
      typedText(json, 'text'),
      typedInt(json, 'int'),
      typedNumber(json, 'real'),
      typedList(json, 'list'),
    ]).toEqual(['a', 3, 3.9, [1]]);
    // A key holding null and a key that is absent both read as undefined, so callers cannot tell
    // them apart.
    expect([typedText(json, 'none'), typedInt(json, 'missing'), typedList(json, 'none')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Each read is wrapped in a function so that it throws inside `expect`, not while the table is
  // being built.
  it.each([
    [
      'a number as text',
      () => typedText({ key: 1 }, 'key'),
      `type 'number' is not a subtype of type 'string' of "key"`,
    ],
    [
      'a text as number',
      () => typedInt({ key: '1' }, 'key'),
      `type 'string' is not a subtype of type 'number' of "key"`,
    ],
    [
      'an object as list',
      () => typedList({ key: {} }, 'key'),
      `type 'map' is not a subtype of type 'list' of "key"`,
    ],
    [
      'a list as text',
      () => typedText({ key: [] }, 'key'),
      `type 'list' is not a subtype of type 'string' of "key"`,
    ],
  ])('fail with a type error on %s', (_, read, message) => {
    expect(read).toThrow(new TypeError(message));
  });
});
