#!/usr/bin/env node
/**
 * Draws the pictures of the agent application page (the top glow, its illustration, the tier card
 * backgrounds and their two row icons) as SVG and writes the PNGs under assets/images/earn/. Run again
 * after changing a drawing:
 *   node scripts/generateAgentImages.mjs
 */
import { renderSvgImages } from './svgImageRenderer.mjs';

const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/** A warm wash behind the page header, fading to white. */
const topGlow = (width, height) =>
  svg(
    width,
    height,
    `<defs>
      <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#FFD7B0"/><stop offset="0.55" stop-color="#FFF0E2"/><stop offset="1" stop-color="#FFFFFF"/>
      </linearGradient>
      <radialGradient id="r" cx="0.8" cy="0.1" r="0.6">
        <stop offset="0" stop-color="#FFB98A" stop-opacity="0.55"/><stop offset="1" stop-color="#FFB98A" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#g)"/>
    <rect width="${width}" height="${height}" fill="url(#r)"/>`,
  );

/** A gift box with a rising coin: the invitation that pays. */
const topIllustration = (width, height) =>
  svg(
    width,
    height,
    `<ellipse cx="46" cy="71" rx="34" ry="4" fill="#E9A23B" opacity="0.25"/>
    <rect x="18" y="36" width="56" height="34" rx="5" fill="#F2413B"/>
    <rect x="14" y="28" width="64" height="12" rx="4" fill="#FF6A4D"/>
    <rect x="41" y="28" width="10" height="42" fill="#FFD36B"/>
    <path d="M46 28 C36 14 24 20 32 28 Z M46 28 C56 14 68 20 60 28 Z" fill="#FFD36B"/>
    <circle cx="72" cy="16" r="12" fill="#FFC940" stroke="#E9A23B" stroke-width="2.5"/>
    <path d="M67 16 h10 M72 11 v10" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round"/>`,
  );

/** A tier card: a diagonal wash in the tier's colours with soft rings at the right. */
const cardBackground = (width, height, from, to, ring) =>
  svg(
    width,
    height,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient></defs>
    <rect width="${width}" height="${height}" rx="20" fill="url(#c)"/>
    <circle cx="${width - 40}" cy="40" r="90" fill="none" stroke="${ring}" stroke-width="18" opacity="0.18"/>
    <circle cx="${width - 40}" cy="40" r="140" fill="none" stroke="${ring}" stroke-width="10" opacity="0.12"/>
    <circle cx="40" cy="${height - 10}" r="60" fill="#FFFFFF" opacity="0.12"/>`,
  );

/** A coin with a person's head: the reward per invited friend. */
const rewardIcon = (size) =>
  svg(
    size,
    size,
    `<circle cx="10" cy="10" r="9" fill="#FFC940" stroke="#E9A23B" stroke-width="1.5"/>
    <circle cx="10" cy="8" r="2.6" fill="#FFFFFF"/>
    <path d="M5.6 14.5 C6.5 11.6 13.5 11.6 14.4 14.5 Z" fill="#FFFFFF"/>`,
  );

/** A tag with the yuan sign: the joining fee. */
const feeIcon = (size) =>
  svg(
    size,
    size,
    `<path d="M3 8 L9 2 H17 V10 L11 16 Q10 17 9 16 L3 10 Q2 9 3 8 Z" fill="#FF7F4D"/>
    <circle cx="14" cy="5" r="1.4" fill="#FFFFFF"/>
    <path d="M7.5 7 L9.5 9.5 L11.5 7 M9.5 9.5 V13 M7.8 10.6 H11.2" stroke="#FFFFFF" stroke-width="1.3" fill="none" stroke-linecap="round"/>`,
  );

const CARD = { width: 358, height: 191, scale: 2 };
const TIERS = [
  ['#FFE7C7', '#FFC98F', '#FF9A3D'],
  ['#E4ECFF', '#B9CBFF', '#5A7CFF'],
  ['#F6E2FF', '#DDB6FF', '#9B4DFF'],
];

await renderSvgImages([
  {
    path: 'assets/images/earn/agent_application_top_glow.png',
    width: 420,
    height: 310,
    scale: 1,
    svg: topGlow(420, 310),
  },
  {
    path: 'assets/images/earn/agent_application_top_illustration_figma.png',
    width: 91,
    height: 77,
    scale: 3,
    svg: topIllustration(91, 77),
    transparent: true,
  },
  ...TIERS.map(([from, to, ring], index) => ({
    path: `assets/images/earn/agent_card_level_${index + 1}.png`,
    ...CARD,
    svg: cardBackground(CARD.width, CARD.height, from, to, ring),
    transparent: true,
  })),
  {
    path: 'assets/images/earn/agent_card_reward_icon.png',
    width: 20,
    height: 20,
    scale: 3,
    svg: rewardIcon(20),
    transparent: true,
  },
  {
    path: 'assets/images/earn/agent_card_fee_icon.png',
    width: 20,
    height: 20,
    scale: 3,
    svg: feeIcon(20),
    transparent: true,
  },
]);
