/*
 * Pins down which captcha texts decode to picture bytes and which give none. Accepted forms of one
 * small PNG must all come out as the same bytes, whether they arrive as a data URI or as bare
 * base64. Undecodable text must give undefined, not an exception or an empty array.
 */
import { describe, expect, it } from 'vitest';
import { ImageCaptcha } from './imageCaptcha';

// A 1 × 1 PNG picture.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const pngBytes = Uint8Array.from(atob(PNG_BASE64), (char) => char.charCodeAt(0));

/**
 * Spreading turns the Uint8Array into a plain array, which toEqual can match against number lists;
 * undefined passes through unspread.
 */
function bytesOf(image: string): number[] | undefined {
  const bytes = new ImageCaptcha('id-1', image).imageBytes;
  return bytes && [...bytes];
}

describe('ImageCaptcha.imageBytes', () => {
  it('gives the PNG bytes of a PNG data URI', () => {
    const bytes = bytesOf(`data:image/png;base64,${PNG_BASE64}`);
    expect(bytes?.slice(0, 8)).toEqual(PNG_SIGNATURE);
    expect(bytes).toEqual([...pngBytes]);
  });

  it.each([
    ['plain base64', PNG_BASE64],
    ['blanks around the text', `  ${PNG_BASE64}\n`],
    ['a comma without "data:", decoded after it', `image/png;base64,${PNG_BASE64}`],
    ['line breaks inside the base64', `${PNG_BASE64.slice(0, 20)}\n${PNG_BASE64.slice(20)}`],
    [
      'a malformed data URI, decoded as base64 after its comma',
      `data:image/png;base64,${PNG_BASE64.slice(0, 30)} ${PNG_BASE64.slice(30)}`,
    ],
  ])('decodes %s', (_case, image) => {
    expect(bytesOf(image)).toEqual([...pngBytes]);
  });

  it('decodes the URL-encoded content of a data URI without base64', () => {
    // The lone byte 0xff is not valid UTF-8, so this holds only while escapes become bytes
    // directly instead of being decoded as text.
    expect(bytesOf('data:text/plain,a%20b%FF')).toEqual([0x61, 0x20, 0x62, 0xff]);
  });

  // "abcde" leaves one character after a group of four, and its 6 bits cannot fill a byte.
  it.each([
    ['an empty text', ''],
    ['blanks only', '   '],
    ['text that is no base64', 'not*base64!'],
    ['nothing after the comma', 'data:image/png;base64,'],
    ['a base64 length that cannot be', 'abcde'],
  ])('gives none for %s', (_case, image) => {
    expect(bytesOf(image)).toBeUndefined();
  });
});
