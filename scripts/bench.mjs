// `npm run bench`: times the video window, the launch, the home feed, the drama player, the pagination
// of a long chapter, the reader's page turns and a long chapter opened in it, in the built app in
// Chromium, at normal CPU speed and with the CPU slowed 4×, and counts what they keep alive. Each run
// gets a fresh browser context, so nothing is cached when it starts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { quantile, repeat, reportRuns, timingTarget } from './bench/benchStats.mjs';
import { CPU_SPEEDS, NORMAL_CPU, newPageAt, speedHeading } from './bench/cpuSlowdown.mjs';
import { feedBenchRun, MAX_LIVE_PLAYERS, reportFeed, serveApp } from './bench/feedBench.mjs';
import { reportLaunch } from './bench/launchBench.mjs';
import { longChapterBenchRun, reportLongChapter } from './bench/longChapterBench.mjs';
import { sampleMemory } from './bench/memorySample.mjs';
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

async function videoBenchRun(browser, pageUrl, speed) {
  const context = await browser.newContext(PHONE);
  try {
    const { page, cdp } = await newPageAt(context, speed);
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
    let maxLiveVideos = full.videos;
    for (let index = 3; index < 3 + WALK_STEPS; index++) {
      await page.evaluate((next) => window.__bench.waitPreloaded(next), index);
      await page.evaluate((next) => window.__bench.becomeCurrent(next), index);
      maxLiveVideos = Math.max(maxLiveVideos, (await sampleMemory(cdp)).videos);
    }
    return { uncached, preloadedNetwork, cached, full, maxLiveVideos };
  } finally {
    await context.close();
  }
}

function row(label, values, unit, format = (value) => value.toFixed(1)) {
  const sorted = [...values].sort((a, b) => a - b);
  const cells = [sorted[0], quantile(sorted, 0.5), quantile(sorted, 0.9), sorted.at(-1)].map((value) =>
    `${format(value)} ${unit}`.padStart(12),
  );
  return `  ${label.padEnd(44)}${cells.join('')}`;
}

function reportVideo(results, speed) {
  const mb = (bytes) => (bytes / 1024 / 1024).toFixed(1);
  const whole = (value) => String(value);
  console.log(`  ${''.padEnd(44)}${['min', 'median', 'p90', 'max'].map((h) => h.padStart(12)).join('')}`);
  const rows = [
    ['first frame, cached and preloaded neighbour', (r) => r.cached.firstFrameMs, 'ms'],
    ['first frame, preloaded from the network', (r) => r.preloadedNetwork.firstFrameMs, 'ms'],
    ['first frame, uncached (no file, no player)', (r) => r.uncached.firstFrameMs, 'ms'],
    ['  of which moving the window, cached', (r) => r.cached.windowMs, 'ms'],
    ['JS heap, window full', (r) => r.full.heapBytes, 'MB', mb],
    ['video elements holding a video, window full', (r) => r.full.videos, '', whole],
    ['  most while paging', (r) => r.maxLiveVideos, '', whole],
  ];
  for (const [label, value, unit, format] of rows) console.log(row(label, results.map(value), unit, format));

  const mostPlayers = Math.max(...results.map((r) => r.maxLiveVideos));
  const playersMet = mostPlayers <= MAX_LIVE_PLAYERS;
  console.log('\n  video targets');
  const framesMet =
    speed !== NORMAL_CPU ||
    timingTarget(
      "preloaded neighbour's first frame",
      results.map((r) => r.cached.firstFrameMs),
      TARGET_PRELOADED_FIRST_FRAME_MS,
    );
  console.log(
    `  at most ${MAX_LIVE_PLAYERS} live players per pager: ${playersMet ? 'met' : 'missed'} (most seen ${mostPlayers})`,
  );
  return framesMet && playersMet;
}

/** Every section's outcome: its runs at each speed, and how to report them. */
const sections = [];

/** Prints one section at one speed; answers whether its runs completed and its targets were met. */
function reportSection({ title, outcome, runs, speed, report }) {
  console.log(speedHeading(title, speed));
  if (!reportRuns(outcome, runs)) return false;
  return report(outcome.results, speed) && outcome.failures.length === 0;
}

async function benchVideoWindow(executablePath, runs) {
  const outDir = mkdtempSync(join(tmpdir(), 'video-bench-'));
  const server = await buildBenchPage(outDir);
  const browser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
  try {
    const pageUrl = new URL(BENCH_PAGE, server.resolvedUrls.local[0]).href;
    for (const speed of CPU_SPEEDS) {
      const outcome = await repeat(runs, () => videoBenchRun(browser, pageUrl, speed));
      sections.push({ title: 'video window bench', outcome, runs, speed, report: reportVideo });
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** The launch and the feed, the drama player and the novel reader's page turns, in one build of the app. */
async function benchApp(executablePath, runs) {
  const outDir = mkdtempSync(join(tmpdir(), 'feed-bench-'));
  const server = await serveApp(root, CONFIG_FILE, outDir);
  const browser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
  try {
    const appUrl = server.resolvedUrls.local[0];
    // One request first, so the backend is warm when the launches are timed.
    await fetch(new URL('/api/health', appUrl));
    for (const speed of CPU_SPEEDS) {
      const feed = await repeat(runs, () => feedBenchRun(browser, appUrl, PHONE, speed));
      sections.push({ title: 'launch bench', outcome: feed, runs, speed, report: reportLaunch });
      sections.push({ title: 'feed bench', outcome: feed, runs, speed, report: reportFeed });
      const player = await repeat(runs, () => playerBenchRun(browser, appUrl, PHONE, speed));
      sections.push({ title: 'player bench', outcome: player, runs, speed, report: reportPlayer });
      const reader = await repeat(runs, () => readerBenchRun(browser, appUrl, PHONE, speed));
      sections.push({ title: 'reader bench', outcome: reader, runs, speed, report: reportReader });
      const long = await repeat(runs, () => longChapterBenchRun(browser, appUrl, PHONE, speed));
      sections.push({ title: 'long chapter bench', outcome: long, runs, speed, report: reportLongChapter });
      const vertical = await repeat(runs, () => verticalReaderBenchRun(browser, appUrl, PHONE, speed));
      sections.push({
        title: 'vertical reader bench',
        outcome: vertical,
        runs,
        speed,
        report: reportVerticalReader,
      });
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function benchPagination(executablePath, runs) {
  const browser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
  try {
    const bySpeed = await paginationBenchRuns(browser, root, CONFIG_FILE, PHONE, runs);
    for (const speed of CPU_SPEEDS) {
      const outcome = { results: bySpeed.get(speed), failures: [] };
      const report = (results) => reportPagination(results, runs, speed);
      sections.push({ title: 'pagination bench', outcome, runs, speed, report });
    }
  } finally {
    await browser.close();
  }
}

async function main() {
  const runs = runCount();
  ensurePackages();
  const executablePath = ensureChromium();
  ensureCjkFont();
  await benchVideoWindow(executablePath, runs);
  await benchApp(executablePath, runs);
  await benchPagination(executablePath, runs);
  let met = true;
  for (const speed of CPU_SPEEDS) {
    console.log(`\n\n=== ${speed.label} ===`);
    for (const section of sections.filter((each) => each.speed === speed))
      met = reportSection(section) && met;
  }
  console.log(`\n${met ? 'every target met' : 'a target was missed'}`);
  process.exitCode = met ? 0 : 1;
}

await main();
