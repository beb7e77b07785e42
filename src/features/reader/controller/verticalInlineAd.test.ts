/*
 * Tests the chapter-end ad block of the vertical reader at two levels. The first table calls
 * `prepare` on a block with a hand-built host, so that each refusal can be checked alone. The
 * other tests open a whole reader on a scripted backend with a laid-out list and fake ad services,
 * then drive it by scrolling, pumping frames, sending ad view events and advancing timers.
 * Outcomes are read from the block's state, the ordered `services.calls` and the scrolls recorded
 * in `list.animations`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '@/core/services/clock';
import { FakeInlineAdServices, FEED_CODE } from '@/features/reader/testing/inlineAdTestBed';
import {
  chapterIdOf,
  chapterPath,
  chapterRecord,
  NOVEL_ID,
  readerBedPerTest,
  serveNovel,
} from '@/features/reader/testing/readerTestBed';
import { LaidOutList } from '@/features/reader/testing/verticalTestBed';
import { ContentType } from '@/models/contentType';
import type { EmbeddedAdEvent } from '@/platform/ads';
import { FakeFrameScheduler } from '@/platform/frame';
import { heldAnswer } from '@/testing/scriptedContentBackend';
import { NovelChapterDetail } from '../models/novelChapter';
import { InlineAdPrompts } from './inlineAdPrompts';
import { INLINE_AD_COUNTDOWN_SECONDS, INLINE_AD_SKIP_TEXT } from './inlineRewardAd';
import type { NovelReaderController } from './novelReaderController';
import type { ReaderPageTurnMode } from './readerPageTurnMode';
import { SCROLL_INTO_VIEW_MS } from './verticalFlow';
import { VerticalInlineAd } from './verticalInlineAd';

const setup = readerBedPerTest();
afterEach(() => vi.useRealTimers());

const chapter = (n: number) => new NovelChapterDetail({ id: chapterIdOf(n), chapterNumber: n });
const prompt = (id: number) => ({ id, contentId: NOVEL_ID, contentType: ContentType.novel });
/**
 * Replaces only these two functions, so the countdown and reload delays can be stepped by the
 * millisecond while other time sources stay real. The tests call it after the flow is set up, and
 * the `afterEach` above puts real timers back.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
const flowNumbers = (reader: NovelReaderController) =>
  reader.flow.slices.map((slice) => slice.chapter.chapterNumber);
/**
 * What the page builds, as against what the flow holds: with a block after chapter 3 the flow has
 * [3, 4] but this gives [3].
 */
const shownNumbers = (reader: NovelReaderController) =>
  reader.view.verticalSlices.map((slice) => slice.chapter.chapterNumber);
const blockOf = (reader: NovelReaderController) => reader.inlineAds.vertical;

/** Sections are 3000 px high in a 788 px viewport: the block after the first one starts at 3000 px. */
const BLOCK_TOP = 3000;
/** The next chapter's text starts below its section's gap. */
const NEXT_CHAPTER_TEXT_TOP = 3000 + 91.2;
/** Some of a block at 3000 px is on screen. */
const AT_THE_BLOCK = 2300;

/** An event of the block's current ad view. */
function send(reader: NovelReaderController, event: EmbeddedAdEvent): void {
  // Request id and retry count are read at the moment of the call, so in a run of failures each
  // event belongs to the view made by the reload before it.
  const { ad } = blockOf(reader);
  ad.handleViewEvent({ requestId: ad.requestId ?? 0, retryCount: ad.retryCount }, event);
}

const show: EmbeddedAdEvent = { name: 'onShow', code: FEED_CODE };
const fail: EmbeddedAdEvent = { name: 'onFail', code: FEED_CODE, message: 'no fill' };

/** The reader in 上下 at chapter `n` of a novel of ten, its flow laid out and holding the next chapter. */
async function flowAt(n: number) {
  serveNovel(setup.backend, 10);
  const services = new FakeInlineAdServices();
  const reader = await setup.bed.openAt(n, undefined, { inlineAds: services });
  const list = new LaidOutList(reader);
  reader.attachVerticalList(list);
  setup.bed.pumpFrames();
  // Waits for chapter `n + 1`, without which `prepare` refuses a block. `n` must therefore stay
  // below 10, the novel's last chapter.
  await vi.waitFor(() => expect(flowNumbers(reader)).toEqual([n, n + 1]));
  return { reader, services, list };
}

/** As `flowAt`, with the tracker's prompt 1 standing as a block after chapter `n`. */
async function blockAfter(n: number) {
  const flow = await flowAt(n);
  flow.services.offer(1);
  // A tracker prompt is prepared in a post-frame callback, so the block stands only after the
  // frames are pumped.
  setup.bed.pumpFrames();
  expect(blockOf(flow.reader)).toMatchObject({ chapterNumber: n, ad: { requestId: 1 } });
  return flow;
}

describe('preparing the block', () => {
  interface Case {
    readonly mode?: ReaderPageTurnMode;
    readonly n?: number;
    readonly total?: number;
    readonly slices?: readonly number[];
    readonly consumed?: boolean;
    readonly withPrompt?: boolean;
  }

  /** The chapter the block stands after once chapter `n` was prepared, or none. */
  function prepared({
    mode = 'vertical',
    n = 3,
    total = 10,
    slices = [3, 4],
    consumed,
    withPrompt = true,
  }: Case) {
    const prompts = new InlineAdPrompts(NOVEL_ID);
    // `prepare` checks consumption before it resolves a prompt, so the consumed case is refused
    // even where a prompt was stashed.
    if (consumed) prompts.consume(n);
    if (withPrompt) prompts.stashForChapterEnd(prompt(1), n);
    const block = new VerticalInlineAd(
      {
        isMounted: true,
        turnMode: mode,
        totalChapterCount: total,
        currentChapterId: chapterIdOf(n),
        frames: new FakeFrameScheduler(),
        clock: systemClock,
        services: new FakeInlineAdServices(),
        verticalList: undefined,
        flow: {
          slices: slices.map((number) => ({ chapter: chapter(number), text: '', paragraphs: [] })),
          // `prepare` reads nothing of the flow but `slices`; these three only complete the host's
          // type.
          findVerticalSliceByChapterId: () => undefined,
          scrollVerticalTargetIntoView: () => {},
          scrollToVerticalChapterStart: () => {},
        },
        hooks: { syncRewardTracking: () => {} },
        refresh: () => {},
      },
      { prompts, trackerPromptToHold: () => undefined },
    );
    block.prepare(chapter(n));
    return block.chapterNumber;
  }

  // Each refused case breaks one condition and keeps the others met. With the defaults, 3 < 10 and
  // chapter 4 is in the slices, so the block stands after 3. The last-chapter case includes slice
  // 11, so that only `n >= total` can refuse it; likewise chapter 0 comes with slice 1, leaving `n
  // <= 0` as the reason. A total of 0 skips the last-chapter check.
  it.each<[string, Case, number | undefined]>([
    ['stands after a chapter whose next one is in the flow', {}, 3],
    ['stands while the chapter count is not known', { total: 0 }, 3],
    ['waits for the next chapter’s slice', { slices: [3] }, undefined],
    ['never follows the last chapter', { n: 10, slices: [9, 10, 11] }, undefined],
    ['never follows a chapter rewarded in this visit', { consumed: true }, undefined],
    ['needs a prompt', { withPrompt: false }, undefined],
    ['needs the vertical mode', { mode: 'slide' }, undefined],
    ['needs a chapter number', { n: 0, slices: [0, 1] }, undefined],
  ])('%s', (_case, input, expected) => {
    expect(prepared(input)).toBe(expected);
  });

  it('comes once the next chapter joins the flow, which then ends at it and fetches nothing past it', async () => {
    serveNovel(setup.backend, 10);
    // Holding back chapter 4's answer keeps the flow at chapter 3 alone while the prompt arrives,
    // which shows that a prompt by itself is not enough.
    const held = heldAnswer();
    setup.backend.answer('GET', chapterPath(4), held.script);
    const services = new FakeInlineAdServices();
    const reader = await setup.bed.openAt(3, undefined, { inlineAds: services });
    const list = new LaidOutList(reader);
    reader.attachVerticalList(list);
    setup.bed.pumpFrames();
    services.offer(1);
    setup.bed.pumpFrames();
    expect(blockOf(reader).standing).toBe(false);

    held.release({ result: chapterRecord(4) });
    await vi.waitFor(() => expect(blockOf(reader).chapterNumber).toBe(3));
    expect(flowNumbers(reader)).toEqual([3, 4]);
    expect(shownNumbers(reader)).toEqual([3]);
    expect(reader.view.verticalAdBlock).toBe(true);
    // The end of the list is now the block. Reaching it must not start loading chapter 5, since
    // the flow is not built past the block.
    list.scrollTo(list.maxExtent);
    expect(reader.flow.loadingNextVerticalChapter).toBe(false);
  });
});

describe('the shown block', () => {
  it('counts a show from off screen only once the reader scrolls to it: then the countdown, the coins, the block at the top', async () => {
    const { reader, services, list } = await blockAfter(3);
    fakeTimers();
    send(reader, show);
    // Ten seconds is ample for a countdown or a reload to have run. No service calls, `shown`
    // false and `retryCount` 0 together mean that the held show neither counts nor is taken for a
    // failure.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(services.calls).toEqual([]);
    expect(blockOf(reader).ad).toMatchObject({ shown: false, retryCount: 0 });
    expect(reader.hooks.inlineRewardAdPausesReading()).toBe(false);

    // At 2300 px the viewport reaches down to 2300 + 788 = 3088 px, past the block's top at 3000,
    // so `blockOnScreen` turns true and the scroll releases the held show.
    list.scrollTo(AT_THE_BLOCK);
    expect(services.calls).toEqual(['shown 1']);
    expect(blockOf(reader).ad).toMatchObject({ shown: true, countdown: INLINE_AD_COUNTDOWN_SECONDS });
    expect(reader.hooks.inlineRewardAdPausesReading()).toBe(true);
    setup.bed.pumpFrames();
    expect(list.animations).toEqual([[BLOCK_TOP, SCROLL_INTO_VIEW_MS]]);
  });

  it('may be skipped 5 s after its show: the chapter is rewarded and tracked, and the next one comes to the top', async () => {
    const { reader, services, list } = await blockAfter(3);
    list.scrollTo(AT_THE_BLOCK);
    fakeTimers();
    // The slot id reported here, ahead of the show, has to survive until the dismissal, where it
    // comes out as the last part of the `track` call.
    send(reader, {
      name: 'onExpand',
      code: FEED_CODE,
      param: { type: 'onEcpm', info: { slotID: 'ecpm-slot' } },
    });
    send(reader, show);
    setup.bed.pumpFrames();
    // Stops one millisecond short of the countdown, 4,999 ms for 5 s, so the next single
    // millisecond pins the exact moment skipping is allowed.
    await vi.advanceTimersByTimeAsync(INLINE_AD_COUNTDOWN_SECONDS * 1_000 - 1);
    expect(blockOf(reader).ad.skippable).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(blockOf(reader).ad).toMatchObject({ skippable: true, actionText: INLINE_AD_SKIP_TEXT });

    blockOf(reader).dismiss();
    // A shown ad is consumed and tracked, never declined: no `dismissed 1` may appear among the
    // calls.
    expect(services.calls).toEqual(['shown 1', 'track 955000001 ecpm-slot']);
    expect(reader.inlineAds.ads.prompts.isConsumed(3)).toBe(true);
    expect(reader.hooks.inlineRewardAdPausesReading()).toBe(false);
    expect(shownNumbers(reader)).toEqual([3, 4]);
    setup.bed.pumpFrames();
    // Takes the last animation because the show already recorded one that brought the block to the
    // top.
    expect(list.animations.at(-1)).toEqual([NEXT_CHAPTER_TEXT_TOP, SCROLL_INTO_VIEW_MS]);
  });
});

describe('a block whose ad fails', () => {
  // The two positions differ in whether the block is visible on giving up: from 2300 px the
  // viewport ends at 3088, past the block's top at 3000, while from 1000 px it ends at 1788. Only
  // the first may move the reader.
  it.each([
    ['at the block, the reader goes on to the next chapter', AT_THE_BLOCK, [[NEXT_CHAPTER_TEXT_TOP, 220]]],
    ['away from it, the reader stays where they read', 1_000, []],
  ])(
    'is reloaded 1.0 s, then 1.5 s after its failures and then removed without a word; %s',
    async (_case, at, animations) => {
      const { reader, services, list } = await blockAfter(3);
      list.scrollTo(at);
      const toast = vi.spyOn(reader, 'toast');
      fakeTimers();
      const identity = () => blockOf(reader).ad.viewIdentity(390, 844);
      // The identity is made of the request id, the retry count and the size: request 1, retry 0,
      // 390 by 844. Each reload changes the retry part.
      expect(identity()).toBe('vertical-inline-ad-1-0-390x844');
      expect(blockOf(reader).ad.timeoutSeconds).toBe(8);

      send(reader, fail);
      // Each failure is followed by 4 s before the reload delay starts. Here 4,999 ms leaves the
      // count at 0 and one more millisecond makes it 1; the second round takes 4,000 + 1,500 ms.
      await vi.advanceTimersByTimeAsync(4_000 + 999);
      expect(blockOf(reader).ad.retryCount).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect([identity(), blockOf(reader).ad.timeoutSeconds]).toEqual(['vertical-inline-ad-1-1-390x844', 10]);

      send(reader, { name: 'onTimeout' });
      await vi.advanceTimersByTimeAsync(4_000 + 1_499);
      expect(blockOf(reader).ad.retryCount).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect([identity(), blockOf(reader).ad.timeoutSeconds]).toEqual(['vertical-inline-ad-1-2-390x844', 12]);

      // An end without a show counts as the third failure. No reload follows it, so the block goes
      // after the 4 s alone.
      send(reader, { name: 'onEnd' });
      await vi.advanceTimersByTimeAsync(4_000);
      expect(blockOf(reader).standing).toBe(false);
      expect(services.calls).toEqual(['dismissed 1']);
      expect(toast).not.toHaveBeenCalled();
      // The ad was never shown, so its prompt is declined and the chapter does not count as
      // rewarded.
      expect(reader.inlineAds.ads.prompts.isConsumed(3)).toBe(false);
      expect(shownNumbers(reader)).toEqual([3, 4]);
      setup.bed.pumpFrames();
      expect(list.animations).toEqual(animations);
    },
  );
});

describe('leaving the block’s chapter', () => {
  it('upwards, into the chapter before, removes the block and leaves the reader there', async () => {
    const { reader, services, list } = await flowAt(3);
    // Scrolling near the top brings chapter 2 in ahead, giving the reader a chapter to go back to.
    list.scrollTo(100);
    await vi.waitFor(() => expect(flowNumbers(reader)).toEqual([2, 3, 4]));
    setup.bed.pumpFrames();
    services.offer(1);
    setup.bed.pumpFrames();
    expect(blockOf(reader).chapterNumber).toBe(3);

    // The top of chapter 3's section is at 3000 px: the reading line a fifth down is in chapter 2.
    list.scrollTo(2500);
    // The reading line is at 2500 + 788 / 5 = 2657.6 px, short of chapter 3's top at 3000.
    expect(reader.currentChapterId).toBe(chapterIdOf(2));
    expect(blockOf(reader).standing).toBe(false);
    expect(services.calls).toEqual(['dismissed 1']);
    setup.bed.pumpFrames();
    expect(list.animations).toEqual([]);
    expect(list.pixels).toBe(2500);
  });

  it('forwards, ends the block and goes on to the next chapter’s start', async () => {
    const { reader, list } = await blockAfter(3);
    // The page shows nothing past chapter 3 while the block stands, so the crossing is announced
    // through the hook instead of by a scroll.
    reader.hooks.handleVerticalChapterBoundaryChange(chapter(3), chapter(4));
    expect(blockOf(reader).standing).toBe(false);
    setup.bed.pumpFrames();
    expect(list.animations).toEqual([[NEXT_CHAPTER_TEXT_TOP, SCROLL_INTO_VIEW_MS]]);
  });
});

describe('the block ends with', () => {
  it('a turn-mode change, declined and without a scroll', async () => {
    const { reader, services, list } = await blockAfter(3);
    // Declining tells the tracker that the prompt was not used, unlike the silent endings of the
    // next test.
    reader.changeTurnMode('slide');
    expect(blockOf(reader).standing).toBe(false);
    expect(services.calls).toEqual(['dismissed 1']);
    expect(list.animations).toEqual([]);
  });

  it('a chapter switch and the page’s end, without a word to the tracker', async () => {
    const first = await blockAfter(3);
    first.reader.navigation.switchChapter(chapterIdOf(7));
    expect(blockOf(first.reader).standing).toBe(false);
    expect(first.reader.view.verticalAdBlock).toBe(false);

    const second = await blockAfter(5);
    second.reader.dispose();
    expect(blockOf(second.reader).standing).toBe(false);
    // Both endings clear the block without going through `dismiss`, which would have declined the
    // unshown prompt with a `dismissed 1`.
    expect([...first.services.calls, ...second.services.calls]).toEqual([]);
  });
});
