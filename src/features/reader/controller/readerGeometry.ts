import { isPagedTurnMode, type ReaderPageTurnMode } from './readerPageTurnMode';

/** Below the safe area: room for the reading header. */
export const HEADER_RESERVE = 36;
/** The text's inset on the left and on the right. */
export const TEXT_SIDE_INSET = 24;
/** The title block on the first page: the 32 px title line and its 16 px gap. */
export const FIRST_PAGE_TITLE_RESERVE = 64;
const BANNER_RESERVE = 68;
const BARE_RESERVE = 10;
const BOTTOM_MARGIN = 10;

/** What the reading surface is laid out in: its size and the device's top safe-area inset. */
export interface ReaderSurface {
  readonly width: number;
  readonly height: number;
  readonly safeTop: number;
}

/** The same size and inset: nothing to lay out again. */
export function sameSurface(a: ReaderSurface | undefined, b: ReaderSurface): boolean {
  return a !== undefined && a.width === b.width && a.height === b.height && a.safeTop === b.safeTop;
}

export interface ReaderGeometry {
  readonly topInset: number;
  readonly bottomInset: number;
  readonly textWidth: number;
  readonly pageHeight: number;
  readonly firstPageHeight: number;
}

export interface BannerFlags {
  readonly isMember: boolean;
  /** The banner view has reported a shown ad. */
  readonly bannerShown: boolean;
  readonly bannerHidden: boolean;
  /** A reload replaced a shown banner and the new one is on its way: its room is kept meanwhile. */
  readonly bannerReloading?: boolean;
}

/** Whether the bottom banner takes room from the text. */
export function bannerCounts({ isMember, bannerShown, bannerHidden, bannerReloading }: BannerFlags): boolean {
  return !isMember && (bannerShown || bannerReloading === true) && !bannerHidden;
}

/** The title opens the first page in the paged modes, when the chapter is ready and has one to show. */
export function titleStandsOnFirstPage(
  mode: ReaderPageTurnMode,
  chapterReady: boolean,
  title: string,
): boolean {
  return isPagedTurnMode(mode) && chapterReady && title !== '';
}

/** The text's box: below the header, above the banner (or the bare margin), inside the side insets. */
export function readerGeometry(
  { width, height, safeTop }: ReaderSurface,
  withBanner: boolean,
  titleOnFirstPage: boolean,
): ReaderGeometry {
  const topInset = safeTop + HEADER_RESERVE;
  const bottomInset = (withBanner ? BANNER_RESERVE : BARE_RESERVE) + BOTTOM_MARGIN;
  const pageHeight = height - topInset - bottomInset;
  return {
    topInset,
    bottomInset,
    textWidth: width - 2 * TEXT_SIDE_INSET,
    pageHeight,
    firstPageHeight: Math.max(0, pageHeight - (titleOnFirstPage ? FIRST_PAGE_TITLE_RESERVE : 0)),
  };
}
