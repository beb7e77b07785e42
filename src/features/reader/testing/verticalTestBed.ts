import type { NovelReaderController } from '../controller/novelReaderController';
import type { PagedPositionPort } from '../controller/turnModeChange';
import type { FlowLayout, VerticalListPort } from '../controller/verticalFlow';
import { VERTICAL_AD_BLOCK_KEY } from '../controller/verticalInlineAd';

/**
 * The flow's list laid out without a browser: every section of the flow as tall as `heightOf` says, one
 * below the other in flow order, the vertical ad block after them as tall as the viewport, and the single
 * text before the flow starts as tall as `singleTextHeight`. Layout cannot run here, so the sizes are given.
 */
export class LaidOutList implements VerticalListPort {
  readonly minExtent = 0;
  readonly jumps: number[] = [];
  readonly animations: [offset: number, durationMs: number][] = [];
  /** Chapters whose sections are not laid out yet. */
  readonly notLaidOut = new Set<number>();
  private _pixels = 0;

  constructor(
    private readonly _reader: NovelReaderController,
    readonly viewportHeight = 788,
    private readonly _heightOf: (chapterId: number) => number = () => 3000,
    readonly singleTextHeight = 3000,
  ) {}

  get pixels(): number {
    return this._pixels;
  }

  get maxExtent(): number {
    const last = this._block() ?? this._sections().at(-1);
    const content = last ? last.top + last.height : this.singleTextHeight;
    return Math.max(content - this.viewportHeight, 0);
  }

  layoutOf(key: string): FlowLayout | undefined {
    if (key === VERTICAL_AD_BLOCK_KEY) return this._block();
    const flow = this._reader.flow;
    for (const section of this._sections()) {
      if (this.notLaidOut.has(section.id)) continue;
      if (key === flow.verticalChapterSectionKey(section.id)) return section;
      if (key === flow.verticalChapterContentKey(section.id))
        return { top: section.top + section.gap, height: 0 };
    }
    return undefined;
  }

  jumpTo(offset: number): void {
    this.jumps.push(offset);
    this._pixels = offset;
  }

  animateTo(offset: number, durationMs: number): void {
    this.animations.push([offset, durationMs]);
    this._pixels = offset;
  }

  /** A scroll by the user: the offset moves, and the reader hears of it. */
  scrollTo(offset: number): void {
    this._pixels = Math.min(Math.max(offset, this.minExtent), this.maxExtent);
    this._reader.handleVerticalScroll();
  }

  /** The top of the chapter's section in the content. */
  topOf(chapterId: number): number {
    const section = this._sections().find((s) => s.id === chapterId);
    if (!section) throw new Error(`chapter ${chapterId} is not in the flow`);
    return section.top;
  }

  private _block(): FlowLayout | undefined {
    if (!this._reader.view.verticalAdBlock) return undefined;
    const last = this._sections().at(-1);
    return { top: last ? last.top + last.height : 0, height: this.viewportHeight };
  }

  private _sections(): (FlowLayout & { id: number; gap: number })[] {
    let top = 0;
    return this._reader.view.verticalSlices.map((slice, index) => {
      const height = this._heightOf(slice.chapter.id);
      const section = { id: slice.chapter.id, top, height, gap: index === 0 ? 0 : 91.2 };
      top += height;
      return section;
    });
  }
}

/**
 * The paged view's position: each jump recorded and told to the reader as the pager would; an animated
 * move is recorded with its time and arrives at once.
 */
export function recordingPagePosition(
  reader: NovelReaderController,
): PagedPositionPort & { jumps: number[]; animations: [number, number][] } {
  const jumps: number[] = [];
  const animations: [number, number][] = [];
  const jumpToPage = (index: number) => {
    jumps.push(index);
    reader.handlePageChanged(index);
  };
  return {
    jumps,
    animations,
    get page() {
      return jumps.at(-1) ?? 0;
    },
    jumpToPage,
    animateToPage: (index, durationMs) => {
      animations.push([index, durationMs]);
      jumpToPage(index);
    },
  };
}
