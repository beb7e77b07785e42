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

/** A failing ad's three loads, one after the other, are given up in about 20 s; longer on a busy machine. */
export const AD_GIVEN_UP = { timeout: 60_000 };

export const coinDialog = (page: Page) => page.getByRole('dialog', { name: '恭喜获得金币' });

/**
 * Keeps each attempt the page's inline ad views load, in order, the one already placed first (the retry
 * count of each view identity, as it changes): a retry stands a second or so, shorter than a check's
 * polling on a busy machine.
 */
export async function watchAdViewAttempts(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const attempts: number[] = [];
    (window as unknown as { __adViewAttempts: number[] }).__adViewAttempts = attempts;
    const note = (element: Element) => {
      const attempt = /-(\d+)-\d+x\d+$/.exec(element.getAttribute('data-view-identity') ?? '')?.[1];
      if (attempt !== undefined && attempts.at(-1) !== Number(attempt)) attempts.push(Number(attempt));
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') note(record.target as Element);
        for (const node of record.addedNodes)
          if (node instanceof Element)
            for (const view of [node, ...node.querySelectorAll('[data-view-identity]')]) note(view);
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-view-identity'],
    });
    // A reward the feed's watching unlocked can place the ad as the reader opens, before this watch.
    for (const view of document.querySelectorAll('[data-view-identity]')) note(view);
  });
  return () => page.evaluate(() => (window as unknown as { __adViewAttempts: number[] }).__adViewAttempts);
}
