// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adBridgeProvider, frameSchedulerProvider } from '@/core/platform/platformProviders';
import { PageStackView } from '@/core/router/PageStackView';
import { RouterProvider } from '@/core/router/RouterProvider';
import { declareRouteWithoutAddress } from '@/core/router/route';
import { createRouter, type Router } from '@/core/router/router';
import { type ProviderContainer, ProviderScope } from '@/core/state';
import { WatchRewardResult, watchRewardPromptProvider, watchRewardTrackerProvider } from '@/features/earn';
import type { ScriptedAdBridge } from '@/platform/ads';
import type { FakeFrameScheduler } from '@/platform/frame';
import { RootDialogHost } from '@/shared/widgets/RootDialogHost';
import { devBackendTestHooks } from '@/testing/devBackendTestHooks';
import { memoryPreferences, testContainer } from '@/testing/testBed';
import { chaptersOfNovel } from '../../../../dev-backend/content/novelChapters';
import { NOVELS } from '../../../../dev-backend/content/novels';
import type { NovelReaderPageArgs } from '../models/novelReaderPageArgs';
import { novelReaderRoute } from '../pageRoutes';
import { novelReaderModel } from './novelReaderModel';

const backend = devBackendTestHooks();
/**
 * Filled by openReader and emptied after the test, so several openings in one test would all be
 * disposed.
 */
const containers: ProviderContainer[] = [];
// Its readers end with it, their last reports sent while the backend is still there; the pages go first,
// so no effect of theirs reads a container already disposed.
afterEach(() => {
  cleanup();
  // splice(0) hands over the containers and empties the list in one step, so a container disposed
  // here does not come up again after the next test.
  for (const container of containers.splice(0)) container.dispose();
});

const NOVEL = NOVELS[0];
const CHAPTERS = NOVEL ? chaptersOfNovel(NOVEL.id) : [];
// Thrown while the module loads, so a changed seed fails with this message and not with a missing
// heading later. Three chapters are needed because the covering test switches to chapter 3. The
// check also narrows NOVEL for the constants below.
if (!NOVEL || CHAPTERS.length < 3) throw new Error('the seeded catalogue lost the novel these tests need');
const LIST_PATH = `/api/novel/${NOVEL.id}/chapters`;
/**
 * Chapters are counted from 1 here: chapter(3) reads CHAPTERS[2]. A number past the end throws
 * instead of giving undefined.
 */
const chapter = (n: number) => {
  const seed = CHAPTERS[n - 1];
  if (!seed) throw new Error(`the seeded novel has no chapter ${n}`);
  return seed;
};

/**
 * Opens at chapter 1, which the tests rely on: a reader built anew from these arguments would show
 * chapter 1 again, whatever chapter had been reached.
 */
const ARGS: NovelReaderPageArgs = {
  novelId: NOVEL.id,
  initialChapterId: chapter(1).id,
  novelTitle: NOVEL.title,
  initialReadPosition: 0,
  titleHint: NOVEL.title,
  secondaryTitleHint: NOVEL.title,
  fallbackText: '简介',
  initialProgress: 0.0027,
};

interface Opened {
  readonly container: ProviderContainer;
  readonly router: Router;
  readonly tracker: ReturnType<typeof spyOnTracker>;
}

/**
 * The spies still call the real methods, so the tracker works as usual while its calls are
 * recorded. They sit on the notifier of this one container and have to be set before the page
 * renders, or the calls made while it opens would be missed.
 */
function spyOnTracker(container: ProviderContainer) {
  const tracker = container.read(watchRewardTrackerProvider.notifier);
  return {
    setPageVisible: vi.spyOn(tracker, 'setPageVisible'),
    setContent: vi.spyOn(tracker, 'setContent'),
  };
}

/** The reader pushed over a page, rendered as the app renders in development: under StrictMode. */
async function openReader(): Promise<Opened> {
  const container = testContainer({ preferences: await memoryPreferences(), apiBaseUrl: backend.url });
  containers.push(container);
  const tracker = spyOnTracker(container);
  // One plain page lies at the bottom of the stack. Popping the reader lands on it, and its text
  // tells a test that the reader has gone.
  const router = createRouter({
    routes: [{ path: '/', build: () => <p>书籍详情</p> }],
    initialLocation: '/',
    notFound: () => null,
  });
  render(
    <StrictMode>
      <ProviderScope container={container}>
        <RouterProvider router={router}>
          <PageStackView />
          <RootDialogHost />
        </RouterProvider>
      </ProviderScope>
    </StrictMode>,
  );
  // The page stack builds the page anew, with a new props object, each time it is shown or covered.
  act(() => void router.push(novelReaderRoute.to(ARGS)));
  // The title heading appears only after the loading gate has been passed, so callers get a reader
  // that already shows its first chapter.
  await screen.findByRole('heading', { name: chapter(1).title });
  return { container, router, tracker };
}

/**
 * Asks for a frame itself, then pumps until pumpFrame reports that nothing is left, so frames
 * requested by earlier frames run too. It all happens inside act, so the React updates they cause
 * are applied before the next assertion.
 */
function pumpFrames(container: ProviderContainer): void {
  const frames = container.read(frameSchedulerProvider) as FakeFrameScheduler;
  act(() => {
    frames.scheduleFrame();
    while (frames.pumpFrame()) {}
  });
}

describe('the reader page', () => {
  it('tells the tracker it is shown once the frame it opened in has passed', async () => {
    const { container, tracker } = await openReader();
    pumpFrames(container);
    expect(tracker.setPageVisible).toHaveBeenCalledWith(true);
    // The last call is checked as well as the earlier one: a true followed by a false would pass
    // the first assertion alone.
    expect(tracker.setPageVisible.mock.lastCall).toEqual([true]);
  });

  it('keeps its chapter and its reader while a page covers it and after that page is popped', async () => {
    const { container, router, tracker } = await openReader();
    const readerKey = router.current.key;
    // The model family is keyed by the route entry, so reading it with the page's own key gives
    // the very controller the page renders with, not a second one.
    const reader = container.read(novelReaderModel({ key: readerKey, args: ARGS }));
    // Moves away from the initial chapter first. Without this, a reader that was wrongly rebuilt
    // would show the same heading as one that was kept.
    act(() => reader.navigation.switchChapter(chapter(3).id));
    await screen.findByRole('heading', { name: chapter(3).title });
    // Counted before the cover goes on, so the comparison at the end sees just the requests made
    // by covering and uncovering.
    const listsAsked = (await backend.dev.requests(LIST_PATH)).length;

    act(() => void router.push(declareRouteWithoutAddress('LoginPage', () => <p>登录</p>).to()));
    await screen.findByText('登录');
    act(() => router.pop());
    await screen.findByRole('heading', { name: chapter(3).title });

    // toBe compares identity: an equal but newly built controller would fail.
    expect(container.read(novelReaderModel({ key: readerKey, args: ARGS }))).toBe(reader);
    expect(reader.currentChapterId).toBe(chapter(3).id);
    // Not ended and started again: no end of reading told, and the total not asked again.
    expect(tracker.setContent).not.toHaveBeenCalledWith(undefined, expect.anything());
    expect(await backend.dev.requests(LIST_PATH)).toHaveLength(listsAsked);
  });

  it('ends its reader once it is popped itself', async () => {
    const { container, router, tracker } = await openReader();
    // Read before the pop, since router.current is the page below afterwards and its key would
    // name another model.
    const reader = container.read(novelReaderModel({ key: router.current.key, args: ARGS }));
    act(() => router.pop());
    await screen.findByText('书籍详情');
    // The page's text can be gone before the model is disposed, so the test waits for isMounted to
    // turn false instead of reading it once.
    await vi.waitFor(() => expect(reader.isMounted).toBe(false));
    // This is the end-of-reading call that the covering test requires to be absent.
    expect(tracker.setContent).toHaveBeenCalledWith(undefined, expect.objectContaining({ contentType: 3 }));
  });

  it('opens the reading reward from its coin chip over the page, and closes it from outside and by its button', async () => {
    const { container, tracker } = await openReader();
    // The page has to count as visible first, otherwise the false expected under the dialog would
    // show no change.
    pumpFrames(container);
    fireEvent.click(screen.getByTestId('reader-coin-label'));
    const dialog = await screen.findByRole('dialog', { name: '看小说满30分钟，获得金币' });
    expect(dialog.textContent).toContain('10金币');
    expect(screen.getByRole('button', { name: '还需30分钟，开心收下' })).toBeTruthy();
    // Covered by the dialog: not counted.
    expect(tracker.setPageVisible.mock.lastCall).toEqual([false]);

    // The async act lets promises started by the click settle before the dialog is looked up.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Visibility is reported again after a frame, so the frames are run before true is expected.
    pumpFrames(container);
    expect(tracker.setPageVisible.mock.lastCall).toEqual([true]);
    fireEvent.click(screen.getByTestId('reader-coin-label'));
    await screen.findByRole('dialog', { name: '看小说满30分钟，获得金币' });
    fireEvent.click(screen.getByRole('button', { name: '还需30分钟，开心收下' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the chapter-end ad over the page', () => {
  const FEED_CODE = { alias: 'csj', androidId: '955000001', iosId: '955000001', probability: 5 };

  /** The reader, shown, with a reward unlocked for it: the tracker's prompt waits for a forward switch. */
  async function withPromptAndSwitch() {
    const opened = await openReader();
    const { container, router } = opened;
    pumpFrames(container);
    const unlocked = WatchRewardResult.fromJson({
      unlocked: true,
      hasUnclaimedReward: true,
      unclaimedRewards: [{ taskId: 4, taskTitle: '看小说', rewardCoins: 30 }],
    });
    act(() => container.read(watchRewardPromptProvider.notifier).applyExternalRewardResult(unlocked));
    const reader = container.read(novelReaderModel({ key: router.current.key, args: ARGS }));
    // Taken before the switch, because the hook is told which chapter is being left.
    const left = reader.historyChapterDetail;
    if (!left) throw new Error('the reader shows no chapter');
    // Calls the switch hook directly, one chapter forward, in place of a swipe. The unlocked
    // reward must already be applied, as the prompt waits for such a switch.
    await act(() => reader.hooks.switchAdjacentChapter(left, 1, 'start', 24));
    const bridge = container.read(adBridgeProvider) as ScriptedAdBridge;
    return { ...opened, reader, bridge };
  }

  it('places one feed view with the feed slot’s parameters, counts down after its show and announces the coins once', async () => {
    const { bridge } = await withPromptAndSwitch();
    const layer = screen.getByTestId('inline-ad-layer');
    expect(layer.getAttribute('aria-hidden')).toBe('false');
    expect(screen.getByRole('button', { name: '广告加载中...' })).toHaveProperty('disabled', true);
    // StrictMode places, takes away and places again: one view stays (beside the bottom banner's).
    const placed = bridge.embeddedViews.filter((view) => view.mounted() && view.view.kind === 'feed');
    // embeddedViews also keeps views that were taken away, hence the filter on mounted().
    expect(placed).toHaveLength(1);
    expect(placed[0]?.view).toMatchObject({ kind: 'feed', timeoutSeconds: 8, model: 'priority' });
    // The middle 0 is fixed, while the first number and the size may vary: inline-ad-3-0-300x250
    // would match.
    expect(placed[0]?.view.identity).toMatch(/^inline-ad-\d+-0-\d+x\d+$/);

    act(() => placed[0]?.emit({ name: 'onShow', code: FEED_CODE }));
    // The button stays disabled when the show event replaces the loading text with the countdown.
    expect(screen.getByRole('button', { name: '5秒后可跳过广告' })).toHaveProperty('disabled', true);
    // findAllByRole with a length of 1 also catches a coin dialog opened twice, which StrictMode's
    // repeated effects could cause.
    expect(await screen.findAllByRole('dialog', { name: '恭喜获得金币' })).toHaveLength(1);
    // Chapter 1 is still the page's chapter although a forward switch was asked for: the ad comes
    // between the two.
    expect(screen.getByRole('heading', { name: chapter(1).title })).toBeTruthy();
  });
});

describe('the bottom banner', () => {
  const BANNER_CODE = { alias: 'csj', androidId: '955000002', iosId: '955000002', probability: 5 };

  it('is one banner view of the banner slot for a guest, 18 px above the bottom, at it while the controls show', async () => {
    const { container, router } = await openReader();
    const bridge = container.read(adBridgeProvider) as ScriptedAdBridge;
    // StrictMode places, takes away and places again: one view stays.
    const placed = bridge.embeddedViews.filter((view) => view.mounted() && view.view.kind === 'banner');
    expect(placed).toHaveLength(1);
    expect(placed[0]?.view).toMatchObject({
      height: 50,
      timeoutSeconds: 10,
      model: 'random',
      identity: 'banner_ad_0',
    });
    const strip = screen.getByTestId('reader-banner');
    expect(strip.style.bottom).toBe('18px');

    act(() => placed[0]?.emit({ name: 'onShow', code: BANNER_CODE }));
    // The geometry is read after the pending frames, when the reader has taken in the banner's
    // show event.
    pumpFrames(container);
    const reader = container.read(novelReaderModel({ key: router.current.key, args: ARGS }));
    // The strip reaches 18 + 50 = 68 px up from the bottom, so an inset of 78 ends the text above
    // it.
    expect(reader.view.geometry?.bottomInset).toBe(78);
    act(() => reader.toggleControls());
    expect(screen.getByTestId('reader-banner').style.bottom).toBe('0px');
  });
});
