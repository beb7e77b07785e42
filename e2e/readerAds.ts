import type { Page } from '@playwright/test';

/** The ad type of the feed slot, whose ad the reader shows at a chapter's end. */
export const FEED_AD_TYPE = 1;
/** A slot id the simulated network has no ad for. */
export const NO_FILL = '-nofill';
/** Where a shown ad's impression is reported; for the reader's ad, this grants its reward. */
export const AD_TRACK_PATH = '/api/ad/track';
/** One reward, unlocked by the first second read; the history reports tell the backend. */
export const REWARD = { everySeconds: 1, coins: 30, perDay: 1 };
/** The ways an impression report can go wrong that the reader must ride out. */
export const IMPRESSION_REPORT_FAULTS = [
  ['fails', { kind: 'status', status: 500 }],
  ['hangs', { kind: 'timeout' }],
] as const;

export const coinDialog = (page: Page) => page.getByRole('dialog', { name: '恭喜获得金币' });
