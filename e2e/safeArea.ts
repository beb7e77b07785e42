import type { Page } from '@playwright/test';

/** The insets of a phone with a notch and a home indicator, in CSS pixels. */
export const NOTCHED_PHONE = { top: 47, bottom: 34 } as const;

/**
 * Gives the page the safe-area insets of a phone (`env(safe-area-inset-*)`), through the browser's own
 * emulation; they hold while the page lives.
 */
export async function emulateSafeArea(page: Page, insets: { top: number; bottom: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: insets.top, bottom: insets.bottom, left: 0, right: 0 },
  });
}
