#!/usr/bin/env node
/**
 * Draws the pictures of the 我的 tab as SVG and renders them in Chromium: the page background and the
 * icons of the quick actions, the settings button and the member mark. Run again after changing a drawing:
 *   node scripts/generateProfileImages.mjs
 */
import { renderSvgImages } from './svgImageRenderer.mjs';

/**
 * The wash reaches white at 55% of the height, about 447 of 812, so the lower part of the page
 * stays plain. Both circles take their radius from the width: at 375 × 812 the first is centred at
 * (345, 40.6) with a radius of 135, so it runs past the top and right edges and is cut there.
 */
function background(width, height) {
  return `
    <svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
      <defs>
        <linearGradient id="wash" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#FFE3E0"/><stop offset="0.3" stop-color="#FFF3F1"/>
          <stop offset="0.55" stop-color="#FFFFFF"/><stop offset="1" stop-color="#FFFFFF"/>
        </linearGradient>
      </defs>
      <rect width="${width}" height="${height}" fill="url(#wash)"/>
      <circle cx="${width * 0.92}" cy="${height * 0.05}" r="${width * 0.36}" fill="#FF8A80" opacity="0.18"/>
      <circle cx="${width * 0.08}" cy="${height * 0.14}" r="${width * 0.2}" fill="#FFB74D" opacity="0.12"/>
    </svg>`;
}

/** A rounded tile in two tones with a white glyph, the look every quick action shares. */
function tile([top, bottom], glyph) {
  // The group around the glyph sets a white stroke and no fill, so a glyph only has to supply
  // shapes on this 32-unit grid. The gradient id is the same in every tile; two tiles put into one
  // document would both resolve to the first one's colours.
  return `
    <svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">
      <defs>
        <linearGradient id="t" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
        </linearGradient>
      </defs>
      <rect x="1" y="1" width="30" height="30" rx="9" fill="url(#t)"/>
      <g fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
    </svg>`;
}

/**
 * Like the glyphs below, this has no fill or stroke of its own and would show up as a black shape
 * outside the group that tile() wraps around it.
 */
const FLAG = '<path d="M11 24V8"/><path d="M11 9h10l-2.5 3.5L21 16H11"/>';
const WALLET =
  '<rect x="8" y="10" width="16" height="13" rx="2.5"/><path d="M8 14h16"/><circle cx="20" cy="18.5" r="1"/>';
const LIST =
  '<rect x="9" y="7.5" width="14" height="17" rx="2.5"/><path d="M12.5 12.5h7M12.5 16h7M12.5 19.5h4"/>';
const PEOPLE =
  '<circle cx="13" cy="12.5" r="3"/><path d="M7.5 23c0-3.3 2.5-5.5 5.5-5.5s5.5 2.2 5.5 5.5"/><circle cx="20.5" cy="13.5" r="2.4"/><path d="M20 17.6c2.6.2 4.5 2.2 4.5 5"/>';

/**
 * Drawn without tile(), so it carries its own stroke and size and stays a dark outline with no
 * ground.
 */
const SETTING = `
  <svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
    <g fill="none" stroke="#1D1D1D" stroke-width="1.8" stroke-linejoin="round">
      <path d="M12 2.8l2 1.2 2.3-.2 1.1 2 2 1.1-.2 2.3 1.2 2-1.2 2 .2 2.3-2 1.1-1.1 2-2.3-.2-2 1.2-2-1.2-2.3.2-1.1-2-2-1.1.2-2.3-1.2-2 1.2-2-.2-2.3 2-1.1 1.1-2 2.3.2z"/>
      <circle cx="12" cy="12" r="3.2"/>
    </g>
  </svg>`;

const VIP = `
  <svg xmlns="http://www.w3.org/2000/svg" width="25" height="25" viewBox="0 0 25 25">
    <defs>
      <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#FFE08A"/><stop offset="1" stop-color="#F5A623"/>
      </linearGradient>
    </defs>
    <path d="M4 8l4.2 3.4L12.5 4l4.3 7.4L21 8l-1.8 11H5.8z" fill="url(#g)" stroke="#D9881A" stroke-width="1" stroke-linejoin="round"/>
    <rect x="5.8" y="19.5" width="13.4" height="2.4" rx="1" fill="#D9881A"/>
  </svg>`;

/**
 * The tiles are already built when map runs; it only adds the path and size, so FLAG ends up in
 * assets/images/mine/icon-activity.png. The 32 here has to match the size written in tile().
 */
const icons = [
  ['icon-activity', tile(['#FF8A65', '#F4511E'], FLAG)],
  ['icon-withdraw', tile(['#FFCA28', '#FB8C00'], WALLET)],
  ['icon-orders', tile(['#4FC3F7', '#1E88E5'], LIST)],
  ['icon-team', tile(['#81C784', '#2E7D32'], PEOPLE)],
].map(([name, svg]) => ({ path: `assets/images/mine/${name}.png`, width: 32, height: 32, svg }));

// The defaults are spread before the image, so an icon could override them with its own scale or
// transparent. The background joins after that map and therefore gets neither default: it states
// scale 1 itself and sets no transparency.
await renderSvgImages(
  [
    ...icons,
    { path: 'assets/images/mine/icon-setting.png', width: 24, height: 24, svg: SETTING },
    { path: 'assets/images/mine/icon-vip.png', width: 25, height: 25, svg: VIP },
  ]
    .map((image) => ({ scale: 3, transparent: true, ...image }))
    .concat([
      {
        path: 'assets/images/pagebg/mine-bg.png',
        width: 375,
        height: 812,
        scale: 1,
        svg: background(375, 812),
      },
    ]),
);
