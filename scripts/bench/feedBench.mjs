// The home feed in the built app: launch to the first decoded frame, swipe to the next episode's first
// frame, swipes begun while a page still slides, and what stays alive over many swipes (video elements,
// object URLs), and the JavaScript the launch loads before that first frame.
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';

/** The swipes timed for the next episode's first frame. */
export const TIMED_SWIPES = 10;
/** The swipes over which memory must stay flat. */
export const MEMORY_SWIPES = 50;
/** The next episode's first frame after a swipe, median, with the window warm. */
export const TARGET_SWIPE_FRAME_MS = 100;

/** Pairs of swipes whose second one, a slow drag (the kind a pager most easily drops), begins while the first one's page still slides. */
export const OVERLAPPING_PAIRS = 10;
/** From the first swipe's end to the second one's start: inside the pager's 300 ms slide. */
const OVERLAP_DELAY_MS = 100;
/** Longer than the pager's 300 ms slide. */
const SETTLE_MS = 600;

/** A pager keeps the previous, current and next players, never more. */
export const MAX_LIVE_PLAYERS = 3;
/** Swipes between two samples of what stays alive. */
const MEMORY_SAMPLE_EVERY = 10;
/** Longer than any seeded clip needs to show a frame; a stuck swipe fails the run instead of hanging it. */
const SWIPE_TIMEOUT_MS = 10_000;
/**
 * The scripts a launch loads before the feed's first frame, gzipped: every other page waits until shown.
 * React DOM, Swiper and Axios alone take about 111 KB, and the ad start that follows the consent fetches
 * about 7 KB more, so the budget is the launch as it stands: a page that lands must not add to it.
 */
export const MAX_INITIAL_JS_GZIP_KB = 192;

// Hooks the page before its scripts: the first frame on screen of each video placed in the page, the
// live object URLs and those given to videos, and the swipe's touch end. It holds no element strongly,
// so it keeps nothing alive that the app let go.
const PAGE_PROBE = `
  // Room for every request of the launch, so the scripts loaded before the first frame can be told.
  performance.setResourceTimingBufferSize(5000);
  const watched = new WeakSet();
  window.__feed = { firstFrames: [], objectUrls: new Set(), videoUrls: new Set(), touchEndAt: 0 };
  const watch = (video) => {
    if (watched.has(video) || !video.requestVideoFrameCallback) return;
    watched.add(video);
    const shown = () => window.__feed.firstFrames.push(performance.now());
    // Placed with a frame already decoded: it shows with the paint after the next animation frame.
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA)
      requestAnimationFrame(() => requestAnimationFrame(shown));
    else video.requestVideoFrameCallback(shown);
  };
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (node instanceof HTMLVideoElement) watch(node);
        else if (node instanceof Element) node.querySelectorAll('video').forEach(watch);
      }
  }).observe(document, { childList: true, subtree: true });
  const create = URL.createObjectURL;
  URL.createObjectURL = function (...args) { const url = create.apply(this, args); window.__feed.objectUrls.add(url); return url; };
  const revoke = URL.revokeObjectURL;
  URL.revokeObjectURL = function (url) {
    window.__feed.objectUrls.delete(url);
    window.__feed.videoUrls.delete(url);
    return revoke.call(this, url);
  };
  // Posters have object URLs of their own; only those a video plays are the players'.
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...src,
    set(url) {
      if (window.__feed.objectUrls.has(url)) window.__feed.videoUrls.add(url);
      src.set.call(this, url);
    },
  });
  document.addEventListener('touchend', () => { window.__feed.touchEndAt = performance.now(); }, true);
`;

/** Builds the app into `outDir` and serves it with the development backend. */
export async function serveApp(root, configFile, outDir) {
  await build({ root, configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
  return preview({ root, configFile, logLevel: 'warn', build: { outDir }, preview: { port: 0 } });
}

/** A finger drawn over most of the screen's height, as a phone delivers it. */
const FLICK = { from: 740, to: 120, durationMs: 0 };
/** A slow, short drag: 40 % of the screen's height, past the pager's quarter-page turning point. */
const SLOW_DRAG = { from: 600, to: 260, durationMs: 300 };

/** Draws a finger up or down the screen's middle. */
async function swipe(cdp, direction, { from: low, to: high, durationMs } = FLICK) {
  const x = 195;
  const steps = 8;
  const [from, to] = direction === 'up' ? [low, high] : [high, low];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= steps; step++) {
    if (durationMs > 0) await sleep(durationMs / steps);
    const y = from + ((to - from) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The current page of the pager inside `within` (a selector; the first pager without one). */
const currentPage = (within) => `${within} [data-testid="episode-page"][data-current="true"]`;

const currentEpisode = (page, within) =>
  page.evaluate((selector) => document.querySelector(selector)?.dataset.episodeId, currentPage(within));

/**
 * Milliseconds from the swipe's touch end to the new current episode's first picture on screen. A warmed
 * neighbour decoded its first frame before the page placed it, so no frame callback reports it again: a
 * video holding a frame shows it with the paint of the page that slides in; otherwise its next frame counts.
 * Waits inside the page, so the element timed is the one found current, and holds no handle to it.
 */
export async function timedSwipe(page, cdp, direction = 'up', within = '') {
  const before = await currentEpisode(page, within);
  await swipe(cdp, direction);
  return page.evaluate(
    ([previous, timeoutMs, selector]) =>
      new Promise((resolve, reject) => {
        const deadline = performance.now() + timeoutMs;
        const since = () => performance.now() - window.__feed.touchEndAt;
        const poll = () => {
          const video = document.querySelector(`${selector} video`);
          const episode = video?.closest('[data-testid="episode-page"]')?.dataset.episodeId;
          if (!video || episode === previous) {
            if (performance.now() > deadline) reject(new Error('the swipe showed no new episode'));
            else requestAnimationFrame(poll);
            return;
          }
          // Found in an animation frame: the paint after it shows the page as it stands now.
          if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA)
            requestAnimationFrame(() => resolve(since()));
          else video.requestVideoFrameCallback(() => resolve(since()));
        };
        requestAnimationFrame(poll);
      }),
    [before, SWIPE_TIMEOUT_MS, currentPage(within)],
  );
}

/**
 * A flick from a settled pager, then a slow drag the same way begun while the flick's page still slides.
 * Gives whether the drag turned a page: the pager's page right after the drag's end against the one
 * just before it, so a clip's own end moving the feed on in between does not count either way.
 */
async function overlappingSwipes(page, cdp, direction) {
  await sleep(SETTLE_MS);
  await swipe(cdp, direction);
  await sleep(OVERLAP_DELAY_MS);
  await page.evaluate(() => {
    const swiper = document.querySelector('[data-testid="episode-pager"]').swiper;
    window.__feed.dragTurn = undefined;
    const ended = () => {
      swiper.off('touchEnd', ended);
      const before = swiper.activeIndex;
      // The pager picks its page in the same task as it reports the touch end.
      setTimeout(() => {
        window.__feed.dragTurn = swiper.activeIndex - before;
      });
    };
    swiper.on('touchEnd', ended);
  });
  await swipe(cdp, direction, SLOW_DRAG);
  await sleep(OVERLAP_DELAY_MS);
  const turn = await page.evaluate(() => window.__feed.dragTurn);
  return turn === (direction === 'up' ? 1 : -1);
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** After a garbage collection: live video elements (in the page or not), object URLs, and videos' URLs no live element plays. */
async function sampleMemory(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const prototype = await cdp.send('Runtime.evaluate', { expression: 'HTMLVideoElement.prototype' });
  const { objects } = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: prototype.result.objectId,
  });
  const sample = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    functionDeclaration: `function () {
      const sources = new Set(this.map((video) => video.getAttribute('src')));
      const orphaned = [...window.__feed.videoUrls].filter((url) => !sources.has(url)).length;
      return { videos: this.length, objectUrls: window.__feed.objectUrls.size, orphanedVideoUrls: orphaned };
    }`,
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId });
  await cdp.send('Runtime.releaseObject', { objectId: prototype.result.objectId });
  return sample.result.value;
}

/**
 * Gzipped bytes (node:zlib, default level) of the script responses the page had received by `untilMs`
 * on its own clock, as the first frame of a phone on a slow network waits for them.
 */
async function scriptBytesBefore(page, responses, untilMs) {
  const received = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= until)
        .map((entry) => entry.name),
    untilMs,
  );
  const before = new Set(received);
  let bytes = 0;
  for (const response of responses) {
    if (before.has(response.url())) bytes += gzipSync(await response.body()).length;
  }
  return bytes;
}

/** Gives consent once in the context, so that its later launches go straight to the feed. */
export async function consentOnce(context, appUrl) {
  const first = await context.newPage();
  await first.goto(appUrl);
  await first.getByRole('button', { name: '同意并继续' }).tap();
  await first.waitForSelector('[data-testid="episode-page"][data-current="true"] video', {
    timeout: 20_000,
  });
  await first.close();
}

/**
 * Launches the app with consent stored, in a context that gave it: the feed's first frame on the page's
 * clock and the gzipped scripts received before it. The page is hooked for the swipes that follow.
 */
export async function launchToFirstFrame(context, appUrl) {
  await context.addInitScript(PAGE_PROBE);
  const page = await context.newPage();
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response);
  });
  await page.goto(appUrl);
  await page.waitForFunction(() => window.__feed.firstFrames.length > 0, undefined, { timeout: 20_000 });
  const launchMs = await page.evaluate(() => window.__feed.firstFrames[0]);
  const initialJsGzipBytes = await scriptBytesBefore(page, scripts, launchMs);
  return { page, launchMs, initialJsGzipBytes };
}

/** One run in a fresh context: consent is given once, then the app is launched again with it stored. */
export async function feedBenchRun(browser, appUrl, phone) {
  const context = await browser.newContext(phone);
  try {
    await consentOnce(context, appUrl);
    const { page, launchMs, initialJsGzipBytes } = await launchToFirstFrame(context, appUrl);
    const cdp = await context.newCDPSession(page);

    const swipeMs = [];
    for (let count = 0; count < TIMED_SWIPES; count++) swipeMs.push(await timedSwipe(page, cdp));
    let overlappingTurned = 0;
    // Down and up in turn, so the seeded feed does not run out.
    for (let pair = 0; pair < OVERLAPPING_PAIRS; pair++) {
      if (await overlappingSwipes(page, cdp, pair % 2 ? 'up' : 'down')) overlappingTurned += 1;
    }
    const samples = [await sampleMemory(cdp)];
    // Down and up in turn, so the seeded feed does not run out before the count is reached.
    for (let count = 1; count <= MEMORY_SWIPES; count++) {
      await timedSwipe(page, cdp, count % 2 ? 'down' : 'up');
      if (count % MEMORY_SAMPLE_EVERY === 0) samples.push(await sampleMemory(cdp));
    }
    return { launchMs, initialJsGzipBytes, swipeMs, overlappingTurned, samples };
  } finally {
    await context.close();
  }
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];

/**
 * A timing target is judged on the median of the runs' own figures, so that one run slowed by the machine
 * (another process, a garbage collection) does not read as a regression; the runs that missed are named.
 */
export function timingTarget(label, perRun, target) {
  const typical = median(perRun);
  const met = typical < target;
  const missed = perRun.flatMap((value, index) => (value < target ? [] : [index + 1]));
  const runs = missed.length === 0 ? 'every run' : `runs over it: ${missed.join(', ')}`;
  console.log(
    `  ${label} under ${target} ms (median of runs ${typical.toFixed(1)} ms): ${met ? 'met' : 'missed'}, ${runs}`,
  );
  return met;
}

/** Prints the feed's numbers and says whether its targets were met. */
export function reportFeed(results, failures, runs) {
  console.log(`\nfeed bench: ${results.length} of ${runs} runs completed`);
  for (const failure of failures) console.log(`  run ${failure.run} failed: ${failure.message}`);
  if (results.length === 0) return false;
  const ms = (value) => `${value.toFixed(1)} ms`.padStart(12);
  for (const [index, r] of results.entries()) {
    const first = r.samples[0];
    const last = r.samples.at(-1);
    console.log(
      `  run ${index + 1}: launch to first frame${ms(r.launchMs)} with ${kb(r.initialJsGzipBytes)} of JS (gzip), swipe to next frame median${ms(median(r.swipeMs))}` +
        ` worst${ms(Math.max(...r.swipeMs))}, over ${MEMORY_SWIPES} swipes video elements ${first.videos} → ${last.videos}` +
        ` (most ${mostVideos(r)}), object URLs ${first.objectUrls} → ${last.objectUrls}` +
        ` (videos' without a live player ${first.orphanedVideoUrls} → ${last.orphanedVideoUrls}),` +
        ` drags begun while a page slid that turned one ${r.overlappingTurned} of ${OVERLAPPING_PAIRS}`,
    );
  }
  const flat = results.every((r) => {
    const [first, last] = [r.samples[0], r.samples.at(-1)];
    return last.videos <= first.videos && r.samples.every((sample) => sample.orphanedVideoUrls === 0);
  });
  const fewPlayers = results.every((r) => mostVideos(r) <= MAX_LIVE_PLAYERS);
  const noneDropped = results.every((r) => r.overlappingTurned === OVERLAPPING_PAIRS);
  console.log('\nfeed targets');
  const fast = timingTarget(
    'swipe to next frame, median',
    results.map((r) => median(r.swipeMs)),
    TARGET_SWIPE_FRAME_MS,
  );
  console.log(`  memory flat over ${MEMORY_SWIPES} swipes: ${flat ? 'met' : 'missed'}`);
  console.log(`  at most ${MAX_LIVE_PLAYERS} live video elements: ${fewPlayers ? 'met' : 'missed'}`);
  console.log(`  no drag dropped while a page slides: ${noneDropped ? 'met' : 'missed'}`);
  const small = initialJsTarget(results.map((r) => r.initialJsGzipBytes));
  return fast && flat && fewPlayers && noneDropped && small && failures.length === 0;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** The build is the same in every run, so the largest figure is judged (a late chunk differs by timing only). */
export function initialJsTarget(perRun) {
  const largest = Math.max(...perRun);
  const met = largest <= MAX_INITIAL_JS_GZIP_KB * 1024;
  console.log(
    `  JS before the feed's first frame at most ${MAX_INITIAL_JS_GZIP_KB} KB gzip (largest ${kb(largest)}): ${met ? 'met' : 'missed'}`,
  );
  return met;
}

const mostVideos = (result) => Math.max(...result.samples.map((sample) => sample.videos));
