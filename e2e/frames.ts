import type { Locator, Page } from '@playwright/test';

/** Resolves once the page has drawn `count` more frames: what a change laid out has reached the screen. */
export async function afterNextFrames(page: Page, count = 2) {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
        next(frames);
      }),
    count,
  );
}

/** Resolves once every animation running on `locator`'s element (a sheet's slide, a fade) has ended. */
export async function afterAnimations(locator: Locator) {
  await locator.evaluate((element) =>
    Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );
}
