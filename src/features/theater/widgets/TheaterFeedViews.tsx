import type { ReactNode } from 'react';
import { useRouter } from '@/core/router/routerHooks';
import { DRAMA_PLAYER_PATH } from '@/features/home/homePaths';
import type { Drama } from '@/models/drama';
import { AppCachedImage } from '@/shared/widgets/AppCachedImage';
import { Spinner } from '@/shared/widgets/Spinner';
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
import {
  BrokenImageIcon,
  FireIcon,
  PlayCircleFilledIcon,
  PlayCircleOutlineIcon,
  RefreshIcon,
} from './theaterIcons';

export const LOAD_FAILED_RETRY = '加载失败，点击重试';
const NO_MORE = '没有更多内容了';

/** The theater's progress ring in its accent colour. */
export function AccentSpinner({ size, thickness = 3 }: { size: number; thickness?: number }) {
  return (
    <Spinner
      size={size}
      thickness={thickness}
      color="#09e4b6"
      trackColor="transparent"
      role="status"
      aria-label="加载中"
    />
  );
}

/** Fills the rest of the list with a centred progress ring. */
export function TheaterLoadingSliver() {
  return (
    <div className={`${styles.fill} ${styles.centred}`}>
      <Spinner
        size={32}
        thickness={3}
        color="#09e4b6"
        trackColor="transparent"
        role="status"
        aria-label="加载中"
      />
    </div>
  );
}

/** Fills the rest of the list with `children`, at least their own height. */
export function TheaterFillRemainingSliver({ children }: { children: ReactNode }) {
  return <div className={styles.fill}>{children}</div>;
}

/** A message with a refresh icon; a tap on either runs `onTap`. */
export function StatusView({ message, onTap }: { message: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.status} onClick={onTap}>
      <span>{message}</span>
      <RefreshIcon size={24} />
    </button>
  );
}

export interface TheaterLoadMoreFooterProps {
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly error?: string;
  readonly onRetry: () => void;
}

/** Under a list: a ring while loading, the end text, or the retry after a failure. */
export function TheaterLoadMoreFooter({ loading, hasMore, error, onRetry }: TheaterLoadMoreFooterProps) {
  let content: ReactNode = null;
  if (loading) {
    content = (
      <Spinner
        size={24}
        thickness={2.4}
        color="#09e4b6"
        trackColor="transparent"
        role="status"
        aria-label="加载中"
      />
    );
  } else if (error) {
    content = (
      <button type="button" className={styles.retry} onClick={onRetry}>
        {LOAD_FAILED_RETRY}
      </button>
    );
  } else if (!hasMore) {
    content = <span className={styles.noMore}>{NO_MORE}</span>;
  }
  return (
    <div className={styles.footer} data-testid="theater-load-more-footer">
      {content}
    </div>
  );
}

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
      onClick={() => void router.push(DRAMA_PLAYER_PATH, dramaPlayerArgsOf(drama))}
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
      onClick={() => void router.push(DRAMA_PLAYER_PATH, continueWatchingPlayerArgs(item))}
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

export interface DramaFeedContentProps {
  readonly items: readonly Drama[];
  readonly emptyText: string;
  readonly errorText?: string;
  readonly hasMore: boolean;
  readonly showLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly onRetry: () => void;
  readonly onLoadMore: () => void;
  readonly continueWatchingItem?: ContinueWatchingItem;
}

/** A grid feed of dramas: loading, the error or empty view, or the optional continue card, the grid and its footer. */
export function DramaFeedContent({
  items,
  emptyText,
  errorText,
  hasMore,
  showLoading,
  isLoadingMore,
  onRetry,
  onLoadMore,
  continueWatchingItem,
}: DramaFeedContentProps) {
  if (showLoading) return <TheaterLoadingSliver />;
  if (items.length === 0 && errorText) {
    return (
      <TheaterFillRemainingSliver>
        <div className={styles.statusPlace}>
          <StatusView message={LOAD_FAILED_RETRY} onTap={onRetry} />
        </div>
      </TheaterFillRemainingSliver>
    );
  }
  if (items.length === 0) {
    return (
      <TheaterFillRemainingSliver>
        <p className={`${styles.centred} ${styles.empty}`}>{emptyText}</p>
      </TheaterFillRemainingSliver>
    );
  }
  return (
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
      <TheaterLoadMoreFooter
        loading={isLoadingMore}
        hasMore={hasMore}
        error={errorText}
        onRetry={onLoadMore}
      />
    </>
  );
}
