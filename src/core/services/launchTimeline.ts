/**
 * The steps of a launch, each marked once on the page's performance timeline, where `npm run bench`
 * reads them: when they come, measured from the start of the page's load, shows what the feed's first
 * frame waits for.
 */
export const LaunchStep = {
  /** The app's script begins to run. */
  scriptStart: 'launch:script-start',
  /** The splash page is on screen, taking over the start picture. */
  splashShown: 'launch:splash-shown',
  /** The splash's wait is over: the privacy gate decides. */
  splashDone: 'launch:splash-done',
  /** The home screen is on screen. */
  homeShown: 'launch:home-shown',
  /** The server answered the feed's first page. */
  firstPageAnswered: 'launch:first-page-answered',
  /** The feed's first video frame is on screen. */
  firstVideoFrame: 'launch:first-video-frame',
} as const;

export type LaunchStep = (typeof LaunchStep)[keyof typeof LaunchStep];

/** Marks `step` the first time it is reached in this page; later times are no launch. */
export function markLaunchStep(step: LaunchStep): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  if (performance.getEntriesByName(step, 'mark').length > 0) return;
  performance.mark(step);
}
