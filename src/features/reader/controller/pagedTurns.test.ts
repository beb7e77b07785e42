/*
 * Tests the boundary pull and the chapter entrance of `PagedTurns` without a page view. Each test
 * builds a `bed`, whose host reads a mutable `state` and records chapter switches instead of
 * making them. Pulls are fed in as scroll notifications with time moved by fake timers, and the
 * entrance runs on frames pumped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameScheduler } from '@/platform/frame';
import { NovelChapterDetail } from '../models/novelChapter';
import { PagedTurns, type PagedTurnsHost, type ReaderScrollNotification } from './pagedTurns';
import { FrameAnimation } from './readerAnimation';
import type { ReaderPageTurnMode } from './readerPageTurnMode';

const CHAPTER = NovelChapterDetail.fromJson({ id: 11, title: '第一章', content: 'x', chapterNumber: 1 });
/**
 * The offset of page 9, the last of ten pages of 390 px: 3510.
 */
const MAX = 9 * 390;

const atEnd = (overscroll: number): ReaderScrollNotification => ({
  kind: 'overscroll',
  pixels: MAX,
  minExtent: 0,
  maxExtent: MAX,
  overscroll,
});
/**
 * The overscroll must be negative here: a positive one at the start matches neither edge and would
 * clear the sum.
 */
const atStart = (overscroll: number): ReaderScrollNotification => ({
  kind: 'overscroll',
  pixels: 0,
  minExtent: 0,
  maxExtent: MAX,
  overscroll,
});

/**
 * Call it inside a test: `Date.now` is picked up here, so the fake timers must already be in place
 * for the pull's window to follow them.
 */
function bed(mode: ReaderPageTurnMode = 'slide') {
  const frames = new FakeFrameScheduler();
  const switches: [number, string, number][] = [];
  const nothing = () => {};
  const hooks: PagedTurnsHost['hooks'] = {
    presentCurrentChapterEndAdPage: nothing,
    activatePagedChapterEndInlineAd: nothing,
    activePagedInlineAdChapterNumber: () => undefined,
    deactivateInlineRewardAd: nothing,
    dismissInlineRewardAd: nothing,
    inlineAdSkippable: () => false,
    syncRewardTracking: nothing,
    // Keeps direction, anchor and carry, which the tests compare; the chapter is the same in each
    // call.
    switchAdjacentChapter: async (_chapter, direction, anchor, carry) => {
      switches.push([direction, anchor, carry]);
    },
  };
  // Page 9 of ten is the last one. The host's getters read this object at every access, so a test
  // can change it midway.
  const state = { mode, controlsVisible: false, page: 9, mounted: true };
  const chapterSwitch = new FrameAnimation(frames, 320, 1);
  const turns = new PagedTurns({
    get turnMode() {
      return state.mode;
    },
    get controlsVisible() {
      return state.controlsVisible;
    },
    get currentPageIndex() {
      return state.page;
    },
    setCurrentPageIndex: (index) => {
      state.page = index;
    },
    get isMounted() {
      return state.mounted;
    },
    frames,
    now: Date.now,
    chapterSwitch,
    hooks,
  });
  // No ad page is appended, so a pull that reaches the trigger goes straight to a chapter switch.
  const pull = (notification: ReaderScrollNotification) =>
    turns.handleScrollBoundaryNotification(notification, CHAPTER, false, 10);
  return { frames, switches, state, turns, chapterSwitch, pull };
}

describe('the boundary pull', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The sums are 20, 40 and 60 against a trigger of 56. The 700 ms count between neighbouring
  // pulls, and the carry is four times the last overscroll: 4 * 20 = 80.
  it('switches to the next chapter on the third 20 px pull within 700 ms, carrying 80', () => {
    const { switches, pull, turns } = bed();
    pull(atEnd(20));
    vi.advanceTimersByTime(300);
    pull(atEnd(20));
    expect(switches).toEqual([]);
    vi.advanceTimersByTime(300);
    pull(atEnd(20));
    expect(switches).toEqual([[1, 'start', 80]]);
    expect(turns.boundarySwitchRequested).toBe(true);
    // The gesture has acted: more pulls wait for its end.
    pull(atEnd(60));
    expect(switches).toHaveLength(1);
    // Only the end of the gesture, or an idle user scroll, clears the request; after it a single
    // pull of 60 is enough.
    turns.handleScrollBoundaryNotification({ kind: 'end' }, CHAPTER, false, 10);
    pull(atEnd(60));
    expect(switches).toHaveLength(2);
  });

  // The pause exceeds 700 ms, so the first 40 px are dropped. Had they been kept, the next pull
  // would have made 60 and switched.
  it('starts the sum again after a pause of 800 ms', () => {
    const { switches, pull } = bed();
    pull(atEnd(20));
    pull(atEnd(20));
    vi.advanceTimersByTime(800);
    pull(atEnd(20));
    pull(atEnd(20));
    expect(switches).toEqual([]);
    pull(atEnd(20));
    expect(switches).toHaveLength(1);
  });

  // The 40 px forward are cleared by the first pull back. The second brings the backward sum to
  // 60, with a carry of 4 * 30 = 120 and the previous chapter anchored at its end.
  it('starts the sum again when the pull reverses', () => {
    const { switches, pull, turns } = bed();
    pull(atEnd(40));
    pull(atStart(-30));
    expect(turns.backwardOverscroll).toBe(30);
    expect(turns.forwardOverscroll).toBe(0);
    pull(atStart(-30));
    expect(switches).toEqual([[-1, 'end', 120]]);
  });

  // 55 stays one short of the trigger, so the last notification alone sets the carry: 4 * 3 = 12
  // is raised to 24, and 4 * 100 = 400 is cut to 220.
  it.each([
    [3, 24],
    [100, 220],
  ])('a trigger by a %i px notification carries %i', (last, carry) => {
    const { switches, pull } = bed();
    pull(atEnd(55));
    pull(atEnd(last));
    expect(switches).toEqual([[1, 'start', carry]]);
  });

  // Each loop pulls 150 px in all, yet nothing is summed, so no leftover can trigger a switch
  // later.
  it('does nothing while the controls show, or without a ready chapter', () => {
    const { switches, pull, state, turns } = bed();
    state.controlsVisible = true;
    for (let i = 0; i < 5; i++) pull(atEnd(30));
    state.controlsVisible = false;
    for (let i = 0; i < 5; i++) turns.handleScrollBoundaryNotification(atEnd(30), undefined, false, 10);
    expect(switches).toEqual([]);
    expect(turns.forwardOverscroll).toBe(0);
  });

  it('resets on an overscroll away from the edges and on an idle user scroll', () => {
    const { pull, turns } = bed();
    pull(atEnd(30));
    pull({ kind: 'overscroll', pixels: 400, minExtent: 0, maxExtent: MAX, overscroll: 5 });
    expect(turns.forwardOverscroll).toBe(0);
    pull(atEnd(30));
    turns.handleScrollBoundaryNotification({ kind: 'userScroll', direction: 'idle' }, CHAPTER, false, 10);
    expect(turns.forwardOverscroll).toBe(0);
  });
});

describe('the chapter entrance', () => {
  // `pendingChapterEntrance` is false until a chapter switch sets it, so both calls return before
  // asking for a frame callback.
  it('never plays on opening or on a rebuild of the same chapter', () => {
    const { frames, turns, chapterSwitch } = bed();
    turns.scheduleNonVerticalChapterEntrance(true, 11);
    turns.scheduleNonVerticalChapterEntrance(true, 11);
    while (frames.pumpFrame()) {}
    expect(chapterSwitch.value).toBe(1);
    expect(chapterSwitch.isRunning).toBe(false);
  });

  // The call that is not ready leaves the pending flag set; the first ready call uses it up, so
  // the repeated one does nothing.
  it('plays once per switch in a paged mode, after the frame that shows the chapter ready', () => {
    const { frames, turns, chapterSwitch } = bed('overlay');
    const values: number[] = [];
    chapterSwitch.addListener((value) => values.push(value));
    turns.pendingChapterEntrance = true;
    turns.scheduleNonVerticalChapterEntrance(false, 12);
    expect(frames.hasScheduledFrame).toBe(false);
    turns.scheduleNonVerticalChapterEntrance(true, 12);
    turns.scheduleNonVerticalChapterEntrance(true, 12);
    // The entrance starts from a post-frame callback, so the test requests the frame it waits for.
    frames.scheduleFrame();
    while (frames.pumpFrame()) {}
    expect(values[0]).toBe(0);
    expect(values.at(-1)).toBe(1);
    // 320 ms at 16 ms a frame, once.
    expect(values.length).toBeGreaterThanOrEqual(20);
    // A full second run would add at least 20 more values and break this bound.
    expect(values.length).toBeLessThan(25);
  });

  // The flag stays set, because the mode is checked before it is used up.
  it('does not play in the vertical mode', () => {
    const { frames, turns, chapterSwitch } = bed('vertical');
    turns.pendingChapterEntrance = true;
    turns.scheduleNonVerticalChapterEntrance(true, 12);
    frames.scheduleFrame();
    while (frames.pumpFrame()) {}
    expect(chapterSwitch.value).toBe(1);
    expect(turns.pendingChapterEntrance).toBe(true);
  });
});
