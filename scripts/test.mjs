// `npm test`: every check on a fresh clone, ending with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensurePackages, root } from './setup.mjs';

const resultsDir = join(root, 'test-results');
let passed = 0;
let failed = 0;

function step(name, command, args, env = {}) {
  console.log(`\n[test] ${name}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/** A check that is not itself a test (type-check, lint, build) counts as one failure when it fails. */
function check(name, command, args) {
  const ok = step(name, command, args);
  if (!ok) {
    failed += 1;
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
  if (!unitOk && vitest.numFailedTests === 0) failed += 1; // a suite that failed to load
} else {
  failed += 1;
}

if (check('build', 'npx', ['vite', 'build'])) {
  let chromium;
  try {
    chromium = ensureChromium();
  } catch (error) {
    console.log(`[test] ${error.message}`);
    failed += 1;
  }
  if (chromium) {
    const playwrightReport = join(resultsDir, 'playwright.json');
    const e2eOk = step('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport,
    });
    const report = existsSync(playwrightReport) ? readJson(playwrightReport) : undefined;
    if (report?.stats) {
      passed += report.stats.expected;
      failed += report.stats.unexpected + report.stats.flaky;
      if (!e2eOk && report.stats.unexpected === 0) failed += 1;
    } else {
      failed += 1;
    }
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
