/*
 * Draws comics as cards that are one button each, so a tap anywhere on a card opens the player.
 * The featured card and the grid card share the cover, the badge and the opening hook, but pick
 * their badge by different rules and show different text below the title. Wording, badge choice
 * and player arguments come from helper modules, which leaves layout and optional parts here.
 */
import { assetUrl } from '@/core/ui/assets';
import type { Drama } from '@/models/drama';
import styles from './ComicCards.module.css';
import { comicSubtitle, featuredComicBadgeOf } from './comicCardText';
import { CoverPicture } from './TheaterFeedViews';
import {
  BADGE_LABELS,
  type BadgeType,
  badgeTypeOf,
  dramaCoverUrl,
  dramaPlayerArgsOf,
  episodeTotalText,
  formatDramaViewCount,
} from './theaterCardText';
import { useOpenDramaPlayer } from './useOpenDramaPlayer';

const HOT_ICON = 'assets/images/icon-hot.png';

/** The corner label of a comic's cover. */
function ComicBadge({ type }: { type: BadgeType }) {
  // The type is both the CSS module's class name and the key of the label, so a new badge type
  // needs an entry in each.
  return <span className={`${styles.badge} ${styles[type]}`}>{BADGE_LABELS[type]}</span>;
}

/** A comic card opens the player at episode 1. */
function useOpenComic(drama: Drama): () => void {
  // Called while the card renders, as hooks must be; the player arguments are built later, at the
  // tap.
  const openPlayer = useOpenDramaPlayer();
  return () => openPlayer(dramaPlayerArgsOf(drama));
}

/** The first comic, large, with its place in the ranking under its title. */
export function ComicFeaturedCard({ drama, label }: { drama: Drama; label: string }) {
  const open = useOpenComic(drama);
  // Without a badge type the cover gets no corner label.
  const badge = featuredComicBadgeOf(drama);
  return (
    <button type="button" className={styles.card} data-testid="comic-featured" onClick={open}>
      <span className={styles.featuredCover}>
        <CoverPicture url={dramaCoverUrl(drama)} brokenIconSize={36} emptyIconSize={40} />
        {badge && <ComicBadge type={badge} />}
      </span>
      <span className={styles.text}>
        <span className={styles.title} data-testid="comic-title">
          {drama.title}
        </span>
        <span className={styles.rankingLabel}>{label}</span>
      </span>
    </button>
  );
}

/** A comic of the waterfall: its cover with the view count and episode total, its title and subtitle. */
export function ComicGridCard({ drama }: { drama: Drama }) {
  const open = useOpenComic(drama);
  const badge = badgeTypeOf(drama);
  // An episode total of 0 is left out, while the view count is shown whatever its value. The test
  // is written as a comparison because a bare 0 before && would be printed by React.
  return (
    <button type="button" className={styles.card} data-testid="comic-card" onClick={open}>
      <span className={styles.gridCover}>
        <CoverPicture url={dramaCoverUrl(drama)} brokenIconSize={36} emptyIconSize={40} />
        <span className={styles.shade} />
        {badge && <ComicBadge type={badge} />}
        <span className={styles.coverFoot}>
          <img src={assetUrl(HOT_ICON)} alt="" width={14} height={14} />
          <span className={styles.views}>{formatDramaViewCount(drama.viewCount)}</span>
          {drama.totalEpisodes > 0 && <span>{episodeTotalText(drama.totalEpisodes)}</span>}
        </span>
      </span>
      <span className={styles.text}>
        <span className={styles.title} data-testid="comic-title">
          {drama.title}
        </span>
        <span className={styles.subtitle}>{comicSubtitle(drama)}</span>
      </span>
    </button>
  );
}
