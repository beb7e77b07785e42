import type { ChapterDetailQuery } from '../models/novelChapter';
import { type ChapterSource, chapterQueryOf } from './chapterGate';

/** The current chapter's query and the one subscription to it: a new chapter ends the old one's. */
export class ChapterQueryFollow {
  private _query: ChapterDetailQuery | undefined;
  private _stop: (() => void) | undefined;

  constructor(
    private readonly _chapters: Pick<ChapterSource, 'listen' | 'invalidate'>,
    private readonly _onChange: () => void,
  ) {}

  get query(): ChapterDetailQuery | undefined {
    return this._query;
  }

  /** The same chapter keeps its subscription. */
  follow(novelId: number, chapterId: number): void {
    const query = chapterQueryOf(novelId, chapterId);
    if (query?.toString() === this._query?.toString()) return;
    this._stop?.();
    this._query = query;
    this._stop = query ? this._chapters.listen(query, () => this._onChange()) : undefined;
  }

  /** Asks for the followed chapter again. */
  invalidate(): void {
    if (this._query) this._chapters.invalidate(this._query);
  }

  /** Stops hearing the chapter; the query is kept, so the same chapter is not followed again. */
  stop(): void {
    this._stop?.();
    this._stop = undefined;
  }
}
