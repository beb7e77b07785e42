// `npm test`: every check on a fresh clone, ending with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureCjkFont, ensurePackages, root } from './setup.mjs';

const resultsDir = join(root, 'test-results');
/** Browser tests of what only a development build has. */
const DEVELOPMENT_BUILD_SPECS = ['e2e/rewardedAd.spec.ts', 'e2e/readerPagination.spec.ts'];
/**
 * The main journeys, run again against the server `npm start` runs (React's development mode, whose
 * StrictMode runs every effect, its cleanup and the effect again): sign-in with the welcome sheet, the
 * player with 选集 and the detail page, the reader with 目录, its chapter-end reward ad (paged and in the
 * vertical flow) and its bottom banner, an earn claim,
 * the comic and ranking tabs of the theater and the ranking page, the theater's search and its new dramas.
 */
const DEVELOPMENT_SERVER_SPECS = [
  'e2e/login.spec.ts',
  'e2e/welcomeSheet.spec.ts',
  'e2e/dramaPlayer.spec.ts',
  'e2e/dramaPages.spec.ts',
  'e2e/novelCatalogue.spec.ts',
  'e2e/novelChapterNavigation.spec.ts',
  'e2e/novelInlineAd.spec.ts',
  'e2e/novelVerticalInlineAd.spec.ts',
  'e2e/novelReaderBanner.spec.ts',
  'e2e/earnRewards.spec.ts',
  'e2e/profileTab.spec.ts',
  'e2e/theaterComics.spec.ts',
  'e2e/theaterRankings.spec.ts',
  'e2e/theaterSearch.spec.ts',
  'e2e/newDrama.spec.ts',
  'e2e/mallPage.spec.ts',
  'e2e/theaterFilter.spec.ts',
  'e2e/settings.spec.ts',
];
// Each run has a port of its own, so that several checkouts can test on one machine.
const ports = {
  build: Number(process.env.E2E_PORT ?? 4173),
  developmentBuild: Number(process.env.E2E_DEV_BUILD_PORT ?? 4174),
  developmentServer: Number(process.env.E2E_DEV_SERVER_PORT ?? 4175),
};
let passed = 0;
let failed = 0;
/** The names of what failed, repeated at the end so that the last lines of a long run say it. */
const failures = [];

function step(name, command, args, env = {}) {
  console.log(`\n[test] ${name}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/** A check that is not itself a test (type-check, lint, build) counts as one failure when it fails. */
function check(name, command, args, env = {}) {
  const ok = step(name, command, args, env);
  if (!ok) {
    failed += 1;
    failures.push(name);
    console.log(`[test] ${name} failed`);
  }
  return ok;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

ensurePackages();
rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });

check('type-check', 'npx', ['tsc', '-p', '.']);
check('lint', 'npx', ['biome', 'check', '.']);

const vitestReport = join(resultsDir, 'vitest.json');
const unitOk = step('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestReport}`,
]);
const vitest = readJson(vitestReport);
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  for (const file of vitest.testResults ?? []) {
    const failedTests = (file.assertionResults ?? []).filter((test) => test.status === 'failed');
    for (const test of failedTests) failures.push(`${file.name}: ${test.fullName}`);
    if (failedTests.length === 0 && file.status === 'failed') failures.push(`${file.name}: ${file.message}`);
  }
  if (!unitOk && vitest.numFailedTests === 0) failed += 1; // a suite that failed to load
} else {
  failed += 1;
  failures.push('unit and component tests: no report');
}

/** The specs of a Playwright report whose outcome was not the expected one, flaky ones included. */
function failedSpecs(suite, found = []) {
  for (const spec of suite.specs ?? []) {
    for (const test of spec.tests ?? []) {
      if (test.status === 'unexpected' || test.status === 'flaky') {
        found.push(`${spec.file}:${spec.line} ${spec.title} (${test.status})`);
      }
    }
  }
  for (const inner of suite.suites ?? []) failedSpecs(inner, found);
  return found;
}

/**
 * Runs browser tests against a build in `outDir`, or against the development server when `outDir` is
 * none; a report that cannot be read counts as one failure.
 */
function browserTests(name, chromium, { outDir, port, env = {}, files = [] }) {
  const report = join(resultsDir, `playwright-${outDir ?? 'dev-server'}.json`);
  const server = outDir ? { E2E_DIST: outDir } : { E2E_SERVER: 'dev' };
  const ok = step(name, 'npx', ['playwright', 'test', '--reporter=list,json', ...files], {
    ...env,
    ...server,
    CHROMIUM_PATH: chromium,
    E2E_PORT: String(port),
    PLAYWRIGHT_JSON_OUTPUT_NAME: report,
  });
  const json = existsSync(report) ? readJson(report) : undefined;
  const stats = json?.stats;
  if (stats) {
    passed += stats.expected;
    failed += stats.unexpected + stats.flaky;
    for (const spec of (json.suites ?? []).flatMap((suite) => failedSpecs(suite)))
      failures.push(`${name}: ${spec}`);
    if (!ok && stats.unexpected === 0) {
      failed += 1;
      failures.push(`${name}: the run failed`);
    }
  } else {
    failed += 1;
    failures.push(`${name}: no report`);
  }
}

let chromium;
try {
  chromium = ensureChromium();
  ensureCjkFont();
} catch (error) {
  console.log(`[test] ${error.message}`);
  failed += 1;
  failures.push(error.message);
}
if (check('build', 'npx', ['vite', 'build']) && chromium) {
  browserTests('browser tests', chromium, { outDir: 'dist', port: ports.build });
}
// Screens that only a development build opens, tested against one.
const developmentBuild = ['vite', 'build', '--outDir', 'dist-dev'];
if (check('development build', 'npx', developmentBuild, { VITE_APP_ENV: 'dev' }) && chromium) {
  browserTests('browser tests of the development build', chromium, {
    outDir: 'dist-dev',
    port: ports.developmentBuild,
    env: { E2E_APP_ENV: 'dev' },
    files: DEVELOPMENT_BUILD_SPECS,
  });
}
if (chromium) {
  browserTests('browser tests of the main journeys against the development server', chromium, {
    port: ports.developmentServer,
    files: DEVELOPMENT_SERVER_SPECS,
  });
}

if (failures.length > 0)
  console.log(`\n[test] what failed:\n${failures.map((line) => `  ${line}`).join('\n')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
