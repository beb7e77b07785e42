#!/usr/bin/env node
/**
 * Draws the pictures of the 赚钱 tab (its page background, the income and agent card backgrounds, the
 * watch-benefits header, the newcomer card and their small illustrations) as SVG and writes the PNGs
 * under assets/images/. Run again after changing a drawing:
 *   node scripts/generateEarnImages.mjs
 * Soft gradients and few shapes keep each PNG small.
 */
import { renderSvgImages } from './svgImageRenderer.mjs';

const RED = '#F2413B';
const DEEP_RED = '#C9231F';
const GOLD = '#FFD36B';
const DEEP_GOLD = '#E9A23B';
const CREAM = '#FFF6E3';

const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/** A card-sized picture: a linear gradient (`to` is its end point in the unit box) under `shapes`. */
function wash(width, height, to, stops, shapes) {
  const gradient = stops
    .map(([offset, color]) => `<stop offset="${offset}" stop-color="${color}"/>`)
    .join('');
  return svg(
    width,
    height,
    `<defs><linearGradient id="wash" x1="0" y1="0" x2="${to[0]}" y2="${to[1]}">${gradient}</linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#wash)"/>${shapes}`,
  );
}

/** A warm glow at the top fading into white, so the cards below sit on a calm page. */
const welfareBackground = (width, height) =>
  wash(
    width,
    height,
    [0, 1],
    [
      [0, '#FFD9C2'],
      [0.28, '#FFF1E6'],
      [0.5, '#FFFFFF'],
    ],
    `<circle cx="${width - 40}" cy="40" r="110" fill="#FFC6A8" opacity="0.35"/>
    <circle cx="30" cy="150" r="70" fill="#FFE1B8" opacity="0.4"/>`,
  );

/** The income card: deep red to orange with faint coin rings at the right. */
const amountBackground = (width, height) =>
  wash(
    width,
    height,
    [1, 1],
    [
      [0, RED],
      [1, '#FF8A3D'],
    ],
    `<circle cx="${width - 30}" cy="20" r="60" fill="none" stroke="#FFFFFF" stroke-width="10" opacity="0.08"/>
    <circle cx="${width - 30}" cy="20" r="90" fill="none" stroke="#FFFFFF" stroke-width="6" opacity="0.06"/>
    <circle cx="20" cy="${height}" r="50" fill="#FFFFFF" opacity="0.06"/>`,
  );

/** A gold badge with a person and a star: the agent's mark. */
function agentEntryIcon(size) {
  return svg(
    size,
    size,
    `<defs>
      <linearGradient id="badge" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${GOLD}"/><stop offset="1" stop-color="${DEEP_GOLD}"/>
      </linearGradient>
    </defs>
    <circle cx="20" cy="20" r="19" fill="url(#badge)"/>
    <circle cx="20" cy="15" r="6" fill="#FFFFFF"/>
    <path d="M9.5 31c1.6-6 5.6-9 10.5-9s8.9 3 10.5 9Z" fill="#FFFFFF"/>
    <path d="m30 6 1.5 3.2 3.5.5-2.5 2.4.6 3.5-3.1-1.7-3.1 1.7.6-3.5-2.5-2.4 3.5-.5Z" fill="${RED}"/>`,
  );
}

/** Coins stacked beside a rising arrow: growing commission. */
function agentTopIllustration(width, height) {
  const coin = (x, y) =>
    `<ellipse cx="${x}" cy="${y}" rx="13" ry="5" fill="${DEEP_GOLD}"/>
     <ellipse cx="${x}" cy="${y - 3}" rx="13" ry="5" fill="${GOLD}"/>`;
  return svg(
    width,
    height,
    `${coin(22, 52)}${coin(22, 44)}${coin(22, 36)}${coin(48, 52)}${coin(48, 44)}
    <path d="M8 28 26 14l10 8L58 6" fill="none" stroke="${RED}" stroke-width="4" stroke-linecap="round"
      stroke-linejoin="round"/>
    <path d="m50 4 10-1-2 10Z" fill="${RED}"/>`,
  );
}

/** The agent card: pale cream with a soft gold wash at the top right. */
const agentBackground = (width, height) =>
  wash(
    width,
    height,
    [1, 1],
    [
      [0, '#FFFFFF'],
      [1, CREAM],
    ],
    `<circle cx="${width - 20}" cy="0" r="80" fill="#FFE7B8" opacity="0.5"/>`,
  );

/** The watch-benefits header band: a light peach wash with a bright stripe across it. */
const watchAdsBackground = (width, height) =>
  wash(
    width,
    height,
    [1, 0],
    [
      [0, '#FFE3D1'],
      [1, '#FFF5EC'],
    ],
    `<rect x="${width * 0.55}" y="-10" width="30" height="${height + 20}" fill="#FFFFFF" opacity="0.35"
      transform="rotate(18 ${width * 0.55} 0)"/>`,
  );

/** The newcomer card: pale pink with a rose glow at the bottom right. */
const newComerBackground = (width, height) =>
  wash(
    width,
    height,
    [1, 0],
    [
      [0, '#FFF1EC'],
      [1, '#FFE0D6'],
    ],
    `<circle cx="${width - 10}" cy="${height + 10}" r="70" fill="#FFC9B8" opacity="0.5"/>`,
  );

/** A wrapped gift with a ribbon. */
function newUserIllustration(size) {
  return svg(
    size,
    size,
    `<rect x="8" y="24" width="42" height="28" rx="4" fill="${RED}"/>
    <rect x="5" y="17" width="48" height="10" rx="3" fill="${DEEP_RED}"/>
    <rect x="26" y="17" width="6" height="35" fill="${GOLD}"/>
    <path d="M29 17c-6-10-16-9-14-3 1 3 8 3 14 3Zm0 0c6-10 16-9 14-3-1 3-8 3-14 3Z" fill="${GOLD}"/>`,
  );
}

/** An open chest glowing with coins. */
function treasureChest(width, height) {
  return svg(
    width,
    height,
    `<ellipse cx="29" cy="14" rx="18" ry="8" fill="${GOLD}" opacity="0.6"/>
    <circle cx="22" cy="14" r="5" fill="${GOLD}" stroke="${DEEP_GOLD}"/>
    <circle cx="34" cy="12" r="5" fill="${GOLD}" stroke="${DEEP_GOLD}"/>
    <path d="M10 18h38l-3 18H13Z" fill="#B5542A"/>
    <rect x="9" y="16" width="40" height="6" rx="2" fill="#8E3A17"/>
    <rect x="26" y="20" width="6" height="8" rx="1" fill="${GOLD}"/>`,
  );
}

await renderSvgImages([
  {
    path: 'assets/images/pagebg/welfare-bg.png',
    width: 375,
    height: 560,
    scale: 2,
    svg: welfareBackground(375, 560),
  },
  {
    path: 'assets/images/earn/amount-bg.png',
    width: 355,
    height: 130,
    scale: 2,
    svg: amountBackground(355, 130),
  },
  {
    path: 'assets/images/earn/agent_entry_icon.png',
    width: 40,
    height: 40,
    scale: 3,
    svg: agentEntryIcon(40),
    transparent: true,
  },
  {
    path: 'assets/images/earn/agent_application_top_illustration.png',
    width: 72,
    height: 58,
    scale: 3,
    svg: agentTopIllustration(72, 58),
    transparent: true,
  },
  {
    path: 'assets/images/earn/agent_bg.png',
    width: 355,
    height: 120,
    scale: 2,
    svg: agentBackground(355, 120),
  },
  {
    path: 'assets/images/earn/watch-ads-bg.png',
    width: 355,
    height: 44,
    scale: 2,
    svg: watchAdsBackground(355, 44),
  },
  {
    path: 'assets/images/earn/new-comer-bg.png',
    width: 355,
    height: 110,
    scale: 2,
    svg: newComerBackground(355, 110),
  },
  {
    path: 'assets/images/earn/earn_new_user_illustration.png',
    width: 58,
    height: 58,
    scale: 3,
    svg: newUserIllustration(58),
    transparent: true,
  },
  {
    path: 'assets/images/earn/earn_treasure_chest.png',
    width: 58,
    height: 38,
    scale: 3,
    svg: treasureChest(58, 38),
    transparent: true,
  },
]);
