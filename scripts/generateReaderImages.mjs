#!/usr/bin/env node
/**
 * Draws the reader's toolbar icons (catalogue, night and day, settings, each in a day and a night
 * colour) as SVG and writes the PNGs under assets/images/. Run again after changing a drawing:
 *   node scripts/generateReaderImages.mjs
 */
import { renderSvgImages } from './svgImageRenderer.mjs';

const DAY = '#2D2D2D';
const NIGHT = '#E8E8E8';

const icon = (body) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="22" height="22" viewBox="0 0 24 24" fill="none"
       stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/** A list: three bullets with their lines. */
const chapter = (colour) =>
  icon(
    [6.5, 12, 17.5]
      .map(
        (y) =>
          `<circle cx="4.5" cy="${y}" r="1.3" fill="${colour}"/><path d="M9 ${y}h11" stroke="${colour}"/>`,
      )
      .join(''),
  );

/** A crescent with a small star beside it. */
const moon = icon(`
  <path d="M19.5 14.6A8 8 0 0 1 9.4 4.5a8 8 0 1 0 10.1 10.1Z" stroke="${DAY}"/>
  <path d="M17 3.5v3M15.5 5h3" stroke="${DAY}" stroke-width="1.4"/>`);

/** A round sun with eight short rays. */
const sun = icon(`
  <circle cx="12" cy="12" r="4.2" stroke="${NIGHT}"/>
  ${Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const [x1, y1, x2, y2] = [7.4, 7.4, 10, 10].map((r, k) =>
      k % 2 === 0 ? 12 + r * Math.cos(a) : 12 + r * Math.sin(a),
    );
    return `<path d="M${x1.toFixed(2)} ${y1.toFixed(2)}L${x2.toFixed(2)} ${y2.toFixed(2)}" stroke="${NIGHT}"/>`;
  }).join('')}`);

/** Two sliders: a line each with a round knob at different places. */
const setting = (colour) =>
  icon(`
  <path d="M3.5 7.5h17M3.5 16.5h17" stroke="${colour}"/>
  <circle cx="8.5" cy="7.5" r="2.4" fill="${colour === DAY ? '#FFFFFF' : '#2B2F34'}" stroke="${colour}"/>
  <circle cx="15.5" cy="16.5" r="2.4" fill="${colour === DAY ? '#FFFFFF' : '#2B2F34'}" stroke="${colour}"/>`);

await renderSvgImages(
  [
    ['icon-chapter', chapter(DAY)],
    ['icon-chapter-dark', chapter(NIGHT)],
    ['icon-moon', moon],
    ['icon-sun', sun],
    ['icon-setting', setting(DAY)],
    ['icon-setting-dark', setting(NIGHT)],
  ].map(([name, svg]) => ({
    path: `assets/images/${name}.png`,
    width: 22,
    height: 22,
    scale: 3,
    svg,
    transparent: true,
  })),
);
