/*
 * Draws a string of digits into a grayscale pixel buffer and packs it as a PNG data URI. Each
 * digit's bitmap is enlarged to square blocks and written row by row; the buffer is then deflated
 * and framed, with its header and end marker, by `chunk`.
 */
import { crc32, deflateSync } from 'node:zlib';

/** Digits 0-9 drawn on a 3 × 5 grid, one row per three bits, top row first. */
const DIGIT_GLYPHS: Readonly<Record<string, readonly number[]>> = {
  '0': [0b111, 0b101, 0b101, 0b101, 0b111],
  '1': [0b010, 0b110, 0b010, 0b010, 0b111],
  '2': [0b111, 0b001, 0b111, 0b100, 0b111],
  '3': [0b111, 0b001, 0b111, 0b001, 0b111],
  '4': [0b101, 0b101, 0b111, 0b001, 0b001],
  '5': [0b111, 0b100, 0b111, 0b001, 0b111],
  '6': [0b111, 0b100, 0b111, 0b101, 0b111],
  '7': [0b111, 0b001, 0b010, 0b010, 0b010],
  '8': [0b111, 0b101, 0b111, 0b101, 0b111],
  '9': [0b111, 0b101, 0b111, 0b001, 0b111],
};
const GLYPH_COLUMNS = 3;
const GLYPH_ROWS = 5;
const SCALE = 5;
const GAP = 5;
const MARGIN = 6;
const BACKGROUND = 0xf0;
const INK = 0x30;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const GRAYSCALE = 0;
const BIT_DEPTH = 8;
const NO_FILTER = 0;

/** A small grayscale PNG showing `digits`, as a data URI; readable by a person, enough for a captcha. */
export function captchaPngDataUri(digits: string): string {
  // A character without a glyph throws; an empty string passes and yields an image of margins and
  // background only.
  const glyphs = [...digits].map((digit) => {
    const glyph = DIGIT_GLYPHS[digit];
    if (!glyph) throw new Error(`no glyph for "${digit}"`);
    return glyph;
  });
  const glyphWidth = GLYPH_COLUMNS * SCALE;
  // Gaps lie only between digits: four digits give 12 + 4 × 15 + 3 × 5 = 87 pixels. `Math.max`
  // keeps an empty string from subtracting a gap.
  const width = MARGIN * 2 + glyphs.length * glyphWidth + Math.max(0, glyphs.length - 1) * GAP;
  const height = MARGIN * 2 + GLYPH_ROWS * SCALE;
  const rows = Buffer.alloc((width + 1) * height, BACKGROUND);
  for (let y = 0; y < height; y += 1) {
    // Each PNG row starts with a filter byte, hence `width + 1`. It must be set before the
    // `continue` below, or margin rows would keep the background value there.
    rows[y * (width + 1)] = NO_FILTER;
    // Rows 6 to 10 map to glyph row 0; row 5 gives -1 and row 31 gives 5, both margin.
    const glyphRow = Math.floor((y - MARGIN) / SCALE);
    if (glyphRow < 0 || glyphRow >= GLYPH_ROWS) continue;
    glyphs.forEach((glyph, index) => {
      const left = MARGIN + index * (glyphWidth + GAP);
      for (let column = 0; column < GLYPH_COLUMNS; column += 1) {
        // The highest of the three bits is the left column: 0b110 lights columns 0 and 1.
        const lit = ((glyph[glyphRow] ?? 0) >> (GLYPH_COLUMNS - 1 - column)) & 1;
        if (lit)
          rows.fill(
            INK,
            y * (width + 1) + 1 + left + column * SCALE,
            y * (width + 1) + 1 + left + (column + 1) * SCALE,
          );
      }
    });
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([BIT_DEPTH, GRAYSCALE, 0, 0, 0], 8);
  const png = Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

/**
 * Frames one PNG chunk: the length counts the data alone, while the checksum covers type and data
 * but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}
