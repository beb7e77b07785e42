/** The ranking panel heads the left column, estimated this high. */
export const RANKING_PANEL_ESTIMATE = 348;
/** The featured comic heads the right column, estimated this high. */
export const FEATURED_CARD_ESTIMATE = 320;
/** Between the two columns. */
export const COLUMN_GAP = 10;
/** Between the entries of a column. */
export const ENTRY_GAP = 18;
/** A grid card's cover, width to height. */
export const COMIC_COVER_RATIO = 0.72;

/** What a grid card adds to its cover in the estimate; a card with episodes is estimated taller. */
const TEXT_HEIGHT = 30;
const TEXT_HEIGHT_WITH_EPISODES = 59;

/** A grid card's estimated height in a waterfall `width` wide. */
export function comicCardEstimate(width: number, totalEpisodes: number): number {
  const cover = (width - COLUMN_GAP) / 2 / COMIC_COVER_RATIO;
  return cover + (totalEpisodes < 1 ? TEXT_HEIGHT : TEXT_HEIGHT_WITH_EPISODES);
}

/**
 * The comics of a waterfall `width` wide, each put under the column that is shorter so far (a tie goes
 * left), by estimated heights: no card is measured.
 */
export function placeComics<T extends { readonly totalEpisodes: number }>(
  width: number,
  comics: readonly T[],
): { readonly left: readonly T[]; readonly right: readonly T[] } {
  const left: T[] = [];
  const right: T[] = [];
  let leftHeight = RANKING_PANEL_ESTIMATE;
  let rightHeight = FEATURED_CARD_ESTIMATE;
  for (const comic of comics) {
    const grown = comicCardEstimate(width, comic.totalEpisodes) + ENTRY_GAP;
    if (rightHeight >= leftHeight) {
      left.push(comic);
      leftHeight += grown;
    } else {
      right.push(comic);
      rightHeight += grown;
    }
  }
  return { left, right };
}
