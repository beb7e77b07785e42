/** What the reader opens with; the book detail preview builds it. */
export interface NovelReaderPageArgs {
  readonly novelId: number;
  /** None: the reader finds the start itself. */
  readonly initialChapterId?: number;
  readonly novelTitle: string;
  /** As stored, untrimmed. */
  readonly coverUrl?: string;
  readonly initialReadPosition: number;
  readonly titleHint: string;
  readonly secondaryTitleHint: string;
  /** Shown when no chapter can be read. */
  readonly fallbackText: string;
  readonly initialProgress: number;
}
