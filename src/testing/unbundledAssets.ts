/**
 * What tests import for `bundledAssets` (vite.config.ts points them here): every file under assets/ by its
 * "/assets/..." path, at the URL the development server serves it under, with none of them imported.
 * Importing the files themselves cost each test file about 0.4 s.
 */
export const bundledAssets: Readonly<Record<string, string>> = Object.fromEntries(
  Object.keys(
    // The same files as the bundled table, which leaves the profile's and the earn tab's own pictures to the tabs.
    import.meta.glob([
      '/assets/**/*',
      '!/assets/images/mine/icon-{activity,withdraw,orders,team,setting,vip}.png',
      '!/assets/images/pagebg/mine-bg.png',
      '!/assets/images/earn/*',
    ]),
  ).map((path) => [path, path]),
);
