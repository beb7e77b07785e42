#!/usr/bin/env node
/**
 * Draws the pictures of the draw-feed reward ad page (the arrow of its countdown strip, which points to
 * the dramas that follow) as SVG and writes the PNGs under assets/images/. Run again after changing a drawing:
 *   node scripts/generateAdPageImages.mjs
 */
import { renderSvgImages } from './svgImageRenderer.mjs';

/** A white chevron pointing up, drawn on a 10-unit grid. */
const ARROW_UP = `
  <svg xmlns="http://www.w3.org/2000/svg" width="10" height="10" viewBox="0 0 10 10">
    <path d="M1.5 6.8 5 3.2l3.5 3.6" fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"
      stroke-linejoin="round"/>
  </svg>`;

await renderSvgImages([
  { path: 'assets/images/icon-up.png', width: 10, height: 10, scale: 3, svg: ARROW_UP, transparent: true },
]);
