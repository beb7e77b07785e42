#!/usr/bin/env node
/**
 * Draws the pictures of the novel catalogue (the quick-filter icons of the novel tab, the heat mark of its
 * ranking rows and the sample novel's cover) as SVG and writes the PNGs under assets/images/. Run again
 * after changing a drawing:
 *   node scripts/generateNovelImages.mjs
 */
import { renderSvgImages } from './svgImageRenderer.mjs';

/** An open book on a 24-unit grid in `colour`, with `mark` drawn over its right page. */
function bookIcon(colour, mark) {
  return `
    <svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 24 24">
      <path d="M2.5 5.2c3.4-1 6.5-.6 9.5 1.3v13.3c-3-1.9-6.1-2.3-9.5-1.3Z" fill="${colour}"/>
      <path d="M21.5 5.2c-3.4-1-6.5-.6-9.5 1.3v13.3c3-1.9 6.1-2.3 9.5-1.3Z" fill="${colour}" opacity="0.72"/>
      ${mark}
    </svg>`;
}

// A tick for finished books, a sparkle for new ones and a short line for short stories.
const DONE = bookIcon(
  '#3FB27F',
  '<path d="M14 12.3l1.9 1.9 3.4-3.7" fill="none" stroke="#FFF" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>',
);
const NEW = bookIcon(
  '#FF8A3D',
  '<path d="M16.8 8.6l.9 2.2 2.2.9-2.2.9-.9 2.2-.9-2.2-2.2-.9 2.2-.9Z" fill="#FFF"/>',
);
const SHORT = bookIcon(
  '#5B8DEF',
  '<path d="M14.3 12.2h4.6M14.3 14.8h2.8" stroke="#FFF" stroke-width="1.5" stroke-linecap="round"/>',
);

/** The heat mark: a red-orange flame with a yellow core. */
const HOT = `
  <svg xmlns="http://www.w3.org/2000/svg" width="13" height="13" viewBox="0 0 24 24">
    <path d="M12 2.5c.6 3.2 2.6 4.6 4.3 6.6 1.6 1.9 2.7 3.8 2.7 6.2 0 3.9-3.1 6.7-7 6.7s-7-2.8-7-6.7c0-2.4 1-4.3 2.4-5.7.2 1.5.9 2.7 2 3.3-.4-3.9 1-7.6 2.6-10.4Z" fill="#FF4D3A"/>
    <path d="M12 12.2c.4 1.6 1.5 2.3 2.2 3.2.6.7.9 1.4.9 2.2 0 1.8-1.4 3-3.1 3s-3.1-1.2-3.1-3c0-1.7 1.2-3.3 3.1-5.4Z" fill="#FFC53D"/>
  </svg>`;

/** The sample novel's cover: a soft gradient with a moon over hills and blank title bars. */
const SAMPLE_COVER = `
  <svg xmlns="http://www.w3.org/2000/svg" width="150" height="206" viewBox="0 0 150 206">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#3D4E8C"/><stop offset="1" stop-color="#B58AC4"/>
      </linearGradient>
    </defs>
    <rect width="150" height="206" fill="url(#sky)"/>
    <circle cx="106" cy="54" r="20" fill="#FFF3D1"/>
    <circle cx="114" cy="48" r="18" fill="#4A5893" opacity="0.9"/>
    <path d="M0 150c26-18 46-22 70-10s46 10 80-12v78H0Z" fill="#6D5A9E"/>
    <path d="M0 170c30-12 58-14 86-4s44 6 64-2v42H0Z" fill="#4B3F78"/>
    <rect x="22" y="96" width="106" height="8" rx="4" fill="#FFF" opacity="0.85"/>
    <rect x="42" y="112" width="66" height="6" rx="3" fill="#FFF" opacity="0.6"/>
  </svg>`;

await renderSvgImages([
  ...[
    ['icon-book-done', DONE],
    ['icon-book-new', NEW],
    ['icon-book-short', SHORT],
  ].map(([name, svg]) => ({
    path: `assets/images/${name}.png`,
    width: 18,
    height: 18,
    scale: 3,
    svg,
    transparent: true,
  })),
  { path: 'assets/images/icon-book-hot.png', width: 13, height: 13, scale: 3, svg: HOT, transparent: true },
  { path: 'assets/images/novel/sample-cover.png', width: 150, height: 206, scale: 2, svg: SAMPLE_COVER },
]);
