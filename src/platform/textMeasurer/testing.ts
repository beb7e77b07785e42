/** The measurers tests paginate with: grids of square cells, the same on every machine. */
export { ForeseeingGridMeasurer } from './foreseeingGridMeasurer.ts';
export { GridTextMeasurer } from './gridTextMeasurer.ts';
export { loadedTextMeasurer } from './textMeasurerPort.ts';
