#!/usr/bin/env node
/**
 * Draws the pictures of the 追剧 / 剧单 tabs and the welcome sheet as SVG and renders them in Chromium:
 * the home tabs' background, the four rank badges of a topic's drama list, and the development
 * backend's four preset avatars. Run again after changing a drawing:
 *   node scripts/generateWelcomeImages.mjs
 */
import { renderSvgImages } from './svgImageRenderer.mjs';

const FONT = "'Noto Sans CJK SC','Noto Sans SC',sans-serif";

function homeBackground(width, height) {
  return `
    <svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
      <defs>
        <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#3A1620"/><stop offset="0.45" stop-color="#1B1115"/>
          <stop offset="1" stop-color="#0E0B0D"/>
        </linearGradient>
      </defs>
      <rect width="${width}" height="${height}" fill="url(#sky)"/>
      <circle cx="${width * 0.9}" cy="${height * 0.04}" r="${width * 0.4}" fill="#E53935" opacity="0.16"/>
      <circle cx="${width * 0.05}" cy="${height * 0.2}" r="${width * 0.25}" fill="#FB8C00" opacity="0.08"/>
    </svg>`;
}

/** A shield-like badge; gold, silver and bronze for the first three ranks, a plain red one for the others. */
function rankBadge(colors, label) {
  const [top, bottom] = colors;
  return `
    <svg xmlns="http://www.w3.org/2000/svg" width="24" height="22" viewBox="0 0 24 22">
      <defs>
        <linearGradient id="b" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
        </linearGradient>
      </defs>
      <path d="M0 0 H24 V17 L12 22 L0 17 Z" fill="url(#b)"/>
      ${label ? `<text x="12" y="14" text-anchor="middle" font-family='${FONT}' font-size="11" font-weight="700" fill="#FFF">${label}</text>` : ''}
    </svg>`;
}

/** A round face on a coloured ground; each preset has its own colours and hair. */
function avatar(ground, hair, hairPath) {
  return `
    <svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
      <rect width="120" height="120" fill="${ground}"/>
      <ellipse cx="60" cy="128" rx="42" ry="34" fill="#FFFFFF" opacity="0.85"/>
      <circle cx="60" cy="56" r="26" fill="#FFE0C7"/>
      <path d="${hairPath}" fill="${hair}"/>
      <circle cx="51" cy="58" r="3" fill="#3A2A26"/><circle cx="69" cy="58" r="3" fill="#3A2A26"/>
      <path d="M52 68 Q60 74 68 68" stroke="#C2655A" stroke-width="2.5" fill="none" stroke-linecap="round"/>
    </svg>`;
}

const SHORT_HAIR = 'M33 54 C33 30 87 30 87 54 C80 42 64 38 50 42 C42 44 37 48 33 54 Z';
const LONG_HAIR =
  'M31 60 C28 26 92 26 89 60 L92 86 C84 80 84 64 84 52 C70 44 50 44 36 52 C36 64 36 80 28 86 Z';
const BUN_HAIR = 'M34 52 C34 32 86 32 86 52 C76 42 44 42 34 52 Z M50 22 a10 10 0 1 0 20 0 a10 10 0 1 0 -20 0';
const SIDE_HAIR = 'M32 56 C30 30 90 28 88 56 C78 40 60 36 40 48 C36 50 34 53 32 56 Z';

const images = [
  {
    path: 'assets/images/pagebg/home-bg.png',
    width: 375,
    height: 812,
    scale: 1,
    svg: homeBackground(375, 812),
  },
  { path: 'assets/images/rainking/one.png', svg: rankBadge(['#FFD54F', '#F9A825'], '1') },
  { path: 'assets/images/rainking/tow.png', svg: rankBadge(['#E0E0E0', '#9E9E9E'], '2') },
  { path: 'assets/images/rainking/three.png', svg: rankBadge(['#FFAB91', '#D1773F'], '3') },
  { path: 'assets/images/rainking/other.png', svg: rankBadge(['#FF8A80', '#E53935'], '') },
].map((image) => ({ width: 24, height: 22, scale: 3, transparent: true, ...image }));

const avatars = [
  avatar('#FFCDD2', '#4E342E', SHORT_HAIR),
  avatar('#C5E1A5', '#212121', LONG_HAIR),
  avatar('#B3E5FC', '#6D4C41', BUN_HAIR),
  avatar('#FFE0B2', '#37474F', SIDE_HAIR),
].map((svg, index) => ({
  path: `dev-backend/media/preset-avatars/avatar${index + 1}.png`,
  width: 120,
  height: 120,
  scale: 1,
  svg,
}));

await renderSvgImages([...images, ...avatars]);
