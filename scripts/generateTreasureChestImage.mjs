#!/usr/bin/env node
/**
 * Draws the chest of the treasure-chest dialog as SVG and writes assets/images/earn/treasure-chest.png:
 * an open wooden chest with gold bands, coins heaped inside and a soft glow behind. Run again after
 * changing the drawing:
 *   node scripts/generateTreasureChestImage.mjs
 */
import { renderSvgImages } from './svgImageRenderer.mjs';

/**
 * Width and height serve both the SVG frame and the render request. The shapes below use fixed
 * coordinates made for 157 × 121, and the viewBox follows these values, so changing them crops the
 * drawing or adds space around it but does not scale it.
 */
const WIDTH = 157;
const HEIGHT = 121;

/**
 * The lid's gradient ends in this tone and the body's starts with it, so a change here recolours
 * both parts together.
 */
const WOOD = '#B8552B';
const WOOD_DARK = '#8A3A1C';
const GOLD = '#FFC93C';
const GOLD_DARK = '#E39A12';
const GOLD_LIGHT = '#FFF0B3';

/** One coin seen slightly from above. */
function coin(cx, cy, r) {
  // The dark ellipse comes first and 1.5 lower, so only a thin crescent of it shows as the coin's
  // edge. Heights are 0.62 of the radius: r = 10 gives a face of 10 by 6.2 with an inner ring of 6
  // by 3.6.
  return `
    <ellipse cx="${cx}" cy="${cy + 1.5}" rx="${r}" ry="${r * 0.62}" fill="${GOLD_DARK}"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${r * 0.62}" fill="${GOLD}"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${r * 0.6}" ry="${r * 0.36}" fill="none" stroke="${GOLD_LIGHT}" stroke-width="1.2"/>`;
}

/**
 * SVG paints in document order, so the parts go from back to front: glow, lid, coins, body,
 * sparkles. The body has to follow the coins to make them lie inside: the coin at (60, 56) reaches
 * down to about y = 63, and the body, starting at y = 60, hides its lowest part.
 */
function treasureChest() {
  // The four coins of the back row come first and the three of the front row overlap them, so the
  // order of this list matters. Joining with an empty string keeps the array's commas out of the
  // markup.
  const coins = [
    [52, 50, 9],
    [68, 44, 10],
    [86, 42, 10],
    [103, 47, 9],
    [60, 56, 9],
    [78, 53, 10],
    [96, 56, 9],
  ]
    .map(([x, y, r]) => coin(x, y, r))
    .join('');
  return `
    <svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
      <defs>
        <radialGradient id="glow" cx="50%" cy="45%" r="50%">
          <stop offset="0" stop-color="#FFF6C8" stop-opacity="0.95"/>
          <stop offset="1" stop-color="#FFF6C8" stop-opacity="0"/>
        </radialGradient>
        <linearGradient id="body" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="${WOOD}"/>
          <stop offset="1" stop-color="${WOOD_DARK}"/>
        </linearGradient>
        <linearGradient id="lid" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#D0693A"/>
          <stop offset="1" stop-color="${WOOD}"/>
        </linearGradient>
      </defs>
      <ellipse cx="78" cy="50" rx="74" ry="46" fill="url(#glow)"/>
      <!-- the lid, thrown open behind the coins -->
      <path d="M34 44 L42 12 Q78 0 114 12 L122 44 Z" fill="url(#lid)"/>
      <path d="M42 12 Q78 0 114 12" fill="none" stroke="${GOLD}" stroke-width="5"/>
      <rect x="72" y="4" width="12" height="40" fill="${GOLD}"/>
      <path d="M34 44 L122 44" stroke="${WOOD_DARK}" stroke-width="3"/>
      ${coins}
      <!-- the body -->
      <rect x="28" y="60" width="100" height="52" rx="6" fill="url(#body)"/>
      <rect x="28" y="60" width="100" height="9" fill="${GOLD}"/>
      <rect x="28" y="100" width="100" height="7" fill="${GOLD_DARK}"/>
      <rect x="40" y="60" width="8" height="52" fill="${GOLD}"/>
      <rect x="108" y="60" width="8" height="52" fill="${GOLD}"/>
      <rect x="68" y="66" width="20" height="24" rx="4" fill="${GOLD}" stroke="${GOLD_DARK}" stroke-width="2"/>
      <circle cx="78" cy="76" r="3.5" fill="${WOOD_DARK}"/>
      <rect x="76.5" y="77" width="3" height="8" rx="1.5" fill="${WOOD_DARK}"/>
      <!-- sparkles -->
      <path d="M22 26 l3 7 7 3 -7 3 -3 7 -3 -7 -7 -3 7 -3 Z" fill="${GOLD_LIGHT}"/>
      <path d="M135 20 l2 5 5 2 -5 2 -2 5 -2 -5 -5 -2 5 -2 Z" fill="${GOLD_LIGHT}"/>
    </svg>`;
}

// No shape fills the whole frame and the glow's gradient ends at zero opacity, so the picture
// relies on a transparent ground.
await renderSvgImages([
  {
    path: 'assets/images/earn/treasure-chest.png',
    width: WIDTH,
    height: HEIGHT,
    scale: 3,
    svg: treasureChest(),
    transparent: true,
  },
]);
