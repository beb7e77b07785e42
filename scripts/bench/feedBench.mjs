// The home feed in the built app: launch to the first decoded frame, swipe to the next episode's first
// frame, and what stays alive over many swipes (video elements, object URLs).
import { build, preview } from 'vite';

/** The swipes timed for the next episode's first frame. */
export const TIMED_SWIPES = 10;
/** The swipes over which memory must stay flat. */
export const MEMORY_SWIPES = 50;
/** The next episode's first frame after a swipe, median, with the window warm. */
export const TARGET_SWIPE_FRAME_MS = 100;

// Hooks the page before its scripts: the time of every video's first presented frame, and live object URLs.
const PAGE_PROBE = `
  window.__feed = { firstFrames: [], objectUrls: 0, touchEndAt: 0 };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (this instanceof HTMLVideoElement && !this.__probed && this.requestVideoFrameCallback) {
      this.__probed = true;
      this.requestVideoFrameCallback(() => window.__feed.firstFrames.push({ src: this.currentSrc, at: performance.now() }));
    }
    return play.apply(this, args);
  };
  const create = URL.createObjectURL;
  URL.createObjectURL = function (...args) { window.__feed.objectUrls += 1; return create.apply(this, args); };
  const revoke = URL.revokeObjectURL;
  URL.revokeObjectURL = function (...args) { window.__feed.objectUrls -= 1; return revoke.apply(this, args); };
  document.addEventListener('touchend', () => { window.__feed.touchEndAt = performance.now(); }, true);
`;

/** Builds the app into `outDir` and serves it with the development backend. */
export async function serveApp(root, configFile, outDir) {
  await build({ root, configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
  return preview({ root, configFile, logLevel: 'warn', build: { outDir }, preview: { port: 0 } });
}

/** A finger drawn over most of the screen's height, as a phone delivers it. */
async function swipe(cdp, direction) {
  const x = 195;
  const steps = 8;
  const [from, to] = direction === 'up' ? [740, 120] : [120, 740];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= steps; step++) {
    const y = from + ((to - from) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const currentEpisode = (page) =>
  page.evaluate(
    () => document.querySelector('[data-testid="episode-page"][data-current="true"]')?.dataset.episodeId,
  );

/** Milliseconds from the swipe's touch end to the next picture of the new current episode's video. */
async function timedSwipe(page, cdp, direction = 'up') {
  const before = await currentEpisode(page);
  await swipe(cdp, direction);
  await page.waitForFunction(
    (previous) => {
      const current = document.querySelector('[data-testid="episode-page"][data-current="true"]');
      return current && current.dataset.episodeId !== previous && current.querySelector('video');
    },
    before,
    { timeout: 10_000 },
  );
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const video = document.querySelector('[data-testid="episode-page"][data-current="true"] video');
        video.requestVideoFrameCallback((now) => resolve(now - window.__feed.touchEndAt));
      }),
  );
}

async function liveVideoCount(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const prototype = await cdp.send('Runtime.evaluate', { expression: 'HTMLVideoElement.prototype' });
  const { objects } = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: prototype.result.objectId,
  });
  const count = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId });
  await cdp.send('Runtime.releaseObject', { objectId: prototype.result.objectId });
  return count.result.value;
}

/** One run in a fresh context: consent is given once, then the app is launched again with it stored. */
export async function feedBenchRun(browser, appUrl, phone) {
  const context = await browser.newContext(phone);
  try {
    const first = await context.newPage();
    await first.goto(appUrl);
    await first.getByRole('button', { name: '同意并继续' }).tap();
    await first.waitForSelector('[data-testid="episode-page"][data-current="true"] video', {
      timeout: 20_000,
    });
    await first.close();

    await context.addInitScript(PAGE_PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl);
    await page.waitForFunction(() => window.__feed.firstFrames.length > 0, undefined, { timeout: 20_000 });
    const launchMs = await page.evaluate(() => window.__feed.firstFrames[0].at);

    const swipeMs = [];
    for (let count = 0; count < TIMED_SWIPES; count++) swipeMs.push(await timedSwipe(page, cdp));
    const startVideos = await liveVideoCount(cdp);
    const startUrls = await page.evaluate(() => window.__feed.objectUrls);
    // Down and up in turn, so the seeded feed does not run out before the count is reached.
    for (let count = 0; count < MEMORY_SWIPES; count++)
      await timedSwipe(page, cdp, count % 2 ? 'up' : 'down');
    const endVideos = await liveVideoCount(cdp);
    const endUrls = await page.evaluate(() => window.__feed.objectUrls);
    return { launchMs, swipeMs, startVideos, endVideos, startUrls, endUrls };
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];

/** Prints the feed's numbers and says whether its targets were met. */
export function reportFeed(results, failures, runs) {
  console.log(`\nfeed bench: ${results.length} of ${runs} runs completed`);
  for (const failure of failures) console.log(`  run ${failure.run} failed: ${failure.message}`);
  if (results.length === 0) return false;
  const ms = (value) => `${value.toFixed(1)} ms`.padStart(12);
  for (const [index, r] of results.entries()) {
    console.log(
      `  run ${index + 1}: launch to first frame${ms(r.launchMs)}, swipe to next frame median${ms(median(r.swipeMs))}` +
        ` worst${ms(Math.max(...r.swipeMs))}, video elements ${r.startVideos} → ${r.endVideos}` +
        ` over ${MEMORY_SWIPES} swipes, object URLs ${r.startUrls} → ${r.endUrls}`,
    );
  }
  const fast = results.every((r) => median(r.swipeMs) < TARGET_SWIPE_FRAME_MS);
  const flat = results.every((r) => r.endVideos <= r.startVideos && r.endUrls <= r.startUrls);
  console.log('\nfeed targets');
  console.log(`  swipe to next frame under ${TARGET_SWIPE_FRAME_MS} ms median: ${fast ? 'met' : 'missed'}`);
  console.log(`  memory flat over ${MEMORY_SWIPES} swipes: ${flat ? 'met' : 'missed'}`);
  return fast && flat && failures.length === 0;
}
