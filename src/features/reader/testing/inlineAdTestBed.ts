import { expect, vi } from 'vitest';
import { AdTrackMetadata } from '@/ads/adTrackService';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import type { InlineWatchRewardAdPrompt } from '@/features/earn';
import { ContentType } from '@/models/contentType';
import type { AdCode, EmbeddedAdEvent } from '@/platform/ads';
import type { ScriptedContentBackend } from '@/testing/scriptedContentBackend';
import type { InlineAdServices } from '../controller/chapterEndInlineAds';
import type { NovelReaderController } from '../controller/novelReaderController';
import { chapterPath, chapterRecord, LIST_PATH, listAnswer, NOVEL_ID, type ReaderBed } from './readerTestBed';
import { recordingPagePosition } from './verticalTestBed';

export const FEED_CODE: AdCode = { alias: 'csj', androidId: '955000001', iosId: '955000001', probability: 5 };
export const ECPM = { slotID: 'ecpm-slot', adnName: 'pangle', requestID: 'req-1', creativeID: 'creative-1' };

/**
 * The session's reward prompts as the tracker keeps them: one offered at a time, gone once its ad was
 * shown or dismissed; every call the reader makes is written into `calls`.
 */
export class FakeInlineAdServices implements InlineAdServices {
  readonly calls: string[] = [];
  private _prompt: InlineWatchRewardAdPrompt | undefined;
  private readonly _listeners = new Set<() => void>();

  /** The tracker offers prompt `id` (for the test novel unless told otherwise). */
  offer(id: number, contentId = NOVEL_ID): void {
    this._set({ id, contentId, contentType: ContentType.novel });
  }

  withdraw(): void {
    this._set(undefined);
  }

  prompt(): InlineWatchRewardAdPrompt | undefined {
    return this._prompt;
  }

  listen(onChange: () => void): () => void {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  }

  markInlineAdShown(id: number): void {
    this.calls.push(`shown ${id}`);
    if (this._prompt?.id === id) this._set(undefined);
  }

  dismissInlineAd(id: number): void {
    this.calls.push(`dismissed ${id}`);
    if (this._prompt?.id === id) this._set(undefined);
  }

  feedCodes(): readonly AdCode[] {
    return [FEED_CODE];
  }

  readEcpm(param: unknown): AdTrackMetadata {
    return AdTrackMetadata.fromExpandParam(param);
  }

  track(metadata: AdTrackMetadata | undefined, code: AdCode): void {
    this.calls.push(`track ${code.androidId} ${metadata?.slotID || '-'}`);
  }

  initAds(): void {}

  private _set(prompt: InlineWatchRewardAdPrompt | undefined): void {
    this._prompt = prompt;
    for (const listener of [...this._listeners]) listener();
  }
}

/** Lines of 14 characters, 17 lines a page at the test geometry; the title takes 64 px of the first. */
const LINE = 14;
const PAGE_LINES = 17;
const FIRST_PAGE_LINES = 14;

/** Chapter n's text fills exactly `pages` pages, its title on the first. */
export function chapterOfPages(n: number, pages: number): Record<string, unknown> {
  const length = (FIRST_PAGE_LINES + (pages - 1) * PAGE_LINES) * LINE - 2;
  return { ...chapterRecord(n), content: `<p>${'字'.repeat(length)}</p>` };
}

/** A novel of `total` chapters, each of `pages` pages. */
export function serveNovelOfPages(backend: ScriptedContentBackend, total: number, pages: number): void {
  backend.answer('GET', LIST_PATH, (request) => listAnswer(total, request));
  for (let n = 1; n <= total; n++)
    backend.answer('GET', chapterPath(n), { result: chapterOfPages(n, pages) });
}

/** A reader in 平移 at chapter `n`, its page view attached, with the tracker's prompts faked. */
export async function pagedReaderAt(backend: ScriptedContentBackend, bed: ReaderBed, n: number) {
  await backend.preferences.set(PreferenceKeys.readerTurnMode, 'slide');
  const services = new FakeInlineAdServices();
  const reader = await bed.openAt(n, undefined, { inlineAds: services });
  const pager = recordingPagePosition(reader);
  reader.attachPagePosition(pager);
  bed.pumpFrames();
  return { reader, services, pager };
}

/** An event of the active ad's current view. */
export function viewEvent(reader: NovelReaderController, event: EmbeddedAdEvent): void {
  const { ad } = reader.inlineAds.ads;
  expect(ad.requestId).toBeDefined();
  ad.handleViewEvent({ requestId: ad.requestId ?? 0, retryCount: ad.retryCount }, event);
}

export const show = (reader: NovelReaderController) => viewEvent(reader, { name: 'onShow', code: FEED_CODE });
export const ecpm = (reader: NovelReaderController) =>
  viewEvent(reader, { name: 'onExpand', code: FEED_CODE, param: { type: 'onEcpm', info: ECPM } });

/** Waits until the reader shows chapter `n`. */
export async function untilChapter(reader: NovelReaderController, n: number): Promise<void> {
  await vi.waitFor(() => expect(reader.view.title).toBe(`第${n}章 夜行`));
}
