/**
 * Every file under assets/ by its "/assets/..." path, with the URL the build gives it. Each stays a file of
 * its own, never inlined into the scripts: the first screen's scripts would carry every small image.
 */
export const bundledAssets: Readonly<Record<string, string>> = import.meta.glob<string>(
  // The profile's and the earn tab's own pictures are listed by their code, which loads with the tab
  // (profileAssets.ts, earnAssets.ts).
  [
    '/assets/**/*',
    '!/assets/images/mine/icon-{activity,withdraw,orders,team,setting,vip}.png',
    '!/assets/images/pagebg/mine-bg.png',
    '!/assets/images/earn/*',
  ],
  {
    eager: true,
    query: '?url&no-inline',
    import: 'default',
  },
);
