/*
 * Runs one production build into a temporary folder and reads the result, then reads the Android
 * project's resource files straight from the repository. The build tests share that single output
 * and only read it, so they don't depend on each other's order. The Android tests need no build:
 * they compare the manifest, the backup rules and the splash pictures with fixed expectations.
 * Several checks first prove that there is something to inspect, because an empty list would
 * otherwise pass.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const androidMain = join(root, 'android/app/src/main');

/**
 * The first chunk (start-up, the splash and consent, the home feed and what they import), gzipped. The
 * launch as it stands, so that a page that lands adds nothing to it: every other page is loaded when shown.
 */
const MAX_FIRST_CHUNK_GZIP_KB = 185;

describe('the production build', () => {
  let outDir: string;
  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'shipped-build-'));
    // The test runner sets NODE_ENV to "test", which would build the libraries' development code.
    const testEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      // The inline `outDir` wins over the one in the config file, so a test run leaves the
      // repository's own build folder alone.
      await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir } });
    } finally {
      // process.env turns an undefined value into the text "undefined".
      if (testEnv === undefined) delete process.env.NODE_ENV;
      else process.env.NODE_ENV = testEnv;
    }
  }, 120_000);
  afterAll(() => rm(outDir, { recursive: true, force: true }));

  it('keeps the first chunk within the launch budget', async () => {
    const html = await readFile(join(outDir, 'index.html'), 'utf8');
    // Takes only what the page itself names: script sources and module preloads. Chunks reached
    // through a dynamic import stay out of the sum. The leading slash is dropped, so
    // `src="/assets/index.js"` gives `assets/index.js`, ready to join to `outDir`. In a link,
    // `rel` has to come before `href` to match.
    const scripts = [
      ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/([^"]+\.js)"/g),
    ].map((match) => match[1] as string);
    expect(scripts).not.toEqual([]);
    let bytes = 0;
    // Each file is compressed on its own, then added up; the limit of 185 allows 189,440 bytes,
    // inclusive.
    for (const script of scripts) bytes += gzipSync(await readFile(join(outDir, script))).length;
    expect(bytes / 1024).toBeLessThanOrEqual(MAX_FIRST_CHUNK_GZIP_KB);
  });

  it('marks the chunk that cuts chapters into pages, and no other, to be compiled as it arrives', async () => {
    const scripts = (await readdir(join(outDir, 'assets'))).filter((file) => file.endsWith('.js'));
    const marked: string[] = [];
    for (const script of scripts) {
      const code = await readFile(join(outDir, 'assets', script), 'utf8');
      // The marker has to be the very first line. The chunk's text is kept, not its name, so the
      // check below can look inside it.
      if (code.startsWith('//# allFunctionsCalledOnLoad\n')) marked.push(code);
    }
    expect(marked).toHaveLength(1);
    // The break characters a page may end after, as the page cutter names them.
    expect(marked[0]).toContain('。！？；，');
  });

  it('ships no source maps and points to none', async () => {
    const files = (await readdir(outDir, { recursive: true })).map(String);
    expect(files.some((file) => file.endsWith('.js'))).toBe(true);
    expect(files.filter((file) => file.endsWith('.map'))).toEqual([]);
    for (const file of files.filter((name) => /\.(js|css)$/.test(name))) {
      expect(await readFile(join(outDir, file), 'utf8'), file).not.toContain('sourceMappingURL');
    }
  });
});

/** The `<exclude>` domains of each section of an Android backup rules file. */
async function excludedDomains(file: string): Promise<Record<string, string[]>> {
  const xml = await readFile(join(androidMain, 'res/xml', file), 'utf8');
  const sections: Record<string, string[]> = {};
  for (const [, name, body] of xml.matchAll(
    /<(full-backup-content|cloud-backup|device-transfer)\b[^>]*>([\s\S]*?)<\/\1>/g,
  )) {
    // Only an exclusion of a whole domain (`path="."`) counts, so one narrowed to a subfolder goes
    // missing from the list and fails the comparison. Sorting makes the order in the XML
    // irrelevant.
    sections[name as string] = [...(body as string).matchAll(/<exclude\s+domain="(\w+)"\s+path="\."\s*\/>/g)]
      .map((match) => match[1] as string)
      .sort();
  }
  return sections;
}

describe('the Android app', () => {
  // Keep this in alphabetical order, since it is compared with sorted lists.
  const everything = [
    'database',
    'device_database',
    'device_file',
    'device_root',
    'device_sharedpref',
    'external',
    'file',
    'root',
    'sharedpref',
  ];

  it('is left out of device backups and transfers, whole', async () => {
    const manifest = await readFile(join(androidMain, 'AndroidManifest.xml'), 'utf8');
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(await excludedDomains('backup_rules.xml')).toEqual({ 'full-backup-content': everything });
    // Android 12 and later read these rules, older versions the ones above, so both must exclude
    // everything.
    expect(await excludedDomains('data_extraction_rules.xml')).toEqual({
      'cloud-backup': everything,
      'device-transfer': everything,
    });
  });

  it('shows the start picture from the moment its window appears, at every screen density', async () => {
    const styles = await readFile(join(androidMain, 'res/values/styles.xml'), 'utf8');
    const launchTheme = styles.match(/<style name="AppTheme\.NoActionBarLaunch"[\s\S]*?<\/style>/)?.[0] ?? '';
    expect(launchTheme).toContain('<item name="android:windowBackground">@drawable/splash</item>');
    const startPicture = await readFile(join(root, 'assets/images/start/start-page.png'));
    // A PNG's header chunk comes first, which puts width and height at bytes 16 and 20,
    // big-endian.
    const sizeOf = (png: Buffer) => ({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) });
    const { width, height } = sizeOf(startPicture);
    // For a 720×1280 web picture, mdpi is 360×640, hdpi 540×960 and xxxhdpi 1440×2560. Both sides
    // must divide by 4, or hdpi would need half pixels.
    const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
    for (const [density, scale] of Object.entries(densities)) {
      const picture = await readFile(join(androidMain, `res/drawable-${density}/splash.png`));
      // The web picture is drawn at twice its layout size.
      expect(sizeOf(picture), density).toEqual({ width: (width / 2) * scale, height: (height / 2) * scale });
    }
    // At xhdpi the scale of 2 cancels the halving, so the file is a byte-for-byte copy.
    expect(await readFile(join(androidMain, 'res/drawable-xhdpi/splash.png'))).toEqual(startPicture);
    const resources = await readdir(join(androidMain, 'res'));
    // Android ranks orientation above density when it picks a resource, so such a folder would
    // override the pictures checked here.
    expect(resources.filter((folder) => /^drawable-(land|port)/.test(folder))).toEqual([]);
  });
});
