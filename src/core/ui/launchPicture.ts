/**
 * The start picture that index.html draws before any script runs, fading in as the splash page's does.
 * The splash page takes it over without a visible change: its own picture's fade keeps the launch
 * picture's timing, and the launch picture goes once the splash's copy is decoded and drawn beneath it.
 */
export const LAUNCH_PICTURE_ID = 'launch-picture';

const launchPicture = (): HTMLElement | null => document.getElementById(LAUNCH_PICTURE_ID);

/** Pages holding the launch picture; it goes at the next frame once none does. */
let holders = 0;

/**
 * The splash page's `picture` takes over from the launch picture: same place, same point of the fade.
 * Returns the release, after which the launch picture goes at the next frame unless taken over again.
 */
export function takeOverLaunchPicture(picture: HTMLImageElement): () => void {
  const launch = launchPicture();
  if (!launch) return () => {};
  holders += 1;
  keepFadeOf(launch, picture);
  let released = false;
  const handOver = () => requestAnimationFrame(() => !released && launch.remove());
  // The launch picture stays on top until the splash's copy can be drawn in the same frame.
  void (picture.decode?.() ?? Promise.resolve()).then(handOver, handOver);
  return () => {
    released = true;
    holders -= 1;
    requestAnimationFrame(() => holders === 0 && launch.remove());
  };
}

/** The app shows a first page of its own, or a failure: the launch picture goes at once. */
export function removeLaunchPicture(): void {
  launchPicture()?.remove();
}

/** Starts `picture`'s fade at the launch picture's start, so that it continues it rather than starting over. */
function keepFadeOf(launch: HTMLElement, picture: HTMLImageElement): void {
  if (typeof launch.getAnimations !== 'function' || typeof picture.getAnimations !== 'function') return;
  const [launchFade] = launch.getAnimations();
  const [fade] = picture.getAnimations();
  if (!launchFade || !fade) return;
  const follow = () => {
    fade.startTime = launchFade.startTime;
  };
  if (launchFade.startTime !== null) follow();
  else void launchFade.ready.then(follow, () => undefined);
}
