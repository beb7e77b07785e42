import { memo, type ReactNode } from 'react';
import { useRouter } from '@/core/router/routerHooks';
import { dramaPlayerRoute } from '@/features/home';
import type { Drama } from '@/models/drama';
import { PagedListBody, type PagedListFacts, type PagedListOperations } from '@/shared/list/PagedListView';
import { AppCachedImage } from '@/shared/widgets/AppCachedImage';
import styles from './TheaterFeedViews.module.css';
import {
  BADGE_LABELS,
  type BadgeType,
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

export interface CoverPictureProps {
  readonly url: string;
  readonly brokenIconSize: number;
  readonly emptyIconSize: number;
}

/** A card's cover: nothing while it loads, a broken picture when it fails, a play icon without an address. */
export function CoverPicture({ url, brokenIconSize, emptyIconSize }: CoverPictureProps) {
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

export interface TheaterCardProps {
  readonly coverUrl: string;
  readonly title: string;
  /** The grey line under the title; none leaves it out. */
  readonly tagText?: string;
  readonly badge?: BadgeType;
  /** Along the cover's foot, over its shade; none leaves the cover bare. */
  readonly coverFoot?: ReactNode;
  /** What a tap does; none: the card does not react to taps. */
  readonly onOpen?: () => void;
  /** The card's test id; its title's is this followed by "-title". */
  readonly testId: string;
}

/** A card of the theater's grids: the cover with its badge and foot, then the title and the tag line. */
export function TheaterCard({
  coverUrl,
  title,
  tagText,
  badge,
  coverFoot,
  onOpen,
  testId,
}: TheaterCardProps) {
  return (
    <button
      type="button"
      className={styles.dramaCard}
      data-testid={testId}
      disabled={!onOpen}
      onClick={onOpen}
    >
      <span className={styles.dramaCover}>
        <CoverPicture url={coverUrl} brokenIconSize={36} emptyIconSize={40} />
        {coverFoot && <span className={styles.coverFoot}>{coverFoot}</span>}
        {badge && <span className={`${styles.badge} ${styles[badge]}`}>{BADGE_LABELS[badge]}</span>}
      </span>
      <span className={styles.dramaTitle} data-testid={`${testId}-title`}>
        {title}
      </span>
      {tagText && <span className={styles.dramaTags}>{tagText}</span>}
    </button>
  );
}

export interface DramaCardProps {
  readonly drama: Drama;
  /** The picture; the theater's rule (`dramaCoverUrl`) unless given. */
  readonly coverUrl?: string;
  /** What a tap does; opening the player at episode 1 unless given. */
  readonly onOpen?: () => void;
}

/**
 * A drama of a grid: cover with view count, episode total and badge, then title and tag line; opens the
 * player. Drawn again only when its own inputs change, not with the card above the grid that every
 * episode shown in the player updates.
 */
export const DramaCard = memo(function DramaCard({ drama, coverUrl, onOpen }: DramaCardProps) {
  const router = useRouter();
  return (
    <TheaterCard
      coverUrl={coverUrl ?? dramaCoverUrl(drama)}
      title={drama.title}
      tagText={buildTagText(drama)}
      badge={badgeTypeOf(drama)}
      coverFoot={
        <>
          <span className={styles.views}>
            <FireIcon size={14} />
            {formatDramaViewCount(drama.viewCount)}
          </span>
          {drama.totalEpisodes > 0 && <span>{episodeTotalText(drama.totalEpisodes)}</span>}
        </>
      }
      onOpen={onOpen ?? (() => void router.push(dramaPlayerRoute.to(dramaPlayerArgsOf(drama))))}
      testId="theater-drama"
    />
  );
});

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
