/*
 * Drives the chapter-end reward ad through a whole reader on a fake backend, plus unit checks of
 * the prompt store and of the rule that appends an ad page. A typical test opens a chapter, offers
 * a prompt through the fake services, pumps frames so the reader reacts, then jumps pages or
 * reports a show. Outcomes are read from `services.calls`, the ordered log of shown, dismissed and
 * track calls, and from the ad's own state. Timers are faked only after the chapter has loaded,
 * and frames are pumped by hand, so the order of offer, pump and jump matters in each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ecpm,
  FakeInlineAdServices,
  pagedReaderAt,
  serveNovelOfPages,
  show,
  untilChapter,
  viewEvent,
} from '@/features/reader/testing/inlineAdTestBed';
import {
  chapterIdOf,
  chapterPath,
  NOVEL_ID,
  readerBedPerTest,
} from '@/features/reader/testing/readerTestBed';
import { recordingPagePosition } from '@/features/reader/testing/verticalTestBed';
import { ContentType } from '@/models/contentType';
import { NovelChapterDetail } from '../models/novelChapter';
import { AD_PAGE_JUMP_MS } from './chapterEndAdPage';
import { InlineAdPrompts, shouldAppendChapterEndInlineAdPage } from './inlineAdPrompts';
import { INLINE_AD_COUNTDOWN_SECONDS } from './inlineRewardAd';
import type { NovelReaderController } from './novelReaderController';

const setup = readerBedPerTest();
// Some tests end with the fake clock still installed, so real timers are restored here for the
// next one.
afterEach(() => vi.useRealTimers());

const chapter = (n: number) => new NovelChapterDetail({ id: chapterIdOf(n), chapterNumber: n });
const prompt = (id: number, contentId = NOVEL_ID) => ({ id, contentId, contentType: ContentType.novel });

/** Chapter `n` of a novel of `total` chapters of `pages` pages, in 平移, its neighbours fetched ahead. */
async function readingChapter(n: number, { total = 5, pages = 20 } = {}) {
  serveNovelOfPages(setup.backend, total, pages);
  const reading = await pagedReaderAt(setup.backend, setup.bed, n);
  // The last chapter has no next one to fetch, so waiting for that request there would time out.
  if (n < total) await vi.waitFor(() => expect(setup.backend.requestsTo(chapterPath(n + 1))).toHaveLength(1));
  return reading;
}

/** From here on the ad's timers run on the test's clock. */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

const adOf = (reader: NovelReaderController) => reader.inlineAds.ads.ad;

describe('prompts kept for chapter ends', () => {
  it('keep a prompt per chapter or in the queue, and resolve the chapter’s own, the queued, then another’s', () => {
    const prompts = new InlineAdPrompts(NOVEL_ID);
    prompts.stashForChapterEnd(prompt(1), 4);
    // Chapter number 0 means no chapter is known, so this prompt goes to the queue and leaves no
    // key in `stashed`.
    prompts.stashForChapterEnd(prompt(2), 0);
    prompts.stashForChapterEnd(prompt(3), 6);
    expect([...prompts.stashed.keys()]).toEqual([4, 6]);
    expect(prompts.queued?.id).toBe(2);

    expect(prompts.resolve(chapter(4))?.id).toBe(1);
    // Chapter 5 has nothing of its own, so it takes the queued prompt, which empties the queue.
    expect(prompts.resolve(chapter(5))?.id).toBe(2);
    expect(prompts.queued).toBeUndefined();
    // With 5 and 4 dropped, only chapter 6's prompt is left for chapter 7 to borrow.
    prompts.dropStashed(5);
    prompts.dropStashed(4);
    expect(prompts.resolve(chapter(7))?.id).toBe(3);
    // Borrowing moves the prompt: key 6 is gone and 7 holds it, so one prompt cannot serve two
    // chapter ends.
    expect([...prompts.stashed.keys()]).toEqual([7]);
  });

  it('pass over prompts of another novel, and queue the tracker’s only when it is new and not the active ad', () => {
    const prompts = new InlineAdPrompts(NOVEL_ID);
    prompts.stashForChapterEnd(prompt(1, 99), 2);
    prompts.queueForNextChapterEnd(prompt(2, 99), undefined);
    expect(prompts.queued).toBeUndefined();
    expect(prompts.hasPromptFor(chapter(3))).toBe(false);
    expect(prompts.resolve(chapter(3))).toBeUndefined();

    // The second argument is the active ad's prompt id. Prompt 3 is already on show as ad 3 and is
    // refused, while prompt 4 differs from it and is queued.
    prompts.queueForNextChapterEnd(prompt(3), 3);
    expect(prompts.queued).toBeUndefined();
    prompts.queueForNextChapterEnd(prompt(4), 3);
    expect(prompts.queued?.id).toBe(4);
    // A queued prompt counts for whichever chapter asks, although nothing is stashed under 3.
    expect(prompts.hasPromptFor(chapter(3))).toBe(true);
  });

  // Columns after the label: chapter number, chapters already consumed, novel id, paged or not,
  // total chapters, expected result. A total of 0 means unknown and must not be read as "past the
  // last chapter", so chapter 3 still gets its page there, while chapter 10 of 10 does not.
  it.each([
    ['a paged chapter before the last', 3, [], 1, true, 10, true],
    ['with the total not known yet', 3, [], 1, true, 0, true],
    ['the last chapter', 10, [], 1, true, 10, false],
    ['a chapter whose ad was shown in this visit', 3, [3], 1, true, 10, false],
    ['the vertical flow', 3, [], 1, false, 10, false],
    ['no novel', 3, [], 0, true, 10, false],
    ['a chapter without a number', 0, [], 1, true, 10, false],
  ])('an ad page for %s: %s', (_case, n, consumed, novelId, paged, total, expected) => {
    expect(shouldAppendChapterEndInlineAdPage(n, new Set(consumed), novelId, paged, total)).toBe(expected);
  });
});

describe('the ad page of a paged chapter', () => {
  // Twenty text pages have indexes 0 to 19, so the last five are 15 to 19 and the appended ad page
  // is index 20. That makes 14 and 15 the two sides of the loading boundary.
  it('follows a prompt at once, but its ad loads only within the last five text pages, and stops outside', async () => {
    const { reader, services, pager } = await readingChapter(1);
    pager.jumpToPage(2);
    services.offer(1);
    setup.bed.pumpFrames();
    expect(reader.view.appendAdPage).toBe(true);
    expect(reader.pageCount).toBe(21);
    expect(adOf(reader).active).toBe(false);

    pager.jumpToPage(14);
    expect(adOf(reader).active).toBe(false);
    pager.jumpToPage(15);
    expect(adOf(reader)).toMatchObject({ requestId: 1, mode: 'paged', chapterNumber: 1, shown: false });
    // The ad is loading, but page 15 is not the last of 21, so the panel does not count as
    // showing.
    expect(reader.inlineAds.ads.showingInlineAdPanel).toBe(false);

    pager.jumpToPage(14);
    expect(adOf(reader).active).toBe(false);
    // Leaving the range stops the ad without a verdict. The empty log proves the prompt was
    // neither granted nor declined, which is why the ad page stays and prompt 1 can start again on
    // page 16.
    expect(services.calls).toEqual([]);
    expect(reader.view.appendAdPage).toBe(true);
    pager.jumpToPage(16);
    expect(adOf(reader)).toMatchObject({ requestId: 1, retryCount: 0, shown: false });
  });

  // With four pages, index 0 already lies within the last five, so no page turn is needed to start
  // the ad.
  it('activates on the first page of a chapter of four pages', async () => {
    const { reader, services } = await readingChapter(1, { pages: 4 });
    services.offer(1);
    // The offer alone starts nothing; the reader acts on it when the next frame runs.
    expect(adOf(reader).active).toBe(false);
    setup.bed.pumpFrames();
    expect(adOf(reader)).toMatchObject({ requestId: 1, mode: 'paged' });
    expect(reader.currentPageIndex).toBe(0);
  });

  it('moves onto the ad page in 180 ms when the prompt arrives on the last text page', async () => {
    const { reader, services, pager } = await readingChapter(1);
    pager.jumpToPage(19);
    services.offer(1);
    // No movement happens on the offer itself; page 20 is reached only once the frame has run.
    expect(pager.animations).toEqual([]);
    setup.bed.pumpFrames();
    expect(pager.animations).toEqual([[20, AD_PAGE_JUMP_MS]]);
    expect(reader.currentPageIndex).toBe(20);
    expect(reader.inlineAds.ads.showingInlineAdPanel).toBe(true);
  });

  it('is not appended on the last chapter, nor for a chapter whose ad was shown until it is left', async () => {
    const { reader, services, pager } = await readingChapter(5, { total: 5 });
    // While the total is unknown a chapter is not treated as the last, so the check below would be
    // meaningless before 5 arrives.
    await vi.waitFor(() => expect(reader.totalChapterCount).toBe(5));
    services.offer(1);
    setup.bed.pumpFrames();
    expect(reader.view.appendAdPage).toBe(false);
    expect(reader.pageCount).toBe(20);

    reader.navigation.switchChapter(chapterIdOf(4), { direction: -1 });
    await untilChapter(reader, 4);
    setup.bed.pumpFrames();
    // Prompt 1 was offered on chapter 5, which could not use it, and was kept for chapter 4's end.
    expect(reader.view.appendAdPage).toBe(true);
    pager.jumpToPage(20);
    show(reader);
    // Dismissing a shown ad marks chapter 4 as consumed, so prompt 2 adds no page to it during
    // this visit.
    reader.hooks.dismissInlineRewardAd(false);
    services.offer(2);
    expect(reader.view.appendAdPage).toBe(false);

    // Going to chapter 3 and back ends the visit, which lifts the mark and lets the ad page
    // return.
    reader.navigation.switchChapter(chapterIdOf(3), { direction: -1 });
    await untilChapter(reader, 3);
    reader.navigation.switchChapter(chapterIdOf(4));
    await untilChapter(reader, 4);
    expect(reader.view.appendAdPage).toBe(true);
  });
});

describe('skipping and dismissing', () => {
  /** Chapter 1 on its ad page with prompt 1 active. */
  async function onTheAdPage() {
    const reading = await readingChapter(1);
    reading.pager.jumpToPage(19);
    reading.services.offer(1);
    setup.bed.pumpFrames();
    expect(reading.reader.currentPageIndex).toBe(20);
    // Faked only now, so that opening the chapter and fetching its neighbour run on real timers.
    fakeTimers();
    return reading;
  }

  it('lets the reader on only 5 s after the show, then grants, tracks and opens the next chapter at its start', async () => {
    const { reader, services } = await onTheAdPage();
    // The eCPM report comes before the dismissal, so `track` receives it and logs `ecpm-slot`;
    // tests without a report log `-`.
    ecpm(reader);
    show(reader);
    expect(services.calls).toEqual(['shown 1']);
    expect(reader.hooks.inlineAdSkippable()).toBe(false);
    // One millisecond short of the countdown, 4,999 of 5,000 ms, must still refuse the skip; the
    // last millisecond below opens it.
    await vi.advanceTimersByTimeAsync(INLINE_AD_COUNTDOWN_SECONDS * 1_000 - 1);
    expect(reader.hooks.inlineAdSkippable()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(reader.hooks.inlineAdSkippable()).toBe(true);

    reader.hooks.dismissInlineRewardAd(true);
    expect(services.calls).toEqual(['shown 1', 'track 955000001 ecpm-slot']);
    expect(adOf(reader).active).toBe(false);
    vi.useRealTimers();
    setup.bed.pumpFrames();
    await untilChapter(reader, 2);
    expect(reader.currentPageIndex).toBe(0);
  });

  it('declines an ad never shown to the tracker, tracks nothing and stays at the chapter’s end', async () => {
    const { reader, services } = await onTheAdPage();
    // `true` asks to read on, but an ad never shown earns no switch. Its prompt is dropped, yet
    // the chapter is not consumed, so a later prompt could still use this chapter's end.
    reader.hooks.dismissInlineRewardAd(true);
    expect(services.calls).toEqual(['dismissed 1']);
    expect(reader.inlineAds.ads.prompts.isConsumed(1)).toBe(false);
    expect(reader.inlineAds.ads.prompts.stashed.size).toBe(0);
    expect(reader.inlineAds.ads.pendingChapterSwitch).toBeUndefined();
    expect(reader.view.appendAdPage).toBe(false);
    vi.useRealTimers();
    // Resumed switches run after a frame, so without this pump the title check would pass even if
    // one had been scheduled.
    setup.bed.pumpFrames();
    expect(reader.view.title).toBe('第1章 夜行');
  });

  it('tracks a shown ad only when its show named a code', async () => {
    const { reader, services } = await onTheAdPage();
    // The cast gets a missing code past the type. The ad still counts as shown and is granted, but
    // `track` needs a code to report and is skipped.
    viewEvent(reader, { name: 'onShow', code: undefined as never });
    await vi.advanceTimersByTimeAsync(INLINE_AD_COUNTDOWN_SECONDS * 1_000);
    reader.hooks.dismissInlineRewardAd(true);
    expect(services.calls).toEqual(['shown 1']);
  });

  it('grants a shown ad when the page goes, and declines one never shown', async () => {
    const first = await onTheAdPage();
    show(first.reader);
    // Disposing dismisses the active ad, so a reward already earned is not lost when the reader
    // closes.
    first.reader.dispose();
    expect(first.services.calls).toEqual(['shown 1', 'track 955000001 -']);
    vi.useRealTimers();

    // The backend still serves the novel, so the second reader opens directly, with its own empty
    // call log.
    const second = await pagedReaderAt(setup.backend, setup.bed, 1);
    second.pager.jumpToPage(19);
    second.services.offer(7);
    setup.bed.pumpFrames();
    second.reader.dispose();
    expect(second.services.calls).toEqual(['dismissed 7']);
  });
});

describe('the overlay before a forward switch', () => {
  /** In the vertical flow a chapter has no ad page, so a waiting prompt meets the forward switch itself. */
  async function switchingForwardWithPrompt() {
    serveNovelOfPages(setup.backend, 5, 4);
    const services = new FakeInlineAdServices();
    const reader = await setup.bed.openAt(1, undefined, { inlineAds: services });
    services.offer(1);
    const chapter1 = reader.historyChapterDetail as NovelChapterDetail;
    // The call returns with the switch held rather than done: direction, anchor and offset 24 are
    // kept until the ad is dismissed.
    await reader.hooks.switchAdjacentChapter(chapter1, 1, 'start', 24);
    return { reader, services, chapter1 };
  }

  it('lays the ad over the page and holds the switch, which goes on only after a shown ad', async () => {
    const { reader, services } = await switchingForwardWithPrompt();
    expect(adOf(reader)).toMatchObject({ requestId: 1, mode: 'overlay', chapterNumber: 1 });
    expect(reader.inlineAds.ads.showingInlineAdPanel).toBe(true);
    expect(reader.hooks.inlineRewardAdPausesReading()).toBe(true);
    expect(reader.view.title).toBe('第1章 夜行');

    fakeTimers();
    show(reader);
    await vi.advanceTimersByTimeAsync(INLINE_AD_COUNTDOWN_SECONDS * 1_000);
    expect(adOf(reader).actionText).toBe('跳过广告，继续阅读');
    reader.hooks.dismissInlineRewardAd(true);
    vi.useRealTimers();
    // The held switch is run from a post-frame callback, so chapter 2 cannot open before a frame
    // is pumped.
    setup.bed.pumpFrames();
    await untilChapter(reader, 2);
    expect(services.calls).toEqual(['shown 1', 'track 955000001 -']);
  });

  it('drops the held switch when the ad was never shown, and gates no backward switch', async () => {
    const { reader, services, chapter1 } = await switchingForwardWithPrompt();
    reader.hooks.dismissInlineRewardAd(true);
    setup.bed.pumpFrames();
    expect(services.calls).toEqual(['dismissed 1']);
    expect(reader.view.title).toBe('第1章 夜行');

    // A fresh prompt is waiting, so the missing ad below is due to the direction alone.
    services.offer(2);
    await reader.hooks.switchAdjacentChapter(chapter1, -1, 'end', 24);
    expect(adOf(reader).active).toBe(false);
  });
});

describe('a show from an ad not on screen', () => {
  it('earns nothing until the ad page is on screen: no coins, no countdown, no failure, no impression', async () => {
    const { reader, services, pager } = await readingChapter(1);
    services.offer(1);
    pager.jumpToPage(15);
    expect(adOf(reader).active).toBe(true);
    fakeTimers();
    show(reader);
    // Twice the countdown passes on page 15. Had the show counted off screen, the log would hold
    // `shown 1` and the countdown would have run.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(services.calls).toEqual([]);
    expect(adOf(reader)).toMatchObject({ shown: false, countdown: 0, retryCount: 0 });

    // Reaching the ad page releases the remembered show, and the countdown starts from its full
    // length here.
    pager.jumpToPage(20);
    expect(services.calls).toEqual(['shown 1']);
    expect(adOf(reader)).toMatchObject({ shown: true, countdown: INLINE_AD_COUNTDOWN_SECONDS });
  });

  it('is forgotten when the reader pages back out of the last five pages', async () => {
    const { reader, services, pager } = await readingChapter(1);
    services.offer(1);
    pager.jumpToPage(15);
    show(reader);
    // Leaving the last five pages resets the ad together with its remembered show, so page 20
    // begins prompt 1 afresh and waits for a new one.
    pager.jumpToPage(14);
    pager.jumpToPage(20);
    expect(services.calls).toEqual([]);
    expect(adOf(reader)).toMatchObject({ requestId: 1, shown: false });
  });
});

describe('a turn-mode change', () => {
  it('ends an ad shown as a page without a verdict, and keeps one over the page', async () => {
    const { reader, services, pager } = await readingChapter(1);
    services.offer(1);
    pager.jumpToPage(20);
    expect(adOf(reader).mode).toBe('paged');
    // This `overlay` is a way of turning pages; the `overlay` in the ad's `mode` below is the ad
    // lying over the page.
    reader.changeTurnMode('overlay');
    expect(adOf(reader).active).toBe(false);
    expect(reader.inlineAds.ads.pendingChapterSwitch).toBeUndefined();
    expect(services.calls).toEqual([]);

    const chapter1 = reader.historyChapterDetail as NovelChapterDetail;
    // Works only because closing the paged ad left prompt 1 stashed. `true` means the ad now holds
    // the switch.
    expect(
      reader.hooks.presentChapterEndInlineAd(
        1,
        { detail: chapter1, direction: 1, anchor: 'start', carryOffset: 0 },
        chapter1,
      ),
    ).toBe(true);
    reader.changeTurnMode('slide');
    expect(adOf(reader)).toMatchObject({ requestId: 1, mode: 'overlay' });
  });
});

describe('the page view', () => {
  it('counts, and lands an end anchor on, the ad page', async () => {
    const { reader, services } = await readingChapter(2);
    services.offer(1);
    reader.navigation.switchChapter(chapterIdOf(1), { anchor: 'end', direction: -1 });
    await untilChapter(reader, 1);
    // Attached before the frame is pumped, so the jump for the end anchor is recorded. With 20
    // text pages and the ad page, the end is index 20, not 19.
    const pager = recordingPagePosition(reader);
    reader.attachPagePosition(pager);
    setup.bed.pumpFrames();
    expect(reader.pageCount).toBe(21);
    expect(pager.jumps.at(-1)).toBe(20);
  });
});
