#!/usr/bin/env node
/**
 * Draws the red-envelope poster of the home page's invite dialog as SVG and writes
 * assets/images/red_bao.png. Run again after changing the drawing:
 *   node scripts/generateRewardPoster.mjs
 * The dialog lays the poster out at 179:265 and puts an invisible open area of 116 × 116 (at a width of 326)
 * over the round button, its bottom 82 above the poster's bottom; the button is drawn at that spot.
 */
import { renderSvgImages } from './svgImageRenderer.mjs';

const WIDTH = 358;
const HEIGHT = 530;
/** Layout pixels of the drawing per layout pixel of the dialog at its widest. */
const UNIT = WIDTH / 326;
const BUTTON_R = (116 / 2) * UNIT;
const BUTTON_CY = HEIGHT - 82 * UNIT - BUTTON_R;
const FONT = "'Noto Sans CJK SC','Noto Serif CJK SC','PingFang SC',sans-serif";

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>
    <linearGradient id="body" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FF5A4E"/><stop offset="1" stop-color="#E8262E"/>
    </linearGradient>
    <linearGradient id="flap" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FF7A5C"/><stop offset="1" stop-color="#F23B36"/>
    </linearGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFF1B8"/><stop offset="0.55" stop-color="#FFD666"/><stop offset="1" stop-color="#F5A623"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#FFE58F" stop-opacity="0.55"/><stop offset="1" stop-color="#FFE58F" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#body)"/>
  <path d="M0 0H${WIDTH}V${BUTTON_CY - 40}Q${WIDTH / 2} ${BUTTON_CY + 40} 0 ${BUTTON_CY - 40}Z" fill="url(#flap)"/>
  <g fill="#FFD666" opacity="0.25">
    <circle cx="40" cy="60" r="5"/><circle cx="318" cy="90" r="4"/><circle cx="300" cy="30" r="2.5"/>
    <circle cx="60" cy="200" r="3"/><circle cx="330" cy="230" r="3.5"/><circle cx="24" cy="300" r="2.5"/>
  </g>
  <text x="${WIDTH / 2}" y="92" text-anchor="middle" font-family="${FONT}" font-size="24" font-weight="700"
    fill="#FFF1B8" letter-spacing="4">新人专享</text>
  <text x="${WIDTH / 2}" y="158" text-anchor="middle" font-family="${FONT}" font-size="46" font-weight="900"
    fill="url(#gold)" letter-spacing="6">现金红包</text>
  <text x="${WIDTH / 2}" y="206" text-anchor="middle" font-family="${FONT}" font-size="17" fill="#FFE7D6">
    邀请好友 一起看剧领现金</text>
  <circle cx="${WIDTH / 2}" cy="${BUTTON_CY}" r="${BUTTON_R * 1.6}" fill="url(#glow)"/>
  <circle cx="${WIDTH / 2}" cy="${BUTTON_CY + 4}" r="${BUTTON_R}" fill="#C77800" opacity="0.45"/>
  <circle cx="${WIDTH / 2}" cy="${BUTTON_CY}" r="${BUTTON_R}" fill="url(#gold)" stroke="#FFF7D9" stroke-width="3"/>
  <text x="${WIDTH / 2}" y="${BUTTON_CY + 19}" text-anchor="middle" font-family="${FONT}" font-size="54"
    font-weight="900" fill="#B8331E">开</text>
  <text x="${WIDTH / 2}" y="${HEIGHT - 36}" text-anchor="middle" font-family="${FONT}" font-size="15"
    fill="#FFE7D6" opacity="0.9">点击拆开 领取奖励</text>
</svg>`;

await renderSvgImages([{ path: 'assets/images/red_bao.png', width: WIDTH, height: HEIGHT, scale: 2, svg }]);
