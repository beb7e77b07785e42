/*
 * Drives a real reader controller over a scripted backend, fake frames and a scripted app
 * lifecycle, and checks its view and the calls it sends out. Wrapped hooks and a spied reward
 * tracker write into one shared `log`, so the order between the two can be compared. Tests that
 * read tracker calls install the spies before opening the reader, then empty the log just before
 * the step they examine. Work put off to a frame runs only when a test pumps frames; backend
 * answers are waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLifecycleProvider, frameSchedulerProvider } from '@/core/platform/platformProviders';
import { addCoverAware, CoveringOverlays } from '@/core/router/coveringOverlays';
import { declareRouteWithoutAddress } from '@/core/router/route';
import { Router } from '@/core/router/router';
import type { ProviderContainer } from '@/core/state';
import { watchRewardTrackerProvider } from '@/features/earn';
import type { FakeFrameScheduler } from '@/platform/frame';
import type { ScriptedAppLifecycle } from '@/platform/lifecycle';
import { GridTextMeasurer, loadedTextMeasurer } from '@/platform/textMeasurer/testing';
import { settle } from '@/testing/async';
import { loopbackSession } from '@/testing/loopbackSession';
import { ScriptedContentBackend } from '@/testing/scriptedContentBackend';
import type { NovelReaderPageArgs } from '../models/novelReaderPageArgs';
import { NovelReaderController } from './novelReaderController';
import { novelReaderDepsOf } from './novelReaderDeps';
import {
  type BannerHookName,
  type InlineAdHookName,
  type ReaderHooks,
  type ReadingHookName,
  readerStandIns,
} from './readerHooks';

const CHAPTER_PATH = '/api/novel/7/chapters/70';
const ARGS: NovelReaderPageArgs = {
  novelId: 7,
  initialChapterId: 70,
  novelTitle: '长夜',
  initialReadPosition: 0,
  titleHint: '长夜',
  secondaryTitleHint: '长夜',
  fallbackText: '简介',
  initialProgress: 0.0027,
};
const CHAPTER = {
  id: 70,
  title: '第一章 重逢',
  content: '<p>雨下了一夜。</p><p>天亮了。</p>',
  chapterNumber: 1,
};

const backend = loopbackSession(new ScriptedContentBackend());
let container: ProviderContainer;
let frames: FakeFrameScheduler;
let log: string[];
let readers: NovelReaderController[];

beforeEach(() => {
  container = backend.container;
  frames = container.read(frameSchedulerProvider) as FakeFrameScheduler;
  log = [];
  readers = [];
});
afterEach(() => {
  // Disposing a reader twice is harmless, since the controller returns early once it is no longer
  // mounted; a test may therefore end its own reader first.
  for (const reader of readers) reader.dispose();
});

/** The reader's reading bookkeeping, stood in for here so that the shell's calls of it are heard. */
const READING_HOOKS: readonly ReadingHookName[] = [
  'recordCurrentReadingHistory',
  'syncRewardTracking',
  'syncPagedProgress',
  'updateHistoryContext',
  'cancelHistoryFlushTimer',
  'reportCompletedChapterNovelReward',
  'showReaderCoinRewardDialog',
];

/** The chapter-end ad, stood in for by an ad that never comes. */
const INLINE_AD_STAND_INS: Pick<ReaderHooks, InlineAdHookName> = {
  // These hooks are asked for an answer, so each gives one that means no ad; the names listed
  // below only need to be callable. The cast goes through `unknown`, so the type checker will not
  // report a hook left out of the list.
  inlineRewardAdPausesReading: () => false,
  presentChapterEndInlineAd: () => false,
  shouldAppendChapterEndAdPage: () => false,
  activePagedInlineAdChapterNumber: () => undefined,
  inlineAdSkippable: () => false,
  verticalAdChapterNumber: () => undefined,
  ...Object.fromEntries(
    (
      [
        'releaseChapterEndAdConsumption',
        'queueInlineAdPromptForNextChapterEnd',
        'cancelChapterAdTimers',
        'resetChapterAdState',
        'closeInlineAdsForTurnModeChange',
        'stashTrackerPromptForChapterEnd',
        'followTrackerPrompt',
        'schedulePagedChapterEndInlineAdPreparation',
        'presentCurrentChapterEndAdPage',
        'activatePagedChapterEndInlineAd',
        'deactivateInlineRewardAd',
        'dismissInlineRewardAd',
        'disposeInlineAds',
        'prepareVerticalChapterEndInlineAd',
        'handleVerticalChapterBoundaryChange',
      ] as const
    ).map((name) => [name, () => {}]),
  ),
} as unknown as Pick<ReaderHooks, InlineAdHookName>;

/** The banner, stood in for by one that never reloads. */
const BANNER_STAND_INS: Pick<ReaderHooks, BannerHookName> = {
  initBannerAdRefreshTimer: () => {},
  cancelBannerAdRefreshTimer: () => {},
  bannerRefreshTimerRunning: () => false,
};

/** Hooks that write each call into `log`. */
function recordingHooks(): ReaderHooks {
  // Later spreads win: the groups defined in this file replace entries of the same name in
  // `readerStandIns`.
  const standIns = {
    ...readerStandIns,
    ...INLINE_AD_STAND_INS,
    ...BANNER_STAND_INS,
    ...Object.fromEntries(READING_HOOKS.map((name) => [name, () => {}])),
  };
  const hooks = { ...standIns } as Record<string, unknown>;
  for (const [name, standIn] of Object.entries(standIns)) {
    hooks[name] = (...args: unknown[]) => {
      // The history call is logged with its first argument, because the tests check that the
      // report is forced. Names starting with `sync` or `schedule`, and `updateHistoryContext`,
      // stay out of the log but still run, which keeps the exact log comparisons to the calls that
      // matter.
      if (name === 'recordCurrentReadingHistory') log.push(`history force=${String(args[0])}`);
      else if (!name.startsWith('sync') && !name.startsWith('schedule') && name !== 'updateHistoryContext')
        log.push(name);
      // The result is passed on because the controller's parts act on some answers, such as
      // whether an ad pauses reading.
      return (standIn as (...a: unknown[]) => unknown)(...args);
    };
  }
  return hooks as unknown as ReaderHooks;
}

/** The session's tracker, each call the reader makes written into `log` (not the tracker's own calls). */
function recordTracker(): void {
  const tracker = container.read(watchRewardTrackerProvider.notifier);
  // Counts the tracker calls now running. A tracker method that calls another of these through the
  // tracker reaches the spy at depth 1 or more and is not logged; only calls made at depth 0 are.
  let depth = 0;
  for (const name of [
    'setPageVisible',
    'setPlaybackState',
    'setAppForeground',
    'setContent',
    'flushPending',
  ] as const) {
    // Taken before the spy replaces the method; read afterwards, it would be the spy and call
    // itself without end.
    const original = tracker[name].bind(tracker) as (...args: unknown[]) => unknown;
    vi.spyOn(tracker, name).mockImplementation(((...args: unknown[]) => {
      // Logged before the original runs, so the log keeps the order of the calls.
      // `JSON.stringify(undefined)` gives undefined, which is written as `none`.
      if (depth === 0)
        log.push(`tracker.${name}(${args.map((arg) => JSON.stringify(arg) ?? 'none').join(', ')})`);
      depth += 1;
      try {
        return original(...args);
      } finally {
        // Runs on a throw too; otherwise the depth would stay above 0 and later calls would go
        // unlogged.
        depth -= 1;
      }
    }) as never);
  }
}

function openReader(args: NovelReaderPageArgs = ARGS): NovelReaderController {
  const reader = new NovelReaderController(
    novelReaderDepsOf(container, args, loadedTextMeasurer(new GridTextMeasurer()), recordingHooks()),
  );
  // `start` takes the tracker and subscribes to the lifecycle, so spies meant to hear the opening
  // must already be in place.
  reader.start();
  reader.setSurface({ width: 390, height: 844, safeTop: 0 });
  readers.push(reader);
  return reader;
}

function pumpFrames(): void {
  // Asks for a frame so that there is one to pump even when nothing else did; the loop then goes
  // on for as long as `pumpFrame` reports true.
  frames.scheduleFrame();
  while (frames.pumpFrame()) {}
}

describe('the chapter gate', () => {
  it('waits while the chapter loads, then shows its title', async () => {
    backend.answer('GET', CHAPTER_PATH, { result: CHAPTER });
    const reader = openReader();
    expect(reader.view.gate).toBe('loading');
    await vi.waitFor(() => expect(reader.view.gate).toBe('content'));
    expect(reader.view.title).toBe('第一章 重逢');
  });

  it('shows the error after a failure once the repair has run, and 重试 loads the chapter again', async () => {
    // A novel of its own: the prefetch of the test before may still be on its way to the backend.
    const args = { ...ARGS, novelId: 8 };
    const chapterPath = '/api/novel/8/chapters/70';
    // A chapter the server does not know; the repair's list fails too.
    backend.answer('GET', chapterPath, { status: 404 });
    const reader = openReader(args);
    await settle();
    await vi.waitFor(() => expect(backend.requestsTo(chapterPath)).toHaveLength(1));
    await settle();
    // The failure waits a frame for its repair before the error view shows.
    expect(reader.view.gate).toBe('loading');
    pumpFrames();
    await vi.waitFor(() => expect(reader.view.gate).toBe('error'));
    expect(backend.requestsTo('/api/novel/8/chapters').map((request) => request.query.page)).toEqual([
      '1',
      '1',
    ]);

    // Replaces the 404, so the next request for the same path succeeds.
    backend.answer('GET', chapterPath, { result: CHAPTER });
    reader.retry();
    await vi.waitFor(() => expect(reader.view.gate).toBe('content'));
    // The failed request and the one from the retry: the repair did not ask for the chapter itself
    // again.
    expect(backend.requestsTo(chapterPath)).toHaveLength(2);
  });

  it.each([
    [{ ...ARGS, novelId: 0 }, '简介'],
    [{ ...ARGS, initialChapterId: undefined, fallbackText: '  ' }, '暂无章节内容'],
  ])(
    'without a chapter to ask for shows the fallback text and asks for no chapter (%#)',
    async (args, text) => {
      const reader = openReader(args);
      expect(reader.view.gate).toBe('content');
      expect(reader.view.paragraphs).toEqual([text]);
      await settle();
      // At most the novel's total is asked, never a chapter's text.
      expect(backend.requests.filter((request) => /\/chapters\/\d+$/.test(request.path))).toHaveLength(0);
    },
  );

  it('shows -- as the coins of a logged-out reader and starts no earnings load', async () => {
    const reader = openReader({ ...ARGS, novelId: 0 });
    // Frames are pumped before the check so that a load put off to a frame would have shown up
    // among the requests.
    pumpFrames();
    await settle();
    expect(reader.view.coinLabel).toBe('--');
    expect(backend.requestsTo('/api/earnings/info')).toHaveLength(0);
  });
});

describe('what the tracker hears', () => {
  it('hears the reader hidden under a dialog at once, and visible one frame after it closes', () => {
    recordTracker();
    const router = new Router({ routes: [], initialLocation: '/', notFound: () => null });
    const overlays = new CoveringOverlays();
    const reader = openReader({ ...ARGS, novelId: 0 });
    // Pushed before `addCoverAware`, so that `router.current` there is the reader's own route; the
    // overlay below is opened on the same key.
    void router.push(declareRouteWithoutAddress('NovelReaderPage', () => null).to());
    const shell = reader.shell;
    addCoverAware(router, overlays, router.current, {
      didPush: () => shell.didPush(),
      didPushNext: () => shell.didPushNext(),
      didPopNext: () => shell.didPopNext(),
    });
    pumpFrames();
    expect(log.at(-1)).toBe('tracker.setPageVisible(true)');
    // Drops the calls made by opening, so the next comparison holds only what the dialog causes.
    log.length = 0;

    const close = overlays.open(router.current.key);
    // No frame is pumped in between, so these calls must happen while the overlay opens. The
    // history report comes first, ahead of the tracker being paused, hidden and flushed.
    expect(log).toEqual([
      'history force=true',
      'tracker.setPlaybackState(false)',
      'tracker.setPageVisible(false)',
      'tracker.flushPending({"immediate":true,"suppressAd":true})',
    ]);
    expect(shell.pageVisible).toBe(false);
    log.length = 0;
    close();
    // Closing alone tells the tracker nothing; visibility returns with the pumped frame.
    expect(log).toEqual([]);
    pumpFrames();
    expect(log).toEqual(['tracker.setPageVisible(true)']);
    expect(shell.pageVisible).toBe(true);
  });

  it('sends a forced history report before the tracker hears of the background', () => {
    recordTracker();
    openReader({ ...ARGS, novelId: 0 });
    const lifecycle = container.read(appLifecycleProvider) as ScriptedAppLifecycle;
    log.length = 0;
    lifecycle.setState('inactive');
    expect(log).toEqual([
      'history force=true',
      'tracker.setAppForeground(false)',
      'tracker.setPlaybackState(false)',
    ]);
    log.length = 0;
    lifecycle.setState('resumed');
    // Coming back reports only the foreground; playback is not switched on by the resume itself.
    expect(log).toEqual(['tracker.setAppForeground(true)']);
  });

  it('ends in order, flushing the tracker without a reward ad', () => {
    recordTracker();
    const reader = openReader({ ...ARGS, novelId: 0 });
    log.length = 0;
    reader.dispose();
    // The ad, banner and history timers are stopped before the last forced report, and the tracker
    // loses its content only after playback and visibility are off. The flush comes last.
    expect(log).toEqual([
      'disposeInlineAds',
      'cancelBannerAdRefreshTimer',
      'cancelHistoryFlushTimer',
      'history force=true',
      'tracker.setPlaybackState(false)',
      'tracker.setPageVisible(false)',
      'tracker.setContent(none, {"contentType":3,"isCount":true})',
      'tracker.flushPending({"immediate":true,"suppressAd":true})',
    ]);
    const lifecycle = container.read(appLifecycleProvider) as ScriptedAppLifecycle;
    log.length = 0;
    // Disposing ran the lifecycle unsubscribe, so a later state change no longer reaches the shell
    // and the log stays empty.
    lifecycle.setState('inactive');
    expect(log).toEqual([]);
  });
});
