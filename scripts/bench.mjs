// `npm run bench`: times the video window, the home feed, the drama player, the pagination of a long
// chapter and the reader's page turns in the built app in Chromium, and counts what they keep alive.
// Each run gets a fresh browser context, so nothing is cached when it starts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { feedBenchRun, MAX_LIVE_PLAYERS, reportFeed, serveApp, timingTarget } from './bench/feedBench.mjs';
import { paginationBenchRuns, reportPagination } from './bench/paginationBench.mjs';
import { playerBenchRun, reportPlayer } from './bench/playerBench.mjs';
import { readerBenchRun, reportReader } from './bench/readerBench.mjs';
import { reportVerticalReader, verticalReaderBenchRun } from './bench/verticalReaderBench.mjs';
import { ensureChromium, ensureCjkFont, ensurePackages, root } from './setup.mjs';

const DEFAULT_RUNS = 10;
/** A preloaded neighbour must show its first frame this soon after it becomes current. */
const TARGET_PRELOADED_FIRST_FRAME_MS = 100;
/** Page changes after the window is full, each followed by a count of live players. */
const WALK_STEPS = 4;
const BENCH_PAGE = 'scripts/bench/index.html';
const CONFIG_FILE = join(root, 'vite.config.ts');
const BROWSER_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--autoplay-policy=no-user-gesture-required',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

function runCount() {
  const flag = process.argv.indexOf('--runs');
  const value = flag >= 0 ? Number(process.argv[flag + 1]) : DEFAULT_RUNS;
  if (!Number.isInteger(value) || value < 1) throw new Error('--runs takes a positive integer');
  return value;
}

/** Builds the bench page with the app's own config into a folder of its own, so the app's build never holds it. */
async function buildBenchPage(outDir) {
  await build({
    root,
    configFile: CONFIG_FILE,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: join(root, BENCH_PAGE) } },
  });
  // The app's config serves the development backend beside the page, as for the browser tests.
  return preview({
    root,
    configFile: CONFIG_FILE,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0 },
  });
}

/** The JS heap after a garbage collection, and the video elements still alive then (in the page or not). */
async function sampleMemory(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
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
  return { heapBytes: usedSize, liveVideos: count.result.value };
}

async function benchRun(browser, pageUrl) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(pageUrl);
    await page.waitForFunction(() => window.__bench !== undefined);
    const episodes = await page.evaluate(() => window.__bench.load());
    if (episodes < 3 + WALK_STEPS + 1) throw new Error(`the feed has only ${episodes} episodes`);
    const uncached = await page.evaluate(() => window.__bench.becomeCurrent(0));
    await page.evaluate(() => window.__bench.waitCached([1, 2, 3]));
    // Warmed while its file was still downloading, so it plays from the network.
    await page.evaluate(() => window.__bench.waitPreloaded(1));
    const preloadedNetwork = await page.evaluate(() => window.__bench.becomeCurrent(1));
    await page.evaluate(() => window.__bench.waitPreloaded(2));
    if (!(await page.evaluate(() => window.__bench.playsFromFile(2))))
      throw new Error('index 2 was not cached');
    const cached = await page.evaluate(() => window.__bench.becomeCurrent(2));
    const full = await sampleMemory(cdp);
    let maxLiveVideos = full.liveVideos;
    for (let index = 3; index < 3 + WALK_STEPS; index++) {
      await page.evaluate((next) => window.__bench.waitPreloaded(next), index);
      await page.evaluate((next) => window.__bench.becomeCurrent(next), index);
      maxLiveVideos = Math.max(maxLiveVideos, (await sampleMemory(cdp)).liveVideos);
    }
    return { uncached, preloadedNetwork, cached, full, maxLiveVideos };
  } finally {
    await context.close();
  }
}

function quantile(sorted, q) {
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

function row(label, values, unit, format = (value) => value.toFixed(1)) {
  const sorted = [...values].sort((a, b) => a - b);
  const cells = [sorted[0], quantile(sorted, 0.5), quantile(sorted, 0.9), sorted.at(-1)].map((value) =>
    `${format(value)} ${unit}`.padStart(12),
  );
  return `${label.padEnd(44)}${cells.join('')}`;
}

function report(results, failures, runs) {
  console.log(`\nvideo bench: ${results.length} of ${runs} runs completed`);
  for (const failure of failures) console.log(`  run ${failure.run} failed: ${failure.message}`);
  if (results.length === 0) return false;
  const mb = (bytes) => (bytes / 1024 / 1024).toFixed(1);
  const whole = (value) => String(value);
  console.log(`${''.padEnd(44)}${['min', 'median', 'p90', 'max'].map((h) => h.padStart(12)).join('')}`);
  console.log(
    row(
      'first frame, cached and preloaded neighbour',
      results.map((r) => r.cached.firstFrameMs),
      'ms',
    ),
  );
  console.log(
    row(
      'first frame, preloaded from the network',
      results.map((r) => r.preloadedNetwork.firstFrameMs),
      'ms',
    ),
  );
  console.log(
    row(
      'first frame, uncached (no file, no player)',
      results.map((r) => r.uncached.firstFrameMs),
      'ms',
    ),
  );
  console.log(
    row(
      '  of which moving the window, cached',
      results.map((r) => r.cached.windowMs),
      'ms',
    ),
  );
  console.log(
    row(
      'JS heap, window full',
      results.map((r) => r.full.heapBytes),
      'MB',
      mb,
    ),
  );
  console.log(
    row(
      'live video elements, window full',
      results.map((r) => r.full.liveVideos),
      '',
      whole,
    ),
  );
  console.log(
    row(
      'live video elements, most while paging',
      results.map((r) => r.maxLiveVideos),
      '',
      whole,
    ),
  );

  const mostPlayers = Math.max(...results.map((r) => r.maxLiveVideos));
  const playersMet = mostPlayers <= MAX_LIVE_PLAYERS;
  console.log('\ntargets');
  const framesMet = timingTarget(
    "preloaded neighbour's first frame",
    results.map((r) => r.cached.firstFrameMs),
    TARGET_PRELOADED_FIRST_FRAME_MS,
  );
  console.log(
    `  at most ${MAX_LIVE_PLAYERS} live players per pager: ${playersMet ? 'met' : 'missed'} (most seen ${mostPlayers})`,
  );
  return framesMet && playersMet && failures.length === 0;
}

/** Runs `run` `runs` times, keeping the results and the failures apart. */
async function repeat(runs, run) {
  const results = [];
  const failures = [];
  for (let index = 1; index <= runs; index++) {
    try {
      results.push(await run());
      process.stdout.write('.');
    } catch (error) {
      failures.push({ run: index, message: error instanceof Error ? error.message : String(error) });
      process.stdout.write('x');
    }
  }
  return { results, failures };
}

/** The feed and, beside it, the drama player and the novel reader's page turns, in one build of the app. */
async function benchApp(browser, runs) {
  const outDir = mkdtempSync(join(tmpdir(), 'feed-bench-'));
  const server = await serveApp(root, CONFIG_FILE, outDir);
  try {
    const appUrl = server.resolvedUrls.local[0];
    // One request first, so the backend is warm when the launches are timed.
    await fetch(new URL('/api/health', appUrl));
    const feed = await repeat(runs, () => feedBenchRun(browser, appUrl, PHONE));
    const player = await repeat(runs, () => playerBenchRun(browser, appUrl, PHONE));
    const reader = await repeat(runs, () => readerBenchRun(browser, appUrl, PHONE));
    const vertical = await repeat(runs, () => verticalReaderBenchRun(browser, appUrl, PHONE));
    const feedMet = reportFeed(feed.results, feed.failures, runs);
    const playerMet = reportPlayer(player.results, player.failures, runs);
    const readerMet = reportReader(reader.results, reader.failures, runs);
    return (
      reportVerticalReader(vertical.results, vertical.failures, runs) && readerMet && playerMet && feedMet
    );
  } finally {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function main() {
  const runs = runCount();
  ensurePackages();
  const executablePath = ensureChromium();
  ensureCjkFont();
  const outDir = mkdtempSync(join(tmpdir(), 'video-bench-'));
  const server = await buildBenchPage(outDir);
  const browser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
  let outcome;
  try {
    const pageUrl = new URL(BENCH_PAGE, server.resolvedUrls.local[0]).href;
    outcome = await repeat(runs, () => benchRun(browser, pageUrl));
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  const { results, failures } = outcome;
  const met = report(results, failures, runs);
  const feedBrowser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
  let feedMet = false;
  try {
    feedMet = await benchApp(feedBrowser, runs);
  } finally {
    await feedBrowser.close();
  }
  const paginationBrowser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
  let paginationMet = false;
  try {
    const results = await paginationBenchRuns(paginationBrowser, root, CONFIG_FILE, PHONE, runs);
    paginationMet = reportPagination(results, runs);
  } finally {
    await paginationBrowser.close();
  }
  process.exitCode = met && feedMet && paginationMet ? 0 : 1;
}

await main();
