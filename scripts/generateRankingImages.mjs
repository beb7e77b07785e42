#!/usr/bin/env node
/**
 * Draws the pictures of the comic cards and the ranking page (the flame beside a comic's view count and the
 * two laurel ornaments around the ranking page's title) as SVG and writes the PNGs under assets/images/. Run
 * again after changing a drawing:
 *   node scripts/generateRankingImages.mjs
 */
import { renderSvgImages } from './svgImageRenderer.mjs';

/** An orange flame with a yellow core, to read on a dark shade. */
const HOT = `
  <svg xmlns="http://www.w3.org/2000/svg" width="14" height="14" viewBox="0 0 24 24">
    <path d="M12 1.8c.7 3.4 2.8 4.9 4.6 7 1.7 2 2.9 4 2.9 6.6 0 4.1-3.3 7.1-7.5 7.1s-7.5-3-7.5-7.1c0-2.5 1.1-4.6 2.6-6.1.2 1.6 1 2.9 2.1 3.5-.4-4.1 1.1-8 2.8-11Z" fill="#FF6A2B"/>
    <path d="M12 11.6c.5 1.8 1.7 2.6 2.4 3.5.7.8 1 1.6 1 2.5 0 2-1.5 3.3-3.4 3.3s-3.4-1.3-3.4-3.3c0-1.9 1.3-3.6 3.4-6Z" fill="#FFD23F"/>
  </svg>`;

/** Leaves along a curved stem, rising to the right; the right ornament is its mirror image. */
function laurel(mirrored) {
  const leaves = [
    [9, 25, -40],
    [8, 19, -20],
    [9.5, 13, 0],
    [13, 8, 25],
  ]
    .map(
      ([x, y, angle]) =>
        `<ellipse cx="${x}" cy="${y}" rx="4.2" ry="2" transform="rotate(${angle} ${x} ${y})" fill="#F2A516"/>`,
    )
    .join('');
  return `
    <svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">
      <g transform="${mirrored ? 'matrix(-1 0 0 1 32 0)' : ''}">
        <path d="M20 29C11 26 8 17 14 6" fill="none" stroke="#E08E0B" stroke-width="1.6" stroke-linecap="round"/>
        ${leaves}
        <circle cx="22" cy="9" r="2.2" fill="#FFCF4A"/>
      </g>
    </svg>`;
}

await renderSvgImages([
  { path: 'assets/images/icon-hot.png', width: 14, height: 14, scale: 3, svg: HOT, transparent: true },
  ...[
    ['ranking-left', false],
    ['ranking-right', true],
  ].map(([name, mirrored]) => ({
    path: `assets/images/${name}.png`,
    width: 32,
    height: 32,
    scale: 3,
    svg: laurel(mirrored),
    transparent: true,
  })),
]);
