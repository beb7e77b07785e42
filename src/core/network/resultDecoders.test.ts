/*
 * Pins how switch values of many JSON shapes are read as on or off.
 */
import { describe, expect, it } from 'vitest';
import { decodeSwitchValue } from './resultDecoders';

describe('decodeSwitchValue', () => {
  // Objects are unwrapped with ??, so a null "result" falls through to "value", but a false one is
  // final: { result: false, value: true } reads as false.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, true],
    [-2, true],
    [0.5, true],
    [0, false],
    ['true', true],
    ['1', true],
    ['on', true],
    [' Open ', true],
    ['YES', true],
    ['off', false],
    ['0', false],
    ['false', false],
    ['enabled', false],
    ['', false],
    [{ result: { value: 'OPEN' } }, true],
    [{ result: null, value: 1 }, true],
    [{ value: null, enabled: 'on' }, true],
    [{ result: false, value: true }, false],
    [{ result: { enabled: 0 } }, false],
    [{}, false],
    [[], false],
    [[true], false],
    [null, false],
    [undefined, false],
  ])('%j reads as %s', (value, expected) => {
    expect(decodeSwitchValue(value)).toBe(expected);
  });
});
