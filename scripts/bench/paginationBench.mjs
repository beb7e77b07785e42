// The pagination of the long sample chapter at the default font size and phone geometry, in Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';

/** The whole chapter must be cut within this, so opening it costs no visible frame. */
export const TARGET_PAGINATION_MS = 50;
const BENCH_PAGE = 'scripts/bench/pagination.html';

/** Builds the bench page and times `runs` paginations, each in a fresh page; answers the results. */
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
  const results = [];
  try {
    const pageUrl = new URL(BENCH_PAGE, server.resolvedUrls.local[0]).href;
    for (let index = 0; index < runs; index++) {
      const context = await browser.newContext(phone);
      try {
        const page = await context.newPage();
        await page.goto(pageUrl);
        await page.waitForFunction(() => window.__paginationBench !== undefined);
        results.push(await page.evaluate(() => window.__paginationBench.run()));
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

/** Prints the timings and whether the targets were met; answers that. */
export function reportPagination(results, runs) {
  console.log(`\npagination bench: ${results.length} of ${runs} runs completed`);
  if (results.length === 0) return false;
  const sorted = results.map((result) => result.ms).sort((a, b) => a - b);
  const median = sorted[Math.ceil(sorted.length / 2) - 1];
  const worst = sorted.at(-1);
  const [first] = results;
  console.log(
    `  ${first.length} code units into ${first.pages} pages with ${first.layouts} layouts: median ${median.toFixed(1)} ms, max ${worst.toFixed(1)} ms`,
  );
  const timeMet = median <= TARGET_PAGINATION_MS;
  const repeatLayouts = Math.max(...results.map((result) => result.repeatLayouts));
  const repeatMet = repeatLayouts === 0;
  console.log(`  at most ${TARGET_PAGINATION_MS} ms (median): ${timeMet ? 'met' : 'missed'}`);
  console.log(
    `  a repeat with equal inputs lays nothing out: ${repeatMet ? 'met' : 'missed'} (${repeatLayouts} layouts)`,
  );
  return timeMet && repeatMet;
}
