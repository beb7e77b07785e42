import { loadOnUse } from '../loadOnUse.ts';
import type { TextMeasurer } from './textMeasurer.ts';

/**
 * The text measurer, whose code is fetched at its first use: the reader needs it, the app's launch does
 * not, so the launch does not carry it.
 */
export interface TextMeasurerPort {
  /** The measurer once its code has arrived; none before. */
  readonly loaded: TextMeasurer | undefined;
  /**
   * Fetches its code once, one fetch for every caller that waits meanwhile (and again at the next call
   * after one failed); the same promise until then, so that React's `use` may wait on it.
   */
  load(): Promise<TextMeasurer>;
}

/** A port whose measurer `load` fetches. */
export function textMeasurerOnUse(load: () => Promise<TextMeasurer>): TextMeasurerPort {
  let loaded: TextMeasurer | undefined;
  const fetchOnce = loadOnUse(() =>
    load().then((measurer) => {
      loaded = measurer;
      return measurer;
    }),
  );
  return {
    get loaded() {
      return loaded;
    },
    load: fetchOnce,
  };
}

/**
 * The app's measurer, laying text out in the browser's (or the web view's) own document. Start-up takes it
 * from this file rather than the folder's index, whose other modules the reader's code brings.
 */
export function createTextMeasurer(): TextMeasurerPort {
  return textMeasurerOnUse(() =>
    import('./domTextMeasurer.ts').then((module) => new module.DomTextMeasurer(document)),
  );
}

/** A port whose measurer is there from the start, as the tests' are. */
export function loadedTextMeasurer(measurer: TextMeasurer): TextMeasurerPort {
  const arrived = Promise.resolve(measurer);
  return { loaded: measurer, load: () => arrived };
}
