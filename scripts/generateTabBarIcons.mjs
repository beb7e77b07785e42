#!/usr/bin/env node
/**
 * Draws the bottom bar's tab icons as SVG and writes the PNGs under assets/images/tabbar/. Run again after
 * changing a drawing:
 *   node scripts/generateTabBarIcons.mjs
 * Selected icons are filled in the bar's accent green, unselected ones are grey outlines that read on both
 * the black and the white bar; the welfare icon is one coloured picture for both states.
 */
import { renderSvgImages } from './svgImageRenderer.mjs';

const ACCENT = '#2BD66F';
const MUTED = '#8E8E93';
const COIN = '#FFC53D';
const COIN_EDGE = '#F07C1A';
const RED = '#FF4D4F';

const HOUSE = 'M3.5 10.2 12 3.5l8.5 6.7V19a1.5 1.5 0 0 1-1.5 1.5h-4.2v-5.3H9.2v5.3H5A1.5 1.5 0 0 1 3.5 19Z';
const SCREEN =
  'M4.5 5h15A1.5 1.5 0 0 1 21 6.5v11a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5v-11A1.5 1.5 0 0 1 4.5 5Z';
const PLAY = 'M10 9v6.2l5-3.1Z';
const BAG = 'M5 8h14l-1 11.5a1.5 1.5 0 0 1-1.5 1.4h-9A1.5 1.5 0 0 1 6 19.5Z';
const BAG_HANDLE = 'M9 10V7a3 3 0 0 1 6 0v3';
const HEAD = '<circle cx="12" cy="8" r="4"/>';
const BODY = 'M4.5 20.5a7.5 7.5 0 0 1 15 0Z';

/** Filled in the accent, with the given white details on top. */
const filled = (shapes, details = '') =>
  `<g fill="${ACCENT}" stroke="${ACCENT}" stroke-width="1.2" stroke-linejoin="round">${shapes}</g>${details}`;
/** A grey outline of the same shapes. */
const outlined = (shapes) =>
  `<g fill="none" stroke="${MUTED}" stroke-width="1.7" stroke-linejoin="round" stroke-linecap="round">${shapes}</g>`;

const ICONS = {
  'icon-home-selected': filled(`<path d="${HOUSE}"/>`),
  'icon-home-unselected': outlined(`<path d="${HOUSE}"/>`),
  'icon-play-selected': filled(`<path d="${SCREEN}"/>`, `<path d="${PLAY}" fill="#fff"/>`),
  'icon-play-unselected': outlined(`<path d="${SCREEN}"/><path d="${PLAY}"/>`),
  'icon-shop-selected': filled(
    `<path d="${BAG}"/>`,
    `<path d="${BAG_HANDLE}" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`,
  ),
  'icon-shop-unselected': outlined(`<path d="${BAG}"/><path d="${BAG_HANDLE}"/>`),
  'icon-welfare-selected': `
    <circle cx="12" cy="12.5" r="8.5" fill="${COIN}" stroke="${COIN_EDGE}" stroke-width="1.5"/>
    <circle cx="12" cy="12.5" r="5.6" fill="none" stroke="${COIN_EDGE}" stroke-width="1"/>
    <path d="M9.6 10.2 12 12.6l2.4-2.4M12 12.6v3.6M10 13.6h4M10 15.3h4" fill="none" stroke="${COIN_EDGE}"
      stroke-width="1.3" stroke-linecap="round"/>
    <path d="M16.5 2.5l.7 1.6 1.6.7-1.6.7-.7 1.6-.7-1.6-1.6-.7 1.6-.7Z" fill="${RED}"/>`,
  'icon-mine-selected': filled(`${HEAD}<path d="${BODY}"/>`),
  'icon-mine-unselected': outlined(`${HEAD}<path d="${BODY}"/>`),
};

const SIZE = 24;

await renderSvgImages(
  Object.entries(ICONS).map(([name, drawing]) => ({
    path: `assets/images/tabbar/${name}.png`,
    width: SIZE,
    height: SIZE,
    scale: 3,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24">${drawing}</svg>`,
    transparent: true,
  })),
);
