/*
 * Opens a whole reader over a scripted backend and drives its bottom banner by hand: ad events go
 * in through `handleEvent`, time moves only with `clock.elapse()`, and membership changes with
 * `SwitchedMembership.set`. Results are read from `reader.view`, from the cut pages and from
 * `clock.waiting`, the delays of the pending timers. The period arrives through a request after
 * the reader has opened, so a test polls for the timer before it lets time pass.
 */
import { describe, expect, it, vi } from 'vitest';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { FEED_CODE, serveNovelOfPages } from '@/features/reader/testing/inlineAdTestBed';
import { readerBedPerTest } from '@/features/reader/testing/readerTestBed';
import { recordingPagePosition } from '@/features/reader/testing/verticalTestBed';
import type { EmbeddedAdEvent } from '@/platform/ads';
import { ManualClock } from '@/testing/manualClock';
import type { ScriptedAnswer } from '@/testing/scriptedContentBackend';
import { BANNER_REFRESH_COUNTDOWN_PATH } from '../repository/novelReaderRepository';
import type { NovelReaderController } from './novelReaderController';
import type { MembershipSource } from './readerShell';

const setup = readerBedPerTest();

/** The member flag of the session's user, changed by the test. */
class SwitchedMembership implements MembershipSource {
  private readonly _listeners = new Set<(isMember: boolean, wasMember: boolean) => void>();

  constructor(private _member = false) {}

  isMember(): boolean {
    return this._member;
  }

  listen(onChange: (isMember: boolean, wasMember: boolean) => void): () => void {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  }

  /**
   * Nothing to load: the constructor already holds the flag.
   */
  ensureLoaded(): void {}

  set(member: boolean): void {
    // Read before the change, so that listeners get both the new and the former flag. The loop
    // below runs over a copy, so a listener may unsubscribe while it is being called.
    const was = this._member;
    this._member = member;
    for (const listener of [...this._listeners]) listener(member, was);
  }
}

/** A reader in 平移 at chapter 1 of chapters of 20 pages, the banner's period answered as `answer`. */
async function readerWithBanner(answer: ScriptedAnswer, membership = new SwitchedMembership()) {
  const { backend, bed } = setup;
  serveNovelOfPages(backend, 5, 20);
  // The answer and the turn mode must both be in place before `openAt`: the reader asks for the
  // period by itself and takes its mode from the stored settings.
  backend.answer('GET', BANNER_REFRESH_COUNTDOWN_PATH, answer);
  await backend.preferences.set(PreferenceKeys.readerTurnMode, 'slide');
  const clock = new ManualClock();
  const reader = await bed.openAt(1, undefined, { clock, membership });
  const pager = recordingPagePosition(reader);
  reader.attachPagePosition(pager);
  bed.pumpFrames();
  return { reader, clock, membership, pager };
}

const periodAsked = () => setup.backend.requestsTo(BANNER_REFRESH_COUNTDOWN_PATH).length;

/** An event of the banner view, and the frame after it. */
function bannerEvent(reader: NovelReaderController, event: EmbeddedAdEvent): void {
  // Showing and removing are put off to a post-frame callback, so without the pumped frame the
  // view would still be the one from before the event.
  reader.banner.handleEvent(event);
  setup.bed.pumpFrames();
}

describe('the banner’s reloads', () => {
  // Each row gives the server's answer and the delays then expected to be waiting. 12.7 loses its
  // fraction before it becomes milliseconds, hence 12,000 and not 12,700; 1e10 s would be 1e13 ms
  // and is cut to 2,147,483,647.
  it.each<[string, ScriptedAnswer, number[]]>([
    ['the text "30" reloads every 30 s', { result: '30' }, [30_000]],
    ['12.7 reloads every 12 s', { result: 12.7 }, [12_000]],
    ['a period past what a timer holds waits as long as one can', { result: 1e10 }, [2_147_483_647]],
    ['0 never reloads', { result: 0 }, []],
    ['a negative period never reloads', { result: -30 }, []],
    ['a missing period never reloads', { result: null }, []],
    ['a failed request never reloads', { status: 500 }, []],
  ])('%s', async (_case, answer, waiting) => {
    const { reader, clock } = await readerWithBanner(answer);
    await vi.waitFor(() => expect(periodAsked()).toBe(1));
    await vi.waitFor(() => expect(reader.banner.refreshTimerRunning).toBe(waiting.length > 0));
    expect(clock.waiting).toEqual(waiting);
  });

  it('replace the banner with a fresh one at each period, bringing back a closed one', async () => {
    const { reader, clock } = await readerWithBanner({ result: 30 });
    await vi.waitFor(() => expect(clock.waiting).toEqual([30_000]));
    expect(reader.view.banner).toEqual({ generation: 0, shown: false });
    // Closing hides the banner but leaves the reload timer running, and that timer is what brings
    // the banner back.
    bannerEvent(reader, { name: 'onClose', code: FEED_CODE });
    expect(reader.view.banner).toBeUndefined();

    // The tick sets the next timer before it rebuilds the page, so one delay of 30,000 is waiting
    // again straight after it.
    clock.elapse();
    expect(reader.view.banner).toEqual({ generation: 1, shown: false });
    expect(clock.waiting).toEqual([30_000]);
    bannerEvent(reader, { name: 'onEnd' });
    expect(reader.view.banner).toBeUndefined();
    clock.elapse();
    expect(reader.view.banner).toEqual({ generation: 2, shown: false });
  });

  it('keep the page and its text: a reloaded banner keeps the room of the shown one while it loads', async () => {
    const { reader, clock, pager } = await readerWithBanner({ result: 30 });
    await vi.waitFor(() => expect(clock.waiting).toEqual([30_000]));
    expect(reader.view.geometry?.bottomInset).toBe(20);
    const bare = reader.pages;
    // Only a shown ad takes room: the bottom inset grows from 20 to 78, and the text is cut into
    // different pages.
    bannerEvent(reader, { name: 'onShow', code: FEED_CODE });
    expect(reader.view.geometry?.bottomInset).toBe(78);
    expect(reader.pages).not.toEqual(bare);
    pager.jumpToPage(4);
    const shown = reader.pages;
    const onPage = reader.pages[4];

    // The tick turns `shown` into `reloading`, and either one keeps the room. The inset stays 78
    // though the new view has shown nothing yet, so page 4 keeps its text.
    clock.elapse();
    expect(reader.view.banner).toEqual({ generation: 1, shown: false });
    expect(reader.view.geometry?.bottomInset).toBe(78);
    expect(reader.pages).toEqual(shown);
    bannerEvent(reader, { name: 'onShow', code: FEED_CODE });
    expect(reader.pages).toEqual(shown);
    expect([reader.currentPageIndex, reader.pages[reader.currentPageIndex]]).toEqual([4, onPage]);

    // This reload also starts from a shown banner and holds the room. When every code fails, the
    // removal clears `reloading` too, and the inset falls back to 20.
    clock.elapse();
    bannerEvent(reader, { name: 'onEnd' });
    expect(reader.view.geometry?.bottomInset).toBe(20);
  });
});

describe('membership', () => {
  it('of a member from the start places no banner and asks for no period', async () => {
    const { reader } = await readerWithBanner({ result: 30 }, new SwitchedMembership(true));
    expect(reader.view.banner).toBeUndefined();
    expect(reader.banner.refreshTimerRunning).toBe(false);
    expect(periodAsked()).toBe(0);
  });

  it('begun while reading removes the banner and its reloads; ended, it brings both back', async () => {
    const { reader, clock, membership } = await readerWithBanner({ result: 30 });
    await vi.waitFor(() => expect(clock.waiting).toEqual([30_000]));
    bannerEvent(reader, { name: 'onShow', code: FEED_CODE });

    // No frame is pumped here: the banner, its room and its timer are gone as soon as the
    // listeners have run.
    membership.set(true);
    expect(reader.view.banner).toBeUndefined();
    expect(reader.view.geometry?.bottomInset).toBe(20);
    expect(clock.waiting).toEqual([]);

    // Generation 0 again, since no reload ran in between, and not shown, although an ad had been
    // shown before the membership. The period is asked for anew, which makes the second request.
    membership.set(false);
    expect(reader.view.banner).toEqual({ generation: 0, shown: false });
    await vi.waitFor(() => expect(clock.waiting).toEqual([30_000]));
    expect(periodAsked()).toBe(2);
  });
});
