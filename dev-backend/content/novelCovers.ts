/*
 * Turns a novel's hue into PNG bytes without an image library. Each pixel's colour is computed
 * from its position, the rows are compressed with zlib, and the result is wrapped in checksummed
 * PNG chunks. Finished covers stay in a map by novel id, so a changed hue shows only after a
 * restart.
 */
import { deflateSync } from 'node:zlib';
import type { NovelSeed } from './novels.ts';

// Novel covers are drawn here rather than shipped: a spine, a gradient in the book's hue and a pale title
// block, encoded as a PNG on first request.

const WIDTH = 180;
const HEIGHT = 240;
const SPINE_WIDTH = 10;
const TITLE_BLOCK = { top: 56, bottom: 112, left: 26, right: 164 };

type Rgb = readonly [number, number, number];

/** HSL (degrees, 0..1, 0..1) to 8-bit RGB. */
function hsl(hue: number, saturation: number, lightness: number): Rgb {
  // Worked example: hue 205, saturation 0.55 and lightness 0.6 give chroma 0.44, sector 3.42 and x
  // 0.257. The fourth case applies, m is 0.38, and the colour is 97, 162, 209.
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const sector = (hue % 360) / 60;
  const x = chroma * (1 - Math.abs((sector % 2) - 1));
  const [r, g, b] =
    sector < 1
      ? [chroma, x, 0]
      : sector < 2
        ? [x, chroma, 0]
        : sector < 3
          ? [0, chroma, x]
          : sector < 4
            ? [0, x, chroma]
            : sector < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  const m = lightness - chroma / 2;
  return [r, g, b].map((channel) => Math.round((channel + m) * 255)) as unknown as Rgb;
}

function pixelOf(hue: number, x: number, y: number): Rgb {
  if (x < SPINE_WIDTH) return hsl(hue, 0.45, 0.22);
  const { top, bottom, left, right } = TITLE_BLOCK;
  if (y >= top && y < bottom && x >= left && x < right) return hsl(hue, 0.35, 0.9);
  // Lightness falls from 0.6 in the top row to about 0.3 in the bottom one.
  return hsl(hue, 0.55, 0.6 - (0.3 * y) / HEIGHT);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bitwise operators yield signed 32-bit numbers; the shift by zero makes the entry unsigned.
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  // The checksum covers type and data, whereas the length counts the data alone.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(hue: number): Uint8Array<ArrayBuffer> {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  // Each row starts with a filter byte, left at 0 for "no filter", so a row takes 541 bytes.
  const rowLength = 1 + WIDTH * 3;
  const raw = Buffer.alloc(rowLength * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) raw.set(pixelOf(hue, x, y), y * rowLength + 1 + x * 3);
  }
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
  // Copies the Buffer into a plain array with an ArrayBuffer of its own, as the return type
  // demands.
  return new Uint8Array(png);
}

const covers = new Map<number, Uint8Array<ArrayBuffer>>();

/** The PNG cover of a novel, drawn once and kept. */
export function novelCoverPng(novel: NovelSeed): Uint8Array<ArrayBuffer> {
  let png = covers.get(novel.id);
  if (!png) {
    png = encodePng(novel.hue);
    covers.set(novel.id, png);
  }
  // Every caller gets the same cached array, so writing to it would alter later responses.
  return png;
}
