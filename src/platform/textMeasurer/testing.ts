/** The measurer tests paginate with: a grid of square cells, the same on every machine. */
export { GridTextMeasurer } from './gridTextMeasurer.ts';
