import { defineConfig } from '@playwright/test';

const isRoot = process.getuid?.() === 0;
// Several checkouts or people can run the browser tests at once, each on its own port and build folder.
const port = Number(process.env.E2E_PORT ?? 4173);
const outDir = process.env.E2E_DIST ?? 'dist';
// `dev`: the server `npm start` runs (vite's development server, React's development mode, StrictMode)
// instead of `vite preview` of a build.
const againstDevServer = process.env.E2E_SERVER === 'dev';
const serverCommand = againstDevServer
  ? `npx vite --host 127.0.0.1 --port ${port} --strictPort`
  : `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --outDir ${outDir}`;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  // The development server compiles each module on its first request and runs React's development mode.
  expect: { timeout: againstDevServer ? 10_000 : 5_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    // A phone held upright: portrait, touch.
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: {
    command: serverCommand,
    url: `http://127.0.0.1:${port}/api/health`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
