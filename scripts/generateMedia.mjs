#!/usr/bin/env node
/**
 * Generates the development backend's sample media from dev-backend/content/catalogue.json with ffmpeg:
 * a pool of short portrait clips (MP4/H.264 with AAC, WebM/VP9 with Opus, one tiny MP4), a still of each
 * clip, a cover and a poster per drama and an avatar per actor, plus dev-backend/media/manifest.json,
 * which tells the backend what the pool holds. Run again after changing the catalogue:
 *   node scripts/generateMedia.mjs
 * Needs ffmpeg (libx264, libvpx-vp9, libopus, drawtext) and a CJK font known to fontconfig (Debian's
 * fonts-noto-cjk). Episodes are mapped onto the pool by the backend, so 120 episodes cost no more files.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const MEDIA = join(ROOT, 'dev-backend/media');
const CATALOGUE = join(ROOT, 'dev-backend/content/catalogue.json');

/** Enough distinct clips that neighbouring episodes never look alike; numbers repeat after the pool. */
const MP4_CLIPS = 24;
const WEBM_CLIPS = 6;
const CLIP_SECONDS = 4;
const TINY_SECONDS = 2;
/** Browsers and the video cache must also cope with a file that fits in one small read. */
const TINY_CLIP_MAX_BYTES = 10_240;
const MEDIA_MAX_BYTES = 8 * 1024 * 1024;
const VIDEO = { width: 360, height: 640, fps: 15 };
const COVER = { width: 300, height: 400 };
const AVATAR_SIZE = 96;
/** A pentatonic scale, so that every clip has its own short tone. */
const TONES_HZ = [262, 294, 330, 392, 440, 523, 587, 659];
const BITEXACT = ['-fflags', '+bitexact', '-map_metadata', '-1', '-threads', '1'];

const workDir = await mkdtemp(join(tmpdir(), 'xinghe-media-'));
let textFiles = 0;

try {
  const fonts = {
    bold: await fontFile('Noto Sans CJK SC:bold'),
    regular: await fontFile('Noto Sans CJK SC'),
  };
  const { people, dramas } = JSON.parse(await readFile(CATALOGUE, 'utf8'));
  await rm(MEDIA, { recursive: true, force: true });
  for (const folder of ['clips', 'stills', 'covers', 'posters', 'avatars']) {
    await mkdir(join(MEDIA, folder), { recursive: true });
  }

  const mp4 = [];
  for (let index = 0; index < MP4_CLIPS; index += 1) mp4.push(await clip(fonts, 'mp4', index));
  const webm = [];
  for (let index = 0; index < WEBM_CLIPS; index += 1) webm.push(await clip(fonts, 'webm', index));
  const tinyDrama = dramas.find((drama) => drama.video === 'tiny');
  if (!tinyDrama) throw new Error('no drama of the catalogue plays the tiny clip ("video": "tiny")');
  const tiny = await tinyClip(fonts, tinyDrama.title);

  const covers = {};
  const posters = {};
  for (const drama of dramas) {
    covers[drama.id] = await cover(fonts, drama);
    posters[drama.id] = await poster(fonts, drama);
  }
  const avatars = {};
  for (const [index, person] of people.entries()) {
    if (person.hasAvatar) avatars[person.name] = await avatar(fonts, person.name, index);
  }

  const manifest = { clips: { mp4, webm, tiny }, covers, posters, avatars };
  await writeFile(join(MEDIA, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  await checkSizes(tiny.file);
} finally {
  await rm(workDir, { recursive: true, force: true });
}

async function fontFile(pattern) {
  const { stdout } = await run('fc-match', ['-f', '%{file}', pattern]);
  if (!/cjk/i.test(stdout)) throw new Error(`no CJK font for "${pattern}" (install fonts-noto-cjk)`);
  return stdout;
}

async function ffmpeg(args) {
  await run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
}

/** drawtext reads texts from files, so no text needs escaping inside a filter graph. */
async function textFile(text) {
  textFiles += 1;
  const path = join(workDir, `text-${textFiles}.txt`);
  await writeFile(path, text);
  return path;
}

async function drawText(font, text, { size, y, color = 'white', x = '(w-tw)/2' }) {
  return `drawtext=fontfile=${font}:textfile=${await textFile(text)}:fontsize=${size}:fontcolor=${color}:x=${x}:y=${y}:borderw=2:bordercolor=black@0.25`;
}

function hueColor(hue, saturation, lightness) {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n) => {
    const k = (n + hue / 30) % 12;
    const value = lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `0x${channel(0)}${channel(8)}${channel(4)}`;
}

function gradient({ width, height }, from, to, seconds, fps = VIDEO.fps) {
  const colors = `c0=${from.replace('#', '0x')}:c1=${to.replace('#', '0x')}`;
  return `gradients=s=${width}x${height}:${colors}:x0=0:y0=0:x1=${width}:y1=${height}:speed=0.015:r=${fps}:d=${seconds}`;
}

/** One pooled clip: a drifting gradient, the episode number, a moving block and a short tone. */
async function clip(fonts, format, index) {
  const number = index + 1;
  const name = `${format}-${String(number).padStart(2, '0')}`;
  const file = `clips/${name}.${format}`;
  const hue = (index * 360) / (format === 'mp4' ? MP4_CLIPS : WEBM_CLIPS) + (format === 'webm' ? 15 : 0);
  const video = [
    `[0:v]drawbox=x='mod(t*100,${VIDEO.width + 70})-70':y=470:w=70:h=70:color=white@0.55:t=fill`,
    await drawText(fonts.regular, format === 'mp4' ? '星禾样片' : '星禾样片 · WebM', { size: 26, y: 170 }),
    await drawText(fonts.bold, `第 ${number} 集`, { size: 68, y: 250 }),
    await drawText(fonts.regular, `%{eif:t+1:d} / ${CLIP_SECONDS}`, {
      size: 24,
      y: 360,
      color: 'white@0.85',
    }),
    'format=yuv420p[v]',
  ].join(',');
  const tone = TONES_HZ[index % TONES_HZ.length];
  const audio = `[1:a]volume=0.15,afade=t=in:d=0.2,afade=t=out:st=${CLIP_SECONDS - 0.5}:d=0.5[a]`;
  const codecs =
    format === 'mp4'
      ? [
          '-c:v',
          'libx264',
          '-preset',
          'veryslow',
          '-crf',
          '27',
          '-profile:v',
          'main',
          '-movflags',
          '+faststart',
        ]
      : ['-c:v', 'libvpx-vp9', '-b:v', '0', '-crf', '40', '-deadline', 'good', '-cpu-used', '2'];
  const audioCodec = format === 'mp4' ? ['-c:a', 'aac', '-b:a', '32k'] : ['-c:a', 'libopus', '-b:a', '24k'];
  await ffmpeg([
    '-f',
    'lavfi',
    '-i',
    gradient(VIDEO, hueColor(hue, 0.55, 0.32), hueColor(hue + 40, 0.6, 0.62), CLIP_SECONDS),
    '-f',
    'lavfi',
    '-i',
    `sine=f=${tone}:d=${CLIP_SECONDS}:sample_rate=48000`,
    '-filter_complex',
    `${video};${audio}`,
    '-map',
    '[v]',
    '-map',
    '[a]',
    ...codecs,
    ...audioCodec,
    '-ac',
    '1',
    '-t',
    String(CLIP_SECONDS),
    ...BITEXACT,
    join(MEDIA, file),
  ]);
  return { file, still: await still(file, name), seconds: CLIP_SECONDS };
}

/** The smallest clip: silent, a plain background and the one episode it plays. */
async function tinyClip(fonts, title) {
  const file = 'clips/tiny.mp4';
  const filters = [
    await drawText(fonts.bold, title, { size: 34, y: 250 }),
    await drawText(fonts.regular, '第 1 集', { size: 28, y: 320 }),
    'format=yuv420p',
  ].join(',');
  await ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `color=c=0x5a1030:s=${VIDEO.width}x${VIDEO.height}:r=10:d=${TINY_SECONDS}`,
    '-vf',
    filters,
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-crf',
    '36',
    '-an',
    '-movflags',
    '+faststart',
    ...BITEXACT,
    join(MEDIA, file),
  ]);
  return { file, still: await still(file, 'tiny'), seconds: TINY_SECONDS };
}

/** A still of the clip, shown as the episode's poster before the video plays. */
async function still(clipFile, name) {
  const file = `stills/${name}.jpg`;
  await ffmpeg([
    '-ss',
    '0.5',
    '-i',
    join(MEDIA, clipFile),
    '-frames:v',
    '1',
    '-q:v',
    '6',
    ...BITEXACT,
    join(MEDIA, file),
  ]);
  return file;
}

/** Titles wrap into lines of at most `perLine` characters, as even as possible. */
function titleLines(title, perLine) {
  const chars = [...title];
  const lines = Math.ceil(chars.length / perLine);
  const size = Math.ceil(chars.length / lines);
  return Array.from({ length: lines }, (_, line) => chars.slice(line * size, (line + 1) * size).join(''));
}

async function picture(input, filters, file, quality) {
  await ffmpeg([
    '-f',
    'lavfi',
    '-i',
    input,
    '-vf',
    filters.join(','),
    '-frames:v',
    '1',
    ...quality,
    ...BITEXACT,
    join(MEDIA, file),
  ]);
  return file;
}

async function titleFilters(font, title, { perLine, size, top }) {
  const lines = titleLines(title, perLine);
  return Promise.all(
    lines.map((line, index) => drawText(font, line, { size, y: top + index * size * 1.25 })),
  );
}

async function cover(fonts, drama) {
  const [from, to] = drama.palette;
  const filters = [
    `drawbox=x=0:y=${COVER.height - 70}:w=${COVER.width}:h=70:color=black@0.35:t=fill`,
    ...(await titleFilters(fonts.bold, drama.title, { perLine: 5, size: 46, top: 110 })),
    await drawText(fonts.regular, `全${drama.totalEpisodes}集`, { size: 22, y: COVER.height - 48 }),
  ];
  return picture(gradient(COVER, from, to, 1, 1), filters, `covers/${drama.id}.jpg`, ['-q:v', '5']);
}

async function poster(fonts, drama) {
  const [from, to] = drama.palette;
  const filters = [
    `drawbox=x=30:y=150:w=${VIDEO.width - 60}:h=4:color=white@0.7:t=fill`,
    await drawText(fonts.regular, '星禾短剧', { size: 24, y: 100, color: 'white@0.9' }),
    ...(await titleFilters(fonts.bold, drama.title, { perLine: 5, size: 56, top: 210 })),
    await drawText(fonts.regular, drama.comic ? '漫剧' : '短剧', { size: 26, y: 480, color: 'white@0.9' }),
    await drawText(fonts.regular, `全${drama.totalEpisodes}集`, { size: 26, y: 530, color: 'white@0.9' }),
  ];
  return picture(gradient(VIDEO, from, to, 1, 1), filters, `posters/${drama.id}.webp`, ['-quality', '60']);
}

async function avatar(fonts, name, index) {
  const background = hueColor((index * 47) % 360, 0.45, 0.55);
  const filters = [await drawText(fonts.bold, [...name][0], { size: 52, y: '(h-th)/2' })];
  const input = `color=c=${background}:s=${AVATAR_SIZE}x${AVATAR_SIZE}:d=1`;
  return picture(input, filters, `avatars/${index + 1}.png`, []);
}

async function checkSizes(tinyFile) {
  const tinyBytes = (await stat(join(MEDIA, tinyFile))).size;
  if (tinyBytes >= TINY_CLIP_MAX_BYTES) throw new Error(`${tinyFile} has ${tinyBytes} bytes`);
  let total = 0;
  for (const folder of await readdir(MEDIA, { withFileTypes: true })) {
    if (!folder.isDirectory()) continue;
    for (const name of await readdir(join(MEDIA, folder.name))) {
      total += (await stat(join(MEDIA, folder.name, name))).size;
    }
  }
  if (total >= MEDIA_MAX_BYTES) throw new Error(`dev-backend/media holds ${total} bytes`);
  console.log(`dev-backend/media: ${(total / 1024).toFixed(0)} KiB; ${tinyFile}: ${tinyBytes} bytes`);
}
