#!/usr/bin/env node
/**
 * Synthesizes the coin sound assets/audio/gold-coins.mp3 with ffmpeg: three bright sine chimes, each
 * struck a little after the one before and dying away quickly, mixed into a short mono clip.
 *   node scripts/generateCoinSound.mjs
 * Needs ffmpeg with libmp3lame.
 */
import { execFile } from 'node:child_process';
import { mkdir, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUTPUT = join(ROOT, 'assets/audio/gold-coins.mp3');
/** The sound plays at every granted reward, so it stays short and small. */
const SECONDS = 0.9;
const MAX_BYTES = 30 * 1024;
const SAMPLE_RATE = 44_100;
/** Each chime: its pitch, when it is struck and how fast it decays (per second). */
const CHIMES = [
  { hz: 1568, at: 0, decay: 7 },
  { hz: 2093, at: 0.09, decay: 6 },
  { hz: 2637, at: 0.18, decay: 5 },
];

/** A sine with a soft overtone, silent before its strike and fading exponentially after it. */
function chimeExpression({ hz, at, decay }) {
  const t = `(t-${at})`;
  const tone = `(sin(2*PI*${hz}*${t})+0.3*sin(4*PI*${hz}*${t}))`;
  return `gte(t,${at})*0.3*${tone}*exp(-${decay}*${t})`;
}

await mkdir(dirname(OUTPUT), { recursive: true });
await run('ffmpeg', [
  '-y',
  '-loglevel',
  'error',
  '-f',
  'lavfi',
  '-i',
  `aevalsrc='${CHIMES.map(chimeExpression).join('+')}':s=${SAMPLE_RATE}:d=${SECONDS}`,
  '-af',
  'afade=t=out:st=0.75:d=0.15',
  '-ac',
  '1',
  '-c:a',
  'libmp3lame',
  '-b:a',
  '64k',
  '-fflags',
  '+bitexact',
  '-map_metadata',
  '-1',
  OUTPUT,
]);
const { size } = await stat(OUTPUT);
if (size > MAX_BYTES) throw new Error(`gold-coins.mp3 is ${size} bytes, over ${MAX_BYTES}`);
console.log(`wrote ${OUTPUT} (${size} bytes)`);
