/*
 * Checks both directions of the base64 helpers against known strings, then against Node's own
 * encoder for longer input.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64.ts';

describe('base64', () => {
  it.each([
    ['empty', new Uint8Array([]), ''],
    ['one byte', new Uint8Array([0xff]), '/w=='],
    ['text bytes', new TextEncoder().encode('短剧'), '55+t5Ymn'],
  ])('encodes and decodes %s', (_, bytes, base64) => {
    expect(bytesToBase64(bytes)).toBe(base64);
    expect([...base64ToBytes(base64)]).toEqual([...bytes]);
  });

  // With chunks of 32,768 bytes, 100,000 bytes take four passes, the last with 1,696 bytes.
  it('round-trips more bytes than one encoding chunk', () => {
    const bytes = Uint8Array.from({ length: 100_000 }, (_, index) => (index * 31) % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
