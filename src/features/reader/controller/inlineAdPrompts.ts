import type { InlineWatchRewardAdPrompt } from '@/features/earn';
import { ContentType } from '@/models/contentType';
import type { NovelChapterDetail } from '../models/novelChapter';

/**
 * Whether a paged chapter gets the chapter-end ad page: a known chapter of a known novel, not already
 * rewarded in this visit, and never the novel's last chapter.
 */
export function shouldAppendChapterEndInlineAdPage(
  chapterNumber: number,
  consumedChapters: ReadonlySet<number>,
  novelId: number,
  isPaged: boolean,
  totalChapters: number,
): boolean {
  return (
    isPaged &&
    novelId > 0 &&
    chapterNumber > 0 &&
    !consumedChapters.has(chapterNumber) &&
    (totalChapters < 1 || chapterNumber < totalChapters)
  );
}

/**
 * The tracker's reward ad prompts the reader keeps for chapter ends: stashed per chapter number (in the
 * order they came), one queued for whichever chapter ends next, and the chapters whose ad was shown.
 */
export class InlineAdPrompts {
  readonly stashed = new Map<number, InlineWatchRewardAdPrompt>();
  queued: InlineWatchRewardAdPrompt | undefined;
  readonly consumed = new Set<number>();

  constructor(private readonly _novelId: number) {}

  /** A novel prompt of this reader's novel. */
  belongsHere(prompt: InlineWatchRewardAdPrompt | undefined): prompt is InlineWatchRewardAdPrompt {
    return prompt?.contentType === ContentType.novel && prompt.contentId === this._novelId;
  }

  /** Without a chapter (below 1) the prompt waits in the queue. */
  stashForChapterEnd(prompt: InlineWatchRewardAdPrompt, chapterNumber: number): void {
    if (chapterNumber < 1) {
      if (this.queued?.id !== prompt.id) this.queued = prompt;
      return;
    }
    if (this.stashed.get(chapterNumber)?.id !== prompt.id) this.stashed.set(chapterNumber, prompt);
  }

  /** A chapter switch takes the tracker's prompt along to the next chapter end. */
  queueForNextChapterEnd(prompt: InlineWatchRewardAdPrompt | undefined, activeId: number | undefined): void {
    if (!this.belongsHere(prompt) || prompt.id === activeId || this.queued?.id === prompt.id) return;
    this.queued = prompt;
  }

  /** The chapter's own prompt, else the queued one, else another chapter's; a found one moves to it. */
  resolve(detail: NovelChapterDetail): InlineWatchRewardAdPrompt | undefined {
    const key = detail.chapterNumber;
    const own = this.stashed.get(key);
    if (own) return own;
    const queued = this.queued;
    if (this.belongsHere(queued)) {
      this.queued = undefined;
      this.stashed.set(key, queued);
      return queued;
    }
    for (const [number, prompt] of this.stashed) {
      if (!this.belongsHere(prompt)) continue;
      this.stashed.delete(number);
      this.stashed.set(key, prompt);
      return prompt;
    }
    return undefined;
  }

  /** Whether `resolve` would find a prompt for the chapter, without moving one. */
  hasPromptFor(detail: NovelChapterDetail): boolean {
    if (this.stashed.has(detail.chapterNumber) || this.belongsHere(this.queued)) return true;
    return [...this.stashed.values()].some((prompt) => this.belongsHere(prompt));
  }

  isConsumed(chapterNumber: number): boolean {
    return this.consumed.has(chapterNumber);
  }

  /** The chapter's ad was shown: no more ad for it in this visit. */
  consume(chapterNumber: number): void {
    this.consumed.add(chapterNumber);
    this.stashed.delete(chapterNumber);
  }

  dropStashed(chapterNumber: number): void {
    this.stashed.delete(chapterNumber);
  }

  /** A chapter left may show its chapter-end ad again in a later visit. */
  release(chapterNumber: number): void {
    if (chapterNumber > 0) this.consumed.delete(chapterNumber);
  }

  /** The stashed chapters, for the diagnostics. */
  stashedKeys(): string {
    return `[${[...this.stashed.keys()].join(',')}]`;
  }

  consumedKeys(): string {
    return `[${[...this.consumed].join(',')}]`;
  }
}
