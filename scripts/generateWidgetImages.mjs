#!/usr/bin/env node
/**
 * Draws the pictures of the shared page pieces (the member card's background and benefit icons) and of
 * the video overlays (the follow and share actions, the share sheet's targets) as SVG and writes the PNGs
 * under assets/images/. Run again after changing a drawing:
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

// The overlay actions lie on the video, so they are white with a soft shadow; the followed state is red.
const FOLLOWED_RED = '#FF3B5C';
const SHARE_GREEN = '#2BC563';
const SHADOW = `<filter id="shade" x="-20%" y="-20%" width="140%" height="140%">
  <feDropShadow dx="0" dy="1" stdDeviation="1" flood-color="#000" flood-opacity="0.35"/></filter>`;
const HEART =
  'M12 20.5s-7.6-4.7-9.4-9.3C1.3 7.8 3.4 4.5 6.9 4.5c2.1 0 3.7 1.2 5.1 3 1.4-1.8 3-3 5.1-3 3.5 0 5.6 3.3 4.3 6.7-1.8 4.6-9.4 9.3-9.4 9.3Z';

/** The follow action: a heart with a plus when the drama is not followed, a red heart with a tick when it is. */
function collectIcon(width, height, followed) {
  const mark = followed
    ? '<path d="M8.6 12.3 11 14.6l4.4-4.6" fill="none" stroke="#FFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>'
    : '<path d="M12 9.2v5.6M9.2 12h5.6" stroke="#E5E5E5" stroke-width="1.8" stroke-linecap="round"/>';
  return `
    <svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 24 22.4">
      <defs>${SHADOW}</defs>
      <g filter="url(#shade)"><path d="${HEART}" fill="${followed ? FOLLOWED_RED : '#FFFFFF'}"/></g>${mark}
    </svg>`;
}

/** The share action: a white arrow leaving a tray, on a green disc. */
function shareIcon(width, height) {
  return `
    <svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 42 40">
      <defs>${SHADOW}</defs>
      <circle cx="21" cy="20" r="17" fill="${SHARE_GREEN}" filter="url(#shade)"/>
      <path d="M22.5 11.5 30 18l-7.5 6.5v-3.8c-4.6 0-7.8 1.4-10 4.6.8-5.3 3.8-9.2 10-10.1Z" fill="#FFF"/>
    </svg>`;
}

/** The chat target of the share sheet: two overlapping speech bubbles in green. */
const CHAT_TARGET = `
  <svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
    <ellipse cx="9.5" cy="9.5" rx="7.5" ry="6.3" fill="${SHARE_GREEN}"/>
    <path d="M5.2 14.2 4.6 17.4l3.3-1.8Z" fill="${SHARE_GREEN}"/>
    <circle cx="7" cy="8.6" r="1" fill="#FFF"/><circle cx="12" cy="8.6" r="1" fill="#FFF"/>
    <ellipse cx="16" cy="14.8" rx="6" ry="5" fill="#FFF" stroke="${SHARE_GREEN}" stroke-width="1.3"/>
    <circle cx="14" cy="14.3" r=".8" fill="${SHARE_GREEN}"/><circle cx="18" cy="14.3" r=".8" fill="${SHARE_GREEN}"/>
  </svg>`;

/** The timeline target of the share sheet: a lens of six coloured blades. */
function timelineTarget() {
  const colours = ['#F4B400', '#7BC043', '#2BA8E0', '#5B6CD6', '#E0457B', '#F47B20'];
  const blades = colours
    .map(
      (colour, index) =>
        `<path d="M12 12 L12 3 A9 9 0 0 1 19.8 7.5 Z" fill="${colour}" transform="rotate(${index * 60} 12 12)"/>`,
    )
    .join('');
  return `
    <svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${blades}
      <circle cx="12" cy="12" r="3.6" fill="#FFF"/>
    </svg>`;
}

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
  ...[
    ['collect-yes', collectIcon(30, 28, true)],
    ['collect-no', collectIcon(30, 28, false)],
  ].map(([name, svg]) => ({
    path: `assets/images/${name}.png`,
    width: 30,
    height: 28,
    scale: 3,
    svg,
    transparent: true,
  })),
  {
    path: 'assets/images/icon-wechat-share.png',
    width: 42,
    height: 40,
    scale: 3,
    svg: shareIcon(42, 40),
    transparent: true,
  },
  { path: 'assets/images/wechat.png', width: 24, height: 24, scale: 3, svg: CHAT_TARGET, transparent: true },
  {
    path: 'assets/images/friend.png',
    width: 24,
    height: 24,
    scale: 3,
    svg: timelineTarget(),
    transparent: true,
  },
]);
