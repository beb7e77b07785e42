// Installs what a fresh clone is missing: the npm packages and, for browser tests, Chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('[setup] installing npm packages');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function findOnPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The path of a Chromium to drive; installs Debian's package when none is found and we may. */
export function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  const found = findOnPath(CHROMIUM_NAMES);
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && findOnPath(['apt-get'])) {
    console.log('[setup] installing chromium from the system packages');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { DEBIAN_FRONTEND: 'noninteractive' });
    const installed = findOnPath(CHROMIUM_NAMES);
    if (installed) return installed;
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/**
 * Pages are laid out with a CJK font, as on a phone; without one, Chromium draws the Chinese text as boxes
 * of other widths and the reader's pagination tests see other pages. Installs Debian's when we may.
 */
export function ensureCjkFont() {
  if (!findOnPath(['fc-list']) || hasCjkFont()) return;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !findOnPath(['apt-get'])) {
    console.log('[setup] no CJK font found (install fonts-noto-cjk): text layout tests may fail');
    return;
  }
  console.log('[setup] installing a CJK font from the system packages');
  run('apt-get', ['update', '-qq']);
  run('apt-get', ['install', '-y', '-qq', 'fonts-noto-cjk'], { DEBIAN_FRONTEND: 'noninteractive' });
}

function hasCjkFont() {
  return capture('fc-list', [':lang=zh', 'family']).trim() !== '';
}

export function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} exited with ${result.status}`);
}

export function capture(command, args) {
  return execFileSync(command, args, { cwd: root, encoding: 'utf8' });
}

export { root };
