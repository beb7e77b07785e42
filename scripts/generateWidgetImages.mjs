#!/usr/bin/env node
/**
 * Draws the pictures of the shared page pieces (the member card's background and benefit icons) as SVG
 * and writes the PNGs under assets/images/. Run again after changing a drawing:
 *   node scripts/generateWidgetImages.mjs
 * Flat shapes in few colours keep each PNG small.
 */
import { renderSvgImages } from './svgImageRenderer.mjs';

const GOLD = '#F3D9A4';
const DEEP_GOLD = '#C9A063';

/** A dark card with a warm glow and gold rings at the top right, leaving the left side calm for text. */
function vipBackground(width, height) {
  return `
    <svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
      <rect width="${width}" height="${height}" fill="#30261D"/>
      <circle cx="-20" cy="${height + 60}" r="150" fill="#271F18"/>
      <circle cx="${width - 40}" cy="-10" r="92" fill="#45372A"/>
      <circle cx="${width - 40}" cy="-10" r="118" fill="none" stroke="${DEEP_GOLD}" stroke-width="1" opacity="0.35"/>
      <circle cx="${width - 40}" cy="-10" r="140" fill="none" stroke="${DEEP_GOLD}" stroke-width="1" opacity="0.2"/>
      <rect y="${height - 2}" width="${width}" height="2" fill="${DEEP_GOLD}" opacity="0.5"/>
    </svg>`;
}

/** One benefit glyph in gold on transparent, drawn on a 24-unit grid. */
function icon(size, paths) {
  return `
    <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">${paths}</svg>`;
}

const PLAY = `<path d="M8 5.5v13a1 1 0 0 0 1.5.86l10.2-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5Z" fill="${GOLD}"/>`;
const CHAT = `
  <path d="M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H11l-4.6 3.7A.9.9 0 0 1 5 19v-3h0A2.5 2.5 0 0 1 4 13.5Z"
    fill="${GOLD}"/>
  <circle cx="8.5" cy="9.5" r="1.4" fill="#2A211A"/><circle cx="12" cy="9.5" r="1.4" fill="#2A211A"/>
  <circle cx="15.5" cy="9.5" r="1.4" fill="#2A211A"/>`;
const LIGHTNING = `<path d="M13.5 2 5 13.5h6L10 22l9-12h-6.2Z" fill="${GOLD}" stroke="${GOLD}" stroke-width="1"
  stroke-linejoin="round"/>`;

const ICON_SIZE = 16;

await renderSvgImages([
  { path: 'assets/images/mine/vip-bg.png', width: 360, height: 116, scale: 2, svg: vipBackground(360, 116) },
  ...[
    ['icon-play', PLAY],
    ['icon-chat', CHAT],
    ['icon-lightning', LIGHTNING],
  ].map(([name, paths]) => ({
    path: `assets/images/mine/${name}.png`,
    width: ICON_SIZE,
    height: ICON_SIZE,
    scale: 3,
    svg: icon(ICON_SIZE, paths),
    transparent: true,
  })),
]);
