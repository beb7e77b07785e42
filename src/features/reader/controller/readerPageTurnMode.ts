/** How the reader turns pages; stored by member name. */
export const ReaderPageTurnMode = {
  overlay: 'overlay',
  simulation: 'simulation',
  slide: 'slide',
  vertical: 'vertical',
} as const;
export type ReaderPageTurnMode = (typeof ReaderPageTurnMode)[keyof typeof ReaderPageTurnMode];

/** In the settings panel's order. */
export const READER_PAGE_TURN_MODES: readonly ReaderPageTurnMode[] = [
  'overlay',
  'simulation',
  'slide',
  'vertical',
];

const LABELS: Readonly<Record<ReaderPageTurnMode, string>> = {
  overlay: '覆盖',
  simulation: '仿真',
  slide: '平移',
  vertical: '上下',
};

export const DEFAULT_TURN_MODE: ReaderPageTurnMode = ReaderPageTurnMode.vertical;

export function readerPageTurnModeLabel(mode: ReaderPageTurnMode): string {
  return LABELS[mode];
}

/** The member of that name; none for an empty or unknown name. */
export function readerPageTurnModeByName(name: string | undefined): ReaderPageTurnMode | undefined {
  return READER_PAGE_TURN_MODES.find((mode) => mode === name);
}

/** One page a screen, turned sideways: every mode but the vertical flow. */
export function isPagedTurnMode(mode: ReaderPageTurnMode): boolean {
  return mode !== ReaderPageTurnMode.vertical;
}
