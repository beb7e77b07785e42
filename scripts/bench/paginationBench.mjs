// The pagination of the long sample chapter at the default font size and phone geometry, in Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { median } from './benchStats.mjs';
import { CPU_SPEEDS, NORMAL_CPU, newPageAt } from './cpuSlowdown.mjs';

/** The whole chapter must be cut within this, so opening it costs no visible frame. */
export const TARGET_PAGINATION_MS = 50;
const BENCH_PAGE = 'scripts/bench/pagination.html';

/** Builds the bench page and times `runs` paginations at each speed, each in a fresh page; answers the results by speed. */
export async function paginationBenchRuns(browser, root, configFile, phone, runs) {
  const outDir = mkdtempSync(join(tmpdir(), 'pagination-bench-'));
  await build({
    root,
    configFile,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: join(root, BENCH_PAGE) } },
  });
  const server = await preview({
    root,
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0 },
  });
  const results = new Map(CPU_SPEEDS.map((speed) => [speed, []]));
  try {
    const pageUrl = new URL(BENCH_PAGE, server.resolvedUrls.local[0]).href;
    for (const speed of CPU_SPEEDS)
      for (let index = 0; index < runs; index++) {
        const context = await browser.newContext(phone);
        try {
          const { page } = await newPageAt(context, speed);
          await page.goto(pageUrl);
          await page.waitForFunction(() => window.__paginationBench !== undefined);
          results.get(speed).push(await page.evaluate(() => window.__paginationBench.run()));
          process.stdout.write('.');
        } finally {
          await context.close();
        }
      }
  } finally {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  return results;
}

/**
 * Prints the timings at `speed` and whether the targets were met; answers that. The time is judged at
 * normal speed only so far.
 */
export function reportPagination(results, runs, speed) {
  console.log(`  ${results.length} of ${runs} runs completed`);
  if (results.length === 0) return false;
  const typical = median(results.map((result) => result.ms));
  const worst = Math.max(...results.map((result) => result.ms));
  const [first] = results;
  console.log(
    `  ${first.length} code units into ${first.pages} pages with ${first.layouts} layouts: median ${typical.toFixed(1)} ms, max ${worst.toFixed(1)} ms`,
  );
  const timed = speed === NORMAL_CPU;
  const timeMet = !timed || typical <= TARGET_PAGINATION_MS;
  const repeatLayouts = Math.max(...results.map((result) => result.repeatLayouts));
  const repeatMet = repeatLayouts === 0;
  if (timed) console.log(`  at most ${TARGET_PAGINATION_MS} ms (median): ${timeMet ? 'met' : 'missed'}`);
  else console.log('  no time target at this speed yet');
  console.log(
    `  a repeat with equal inputs lays nothing out: ${repeatMet ? 'met' : 'missed'} (${repeatLayouts} layouts)`,
  );
  return timeMet && repeatMet;
}
