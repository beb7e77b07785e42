/*
 * Tables the answers of `parseByteRange` for a file of fixed size, then checks the empty file
 * separately. Malformed or unsupported headers must give undefined, while well-formed ranges with
 * no byte to send give 'unsatisfiable'.
 */
import { describe, expect, it } from 'vitest';
import { type ByteRange, parseByteRange } from './byteRange.ts';

const SIZE = 1000;

describe('parseByteRange', () => {
  // Offsets are inclusive, so 1000 bytes end at 999. `bytes=-100` starts at 1000 - 100 = 900;
  // `bytes=-5000` would start at -4000 and is raised to 0.
  it.each<[string, string | undefined, ByteRange | 'unsatisfiable' | undefined]>([
    ['no header: the whole file', undefined, undefined],
    ['a closed range', 'bytes=0-99', { start: 0, end: 99 }],
    ['an open range to the end', 'bytes=900-', { start: 900, end: 999 }],
    ['a range past the end, cut at the end', 'bytes=990-5000', { start: 990, end: 999 }],
    ['the last byte', 'bytes=999-999', { start: 999, end: 999 }],
    ['a suffix: the last 100 bytes', 'bytes=-100', { start: 900, end: 999 }],
    ['a suffix longer than the file', 'bytes=-5000', { start: 0, end: 999 }],
    ['a start beyond the file', 'bytes=1000-', 'unsatisfiable'],
    ['an empty suffix', 'bytes=-0', 'unsatisfiable'],
    ['an end before the start: ignored', 'bytes=500-100', undefined],
    ['several ranges: ignored', 'bytes=0-1,5-9', undefined],
    ['another unit: ignored', 'items=0-1', undefined],
    ['no numbers: ignored', 'bytes=-', undefined],
  ])('%s', (_, header, expected) => {
    expect(parseByteRange(header, SIZE)).toEqual(expected);
  });

  it('finds nothing to send of an empty file', () => {
    expect(parseByteRange('bytes=0-', 0)).toBe('unsatisfiable');
    expect(parseByteRange('bytes=-10', 0)).toBe('unsatisfiable');
  });
});
