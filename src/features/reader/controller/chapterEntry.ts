/*
 * Moves the reader's state to another chapter, either for a switch or to restart a repaired
 * chapter. Both paths write the chapter id and progress, empty the text caches and refresh last,
 * so the redraw sees the finished state. A switch also clears ad and flow state and leaves its
 * anchor and offset pending on the host.
 */
import type { PagedTurns } from './pagedTurns';
import type { ChapterAnchor, ReaderHooks } from './readerHooks';
import { isPagedTurnMode, type ReaderPageTurnMode } from './readerPageTurnMode';
import type { ReaderTextPort } from './readerText';
import type { VerticalFlow } from './verticalFlow';

/** What entering a chapter sets and resets on the reader. */
export interface ChapterEntryHost {
  currentChapterId: number;
  currentPageIndex: number;
  readingProgress: number;
  controlsVisible: boolean;
  settingsVisible: boolean;
  pendingChapterAnchor: ChapterAnchor | undefined;
  pendingCarryOffset: number;
  readonly turnMode: ReaderPageTurnMode;
  readonly turns: Pick<
    PagedTurns,
    'boundarySwitchRequested' | 'chapterSwitchDirection' | 'pendingChapterEntrance'
  >;
  readonly hooks: Pick<ReaderHooks, 'resetChapterAdState'>;
  readonly flow: Pick<VerticalFlow, 'reset'>;
  refresh(): void;
}

/** The chapter a switch brings, in one state change: its own state starts empty. */
export function enterSwitchedChapter(
  host: ChapterEntryHost,
  text: Pick<ReaderTextPort, 'reset'>,
  chapterId: number,
  anchor: ChapterAnchor,
  carryOffset: number,
  direction: number,
): void {
  host.currentChapterId = chapterId;
  host.currentPageIndex = 0;
  // The page index starts at 0 even for an `end` anchor; only progress jumps to 1, and the pending
  // anchor carries the landing place.
  host.readingProgress = anchor === 'end' ? 1 : 0;
  host.controlsVisible = false;
  host.settingsVisible = false;
  host.turns.boundarySwitchRequested = false;
  host.hooks.resetChapterAdState();
  host.pendingChapterAnchor = anchor;
  // Negative offsets become 0: -12 gives 0, 24 stays 24.
  host.pendingCarryOffset = Math.max(0, carryOffset);
  // Reduced to a sign, with 0 counted as forward: -3 gives -1, 0 gives 1.
  host.turns.chapterSwitchDirection = direction === 0 ? 1 : Math.sign(direction);
  host.turns.pendingChapterEntrance = isPagedTurnMode(host.turnMode);
  host.flow.reset();
  text.reset();
  host.refresh();
}

/** The repaired chapter starts at its beginning, with empty text caches. */
export function restartChapterAtStart(
  host: ChapterEntryHost,
  text: Pick<ReaderTextPort, 'reset'>,
  chapterId: number,
): void {
  host.currentChapterId = chapterId;
  host.readingProgress = 0;
  text.reset();
  host.refresh();
}
