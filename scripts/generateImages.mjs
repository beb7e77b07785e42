#!/usr/bin/env node
/**
 * Draws the app's own pictures (brand "星禾", red and orange on warm white) as SVG, renders them in
 * Chromium and writes the PNGs under assets/images/. Run again after changing a drawing:
 *   node scripts/generateImages.mjs
 * The artwork is flat on purpose: few colours keep each PNG small.
 */
import { renderSvgImages } from './svgImageRenderer.mjs';

const RED = '#E53935';
const ORANGE = '#FB8C00';
const WARM_WHITE = '#FFF6F1';
const FONT = '"Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", sans-serif';

/** The mark: a four-point star over a grain stalk, in a rounded square. */
function logoMark(size) {
  return `
    <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
      <defs>
        <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="${ORANGE}"/><stop offset="1" stop-color="${RED}"/>
        </linearGradient>
      </defs>
      <rect width="100" height="100" rx="24" fill="url(#tile)"/>
      <path d="M50 14 L56 32 L74 38 L56 44 L50 62 L44 44 L26 38 L44 32 Z" fill="#FFF"/>
      <path d="M50 58 V88" stroke="#FFF" stroke-width="5" stroke-linecap="round"/>
      <path d="M50 72 C40 70 34 64 32 56 C42 57 48 62 50 72 Z" fill="#FFE0B2"/>
      <path d="M50 80 C60 78 66 72 68 64 C58 65 52 70 50 80 Z" fill="#FFE0B2"/>
    </svg>`;
}

function startPage(width, height) {
  return `
    <svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
      <rect width="${width}" height="${height}" fill="${WARM_WHITE}"/>
      <circle cx="${width * 0.95}" cy="${height * 0.06}" r="${width * 0.42}" fill="#FFE3D6"/>
      <circle cx="${width * 0.02}" cy="${height * 0.96}" r="${width * 0.5}" fill="#FFE9DF"/>
      <circle cx="${width * 0.85}" cy="${height * 0.9}" r="${width * 0.16}" fill="#FFD9C7"/>
      <g transform="translate(${width / 2 - 48} ${height * 0.36})">${logoMark(96)}</g>
      <text x="${width / 2}" y="${height * 0.36 + 150}" text-anchor="middle" font-family='${FONT}'
        font-size="40" font-weight="700" letter-spacing="8" fill="${RED}">星禾</text>
      <text x="${width / 2}" y="${height * 0.36 + 186}" text-anchor="middle" font-family='${FONT}'
        font-size="16" letter-spacing="6" fill="#B06A55">短剧 · 好故事</text>
    </svg>`;
}

function commonBackground(width, height) {
  return `
    <svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
      <rect width="${width}" height="${height}" fill="#FFE7DC"/>
      <circle cx="${width * 0.9}" cy="${height * 0.05}" r="${width * 0.45}" fill="#FFD3C0"/>
      <circle cx="${width * 0.08}" cy="${height * 0.2}" r="${width * 0.28}" fill="#FFDCCB"/>
      <circle cx="${width * 0.6}" cy="${height * 0.95}" r="${width * 0.5}" fill="#FFEEE6"/>
      <path d="M${width * 0.78} ${height * 0.3} l6 16 l16 6 l-16 6 l-6 16 l-6 -16 l-16 -6 l16 -6 Z" fill="#FFFFFF"
        opacity="0.8"/>
      <path d="M${width * 0.2} ${height * 0.55} l4 10 l10 4 l-10 4 l-4 10 l-4 -10 l-10 -4 l10 -4 Z" fill="#FFFFFF"
        opacity="0.7"/>
      <defs>
        <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0.5" stop-color="#FFFFFF" stop-opacity="0"/><stop offset="1" stop-color="#FFFFFF"/>
        </linearGradient>
      </defs>
      <rect width="${width}" height="${height}" fill="url(#fade)"/>
    </svg>`;
}

function goldCoin(size) {
  return `
    <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
      <circle cx="50" cy="52" r="44" fill="#E08E00"/>
      <circle cx="50" cy="48" r="44" fill="#FFC107"/>
      <circle cx="50" cy="48" r="34" fill="#FFB300"/>
      <circle cx="50" cy="48" r="34" fill="none" stroke="#FFE082" stroke-width="3"/>
      <path d="M50 26 L55.5 41 L71 43 L59 53 L62.5 68 L50 60 L37.5 68 L41 53 L29 43 L44.5 41 Z" fill="#FFF3C4"/>
      <path d="M24 30 A34 34 0 0 1 40 17" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" fill="none"
        opacity="0.7"/>
    </svg>`;
}

/** Each picture at its layout size in CSS pixels, rendered at `scale` device pixels per CSS pixel. */
const IMAGES = [
  { path: 'assets/images/start/start-page.png', width: 390, height: 844, scale: 2, svg: startPage(390, 844) },
  { path: 'assets/images/logo.png', width: 70, height: 70, scale: 3, svg: logoMark(70), transparent: true },
  {
    path: 'assets/images/pagebg/common-bg.png',
    width: 390,
    height: 360,
    scale: 2,
    svg: commonBackground(390, 360),
  },
  {
    path: 'assets/images/gold-coin.png',
    width: 96,
    height: 96,
    scale: 3,
    svg: goldCoin(96),
    transparent: true,
  },
];

/**
 * The same start picture as the Android launch window's background and the picture over the web view
 * until the page has drawn its own, at each screen density.
 */
const ANDROID_START_PICTURES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
].map(([density, scale]) => ({
  path: `android/app/src/main/res/drawable-${density}/splash.png`,
  width: 390,
  height: 844,
  scale,
  svg: startPage(390, 844),
}));

await renderSvgImages([...IMAGES, ...ANDROID_START_PICTURES]);
