import { useRouter } from '@/core/router/routerHooks';
import { dramaPlayerRoute } from '@/features/home/homePaths';
import type { Drama } from '@/models/drama';
import { PagedListBody, type PagedListFacts, type PagedListOperations } from '@/shared/list/PagedListView';
import { AppCachedImage } from '@/shared/widgets/AppCachedImage';
import styles from './TheaterFeedViews.module.css';
import {
  BADGE_LABELS,
  badgeTypeOf,
  buildTagText,
  type ContinueWatchingItem,
  continueWatchingCoverUrl,
  continueWatchingPlayerArgs,
  continueWatchingTags,
  continueWatchingText,
  dramaCoverUrl,
  dramaPlayerArgsOf,
  episodeTotalText,
  formatDramaViewCount,
} from './theaterCardText';
import { BrokenImageIcon, FireIcon, PlayCircleFilledIcon, PlayCircleOutlineIcon } from './theaterIcons';
import { theaterFeedViews } from './theaterListViews';

interface CoverPictureProps {
  readonly url: string;
  readonly brokenIconSize: number;
  readonly emptyIconSize: number;
}

/** A card's cover: nothing while it loads, a broken picture when it fails, a play icon without an address. */
function CoverPicture({ url, brokenIconSize, emptyIconSize }: CoverPictureProps) {
  if (!url) {
    return (
      <span className={styles.coverIcon}>
        <PlayCircleOutlineIcon size={emptyIconSize} label="无封面" />
      </span>
    );
  }
  return (
    <AppCachedImage
      imageUrl={url}
      width="100%"
      height="100%"
      errorView={
        <span className={styles.coverIcon}>
          <BrokenImageIcon size={brokenIconSize} label="封面加载失败" />
        </span>
      }
    />
  );
}

/** A drama of a grid: cover with view count, episode total and badge, then title and tag line; opens the player. */
export function DramaCard({ drama }: { drama: Drama }) {
  const router = useRouter();
  const cover = dramaCoverUrl(drama);
  const badge = badgeTypeOf(drama);
  const tagText = buildTagText(drama);
  return (
    <button
      type="button"
      className={styles.dramaCard}
      data-testid="theater-drama"
      onClick={() => void router.push(dramaPlayerRoute.to(dramaPlayerArgsOf(drama)))}
    >
      <span className={styles.dramaCover}>
        <CoverPicture url={cover} brokenIconSize={36} emptyIconSize={40} />
        <span className={styles.coverFoot}>
          <span className={styles.views}>
            <FireIcon size={14} />
            {formatDramaViewCount(drama.viewCount)}
          </span>
          {drama.totalEpisodes > 0 && <span>{episodeTotalText(drama.totalEpisodes)}</span>}
        </span>
        {badge && <span className={`${styles.badge} ${styles[badge]}`}>{BADGE_LABELS[badge]}</span>}
      </span>
      <span className={styles.dramaTitle} data-testid="theater-drama-title">
        {drama.title}
      </span>
      {tagText && <span className={styles.dramaTags}>{tagText}</span>}
    </button>
  );
}

/** The drama last watched on this device, with a way back into it at the episode it was left. */
export function ContinueWatchingCard({ item }: { item: ContinueWatchingItem }) {
  const router = useRouter();
  const cover = continueWatchingCoverUrl(item);
  return (
    <button
      type="button"
      className={styles.continueCard}
      data-testid="theater-continue-watching"
      onClick={() => void router.push(dramaPlayerRoute.to(continueWatchingPlayerArgs(item)))}
    >
      <span className={styles.continueCover}>
        <CoverPicture url={cover} brokenIconSize={28} emptyIconSize={32} />
        <span className={`${styles.badge} ${styles.hot}`}>{BADGE_LABELS.hot}</span>
      </span>
      <span className={styles.continueBody}>
        <span className={styles.continueTitle}>{item.title}</span>
        <span className={styles.continueTags}>
          {continueWatchingTags(item).map((tag) => (
            <span key={tag}>{tag}</span>
          ))}
        </span>
        <span className={styles.continueText}>{continueWatchingText(item)}</span>
        <span className={styles.playPill}>
          <PlayCircleFilledIcon size={14} />
          立即播放
        </span>
      </span>
    </button>
  );
}

export interface DramaFeedContentProps extends PagedListFacts<Drama>, PagedListOperations {
  readonly emptyText: string;
  readonly continueWatchingItem?: ContinueWatchingItem;
}

/** A grid feed of dramas: loading, the error or empty view, or the optional continue card, the grid and its footer. */
export function DramaFeedContent({ emptyText, continueWatchingItem, ...list }: DramaFeedContentProps) {
  return (
    <PagedListBody {...list} {...theaterFeedViews(emptyText)}>
      {(items, footer) => (
        <>
          {continueWatchingItem && (
            <div className={styles.continuePlace}>
              <ContinueWatchingCard item={continueWatchingItem} />
            </div>
          )}
          <ul className={continueWatchingItem ? `${styles.grid} ${styles.gridUnderCard}` : styles.grid}>
            {items.map((drama, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: pages may repeat a drama, so its place is its identity.
              <li key={index}>
                <DramaCard drama={drama} />
              </li>
            ))}
          </ul>
          {footer}
        </>
      )}
    </PagedListBody>
  );
}
