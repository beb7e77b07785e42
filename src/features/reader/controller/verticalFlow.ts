import type { FrameScheduler } from '@/platform/frame';
import type { NovelChapterDetail } from '../models/novelChapter';
import { paragraphs } from '../text/chapterText';
import type { ChapterNavigation } from './chapterNavigation';
import type { ReaderHooks } from './readerHooks';
import { ReaderPageTurnMode, type ReaderPageTurnMode as TurnMode } from './readerPageTurnMode';
import type { ReaderTextPort } from './readerText';
import { BODY_LINE_HEIGHT } from './readerTextAdapter';

/** The next chapter is fetched once less than this is left below the viewport. */
export const NEXT_CHAPTER_TRIGGER_PX = 1200;
/** The previous chapter is fetched once less than this is left above the viewport. */
export const PREVIOUS_CHAPTER_TRIGGER_PX = 900;
export const SCROLL_INTO_VIEW_MS = 220;
const SCROLL_INTO_VIEW_RETRIES = 3;
/** The gap below every section. */
export const SECTION_GAP_BELOW_PX = 4;
/**
 * Chapters the flow keeps before the one being read; those further back leave the document (and come
 * back when scrolled to), so that a long read holds a bounded number of chapters.
 */
export const CHAPTERS_KEPT_BEHIND = 1;

/** One chapter of the flow: its detail, its cleaned text and that text's paragraphs. */
export interface VerticalChapterSlice {
  readonly chapter: NovelChapterDetail;
  readonly text: string;
  readonly paragraphs: readonly string[];
}

/** Where an element of the flow lies: its top in the list's content (0 at the list's start) and its height. */
export interface FlowLayout {
  readonly top: number;
  readonly height: number;
}

/** The flow's scrolling list as laid out; the view attaches it while it is on screen. */
export interface VerticalListPort {
  readonly pixels: number;
  readonly minExtent: number;
  readonly maxExtent: number;
  readonly viewportHeight: number;
  /** Laid out elements only: none for a key with no element yet. */
  layoutOf(key: string): FlowLayout | undefined;
  jumpTo(offset: number): void;
  /** Ease-out cubic. */
  animateTo(offset: number, durationMs: number): void;
}

/** What the flow reads and calls of the reader. */
export interface VerticalFlowHost {
  readonly turnMode: TurnMode;
  readonly isMounted: boolean;
  readonly novelId: number;
  readonly totalChapterCount: number;
  readonly currentChapterId: number;
  readonly frames: FrameScheduler;
  readonly text: Pick<ReaderTextPort, 'plainText' | 'sanitize'>;
  readonly navigation: Pick<
    ChapterNavigation,
    'loadChapterDetailByNumber' | 'prefetchAdjacentChapters' | 'resolveChapterIdForNumber'
  >;
  readonly hooks: ReaderHooks;
  readonly verticalList: VerticalListPort | undefined;
  /** Rebuilds the page. */
  refresh(): void;
}

/** The space above a section: none for the first, two body lines for every later one. */
export function verticalSectionGap(index: number, fontSize: number, lineHeight = BODY_LINE_HEIGHT): number {
  return index === 0 ? 0 : 2 * fontSize * lineHeight;
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/**
 * The vertical mode's chapters one below the other in one scrolling list: it starts at the current
 * chapter and grows at both ends as the reader nears them, one fetch per direction at a time.
 */
export class VerticalFlow {
  /** In reading order; a chapter id is in it at most once. */
  slices: readonly VerticalChapterSlice[] = [];
  readonly sectionKeys = new Map<number, string>();
  readonly contentKeys = new Map<number, string>();
  loadingNextVerticalChapter = false;
  loadingPreviousVerticalChapter = false;
  initializingVerticalFlow = false;

  constructor(private readonly _host: VerticalFlowHost) {}

  private get _vertical(): boolean {
    return this._host.turnMode === ReaderPageTurnMode.vertical;
  }

  /** Emptied by every chapter switch: the next build starts the flow again at the new chapter. */
  reset(): void {
    this.slices = [];
    this.sectionKeys.clear();
    this.contentKeys.clear();
    this.loadingNextVerticalChapter = false;
    this.loadingPreviousVerticalChapter = false;
    this.initializingVerticalFlow = false;
  }

  /** The key of the chapter's section, gap included. */
  verticalChapterSectionKey(chapterId: number): string {
    return keyOf(this.sectionKeys, chapterId, 'section');
  }

  /** The key of the chapter's text column: title and paragraphs. */
  verticalChapterContentKey(chapterId: number): string {
    return keyOf(this.contentKeys, chapterId, 'content');
  }

  findVerticalSliceByChapterId(chapterId: number): VerticalChapterSlice | undefined {
    return this.slices.find((slice) => slice.chapter.id === chapterId);
  }

  buildVerticalChapterSlice(chapter: NovelChapterDetail): VerticalChapterSlice {
    const { text } = this._host;
    const cleaned = text.sanitize(text.plainText(chapter), chapter);
    return { chapter, text: cleaned, paragraphs: paragraphs(cleaned) };
  }

  /** Starts the flow at `chapter` unless it already holds it. */
  async ensureVerticalFlowInitialized(chapter: NovelChapterDetail): Promise<void> {
    const host = this._host;
    if (!this._vertical || this.initializingVerticalFlow || !host.isMounted) return;
    if (this.findVerticalSliceByChapterId(chapter.id)) return;
    this.initializingVerticalFlow = true;
    try {
      const slice = this.buildVerticalChapterSlice(chapter);
      if (!host.isMounted) return;
      this.sectionKeys.clear();
      this.contentKeys.clear();
      this.slices = [slice];
      host.refresh();
      host.hooks.updateHistoryContext(chapter, slice.text.length);
      void host.navigation.prefetchAdjacentChapters(chapter);
      await this.loadNextVerticalChapter();
    } finally {
      this.initializingVerticalFlow = false;
    }
  }

  /** Every scroll of the list: near an end, that end's neighbour is fetched; both may start at once. */
  handleVerticalFlowNotification(): void {
    const list = this._host.verticalList;
    if (!this._vertical || this.slices.length === 0 || !list) return;
    if (Math.max(list.maxExtent - list.pixels, 0) < NEXT_CHAPTER_TRIGGER_PX) {
      void this.loadNextVerticalChapter();
    }
    if (Math.max(list.pixels - list.minExtent, 0) < PREVIOUS_CHAPTER_TRIGGER_PX) {
      void this.loadPreviousVerticalChapter();
    }
  }

  async loadNextVerticalChapter(): Promise<void> {
    const host = this._host;
    const last = this.slices.at(-1);
    if (this.loadingNextVerticalChapter || !last) return;
    const n = last.chapter.chapterNumber;
    const total = host.totalChapterCount;
    if (host.novelId <= 0 || (total !== 0 && total < n + 1)) return;
    // The flow ends at the vertical ad block; what lies past it is not shown until the block goes.
    const adAfter = host.hooks.verticalAdChapterNumber();
    if (adAfter !== undefined && n > adAfter) return;
    this.loadingNextVerticalChapter = true;
    try {
      const chapter = await host.navigation.loadChapterDetailByNumber(n + 1, host.novelId);
      // A flow emptied meanwhile is another flow: what was fetched for this one does not join it.
      if (
        !host.isMounted ||
        !chapter ||
        !this._stillHolds(last) ||
        this.findVerticalSliceByChapterId(chapter.id)
      )
        return;
      this.slices = [...this.slices, this.buildVerticalChapterSlice(chapter)];
      host.refresh();
      const current = this.findVerticalSliceByChapterId(host.currentChapterId);
      if (current) host.hooks.prepareVerticalChapterEndInlineAd(current.chapter);
      void host.navigation.prefetchAdjacentChapters(chapter);
    } finally {
      if (this._stillHolds(last)) this.loadingNextVerticalChapter = false;
    }
  }

  async loadPreviousVerticalChapter(): Promise<void> {
    const host = this._host;
    const first = this.slices[0];
    if (this.loadingPreviousVerticalChapter || !first) return;
    const n = first.chapter.chapterNumber;
    if (host.novelId <= 0 || n < 2) return;
    this.loadingPreviousVerticalChapter = true;
    try {
      const chapter = await host.navigation.loadChapterDetailByNumber(n - 1, host.novelId);
      if (
        !host.isMounted ||
        !chapter ||
        !this._stillHolds(first) ||
        this.findVerticalSliceByChapterId(chapter.id)
      )
        return;
      const sectionKey = this.verticalChapterSectionKey(chapter.id);
      const top = host.verticalList?.layoutOf(this.verticalChapterContentKey(first.chapter.id))?.top;
      this.slices = [this.buildVerticalChapterSlice(chapter), ...this.slices];
      host.refresh();
      void host.navigation.prefetchAdjacentChapters(chapter);
      // The chapter that was first moves down by the new one and the gap it now has above it.
      host.frames.addPostFrameCallback(
        this._keepTextAt(first.chapter.id, top, () => host.verticalList?.layoutOf(sectionKey)?.height),
      );
    } finally {
      if (this._stillHolds(first)) this.loadingPreviousVerticalChapter = false;
    }
  }

  /**
   * Lets the chapters more than `CHAPTERS_KEPT_BEHIND` before `chapterId` (the one being read) leave the
   * flow, the text on screen staying where it is; nothing goes while the list is not laid out.
   */
  keepAround(chapterId: number): void {
    const host = this._host;
    const list = host.verticalList;
    const index = this.slices.findIndex((slice) => slice.chapter.id === chapterId);
    const kept = this.slices[index - CHAPTERS_KEPT_BEHIND];
    if (index <= CHAPTERS_KEPT_BEHIND || !kept || !list) return;
    const key = this.verticalChapterContentKey(kept.chapter.id);
    const top = list.layoutOf(key)?.top;
    if (top === undefined) return;
    // First in the flow, the kept chapter's text stands at the list's top. The offset moves up as far
    // before the chapters go: the shorter list then has room for it, and the text stays where it is.
    list.jumpTo(clamp(list.pixels - top, list.minExtent, list.maxExtent));
    for (const slice of this.slices.slice(0, index - CHAPTERS_KEPT_BEHIND)) {
      this.sectionKeys.delete(slice.chapter.id);
      this.contentKeys.delete(slice.chapter.id);
    }
    this.slices = this.slices.slice(index - CHAPTERS_KEPT_BEHIND);
    // A previous chapter on its way was for the chapters that went: it does not join.
    this.loadingPreviousVerticalChapter = false;
    host.refresh();
    host.frames.addPostFrameCallback(this._keepTextAt(kept.chapter.id, 0));
  }

  /**
   * What, after the frame, moves the offset by as far as chapter `chapterId`'s text then stands from
   * `top` (its place in the list before a change above it), so that the text stays where it was on
   * screen; `top` none for a text not laid out, moved by `fallback`.
   */
  private _keepTextAt(chapterId: number, top: number | undefined, fallback?: () => number | undefined) {
    const host = this._host;
    const key = this.verticalChapterContentKey(chapterId);
    return () => {
      const list = host.verticalList;
      if (!host.isMounted || !list) return;
      const now = list.layoutOf(key)?.top;
      const moved = top !== undefined && now !== undefined ? now - top : fallback?.();
      if (moved === undefined || moved === 0) return;
      // The offset of now: a scroll made meanwhile (a fling goes on) is kept.
      list.jumpTo(clamp(list.pixels + moved, list.minExtent, list.maxExtent));
    };
  }

  /** The start of chapter `chapterNumber`, when its id is known. */
  scrollToVerticalChapterStart(chapterNumber: number): void {
    const id =
      this._host.navigation.resolveChapterIdForNumber(chapterNumber) ??
      (chapterNumber > 0
        ? this.slices.find((slice) => slice.chapter.chapterNumber === chapterNumber)?.chapter.id
        : undefined);
    if (id !== undefined && id > 0) this.scrollVerticalTargetIntoView(this.verticalChapterContentKey(id));
  }

  /** After the frame, the element of `key` scrolled to the viewport's top; a key not laid out yet is tried again. */
  scrollVerticalTargetIntoView(key: string, retries = SCROLL_INTO_VIEW_RETRIES): void {
    const host = this._host;
    host.frames.addPostFrameCallback(() => {
      const list = host.verticalList;
      if (!host.isMounted || !this._vertical || !list) return;
      const target = list.layoutOf(key);
      if (!target) {
        if (retries > 0) this.scrollVerticalTargetIntoView(key, retries - 1);
        return;
      }
      list.animateTo(clamp(target.top, list.minExtent, list.maxExtent), SCROLL_INTO_VIEW_MS);
    });
  }

  /** The flow the fetch started for is still the one shown (no switch emptied it). */
  private _stillHolds(slice: VerticalChapterSlice): boolean {
    return this.slices.includes(slice);
  }
}

function keyOf(keys: Map<number, string>, chapterId: number, kind: string): string {
  let key = keys.get(chapterId);
  if (key === undefined) {
    key = `${kind}-${chapterId}`;
    keys.set(chapterId, key);
  }
  return key;
}
