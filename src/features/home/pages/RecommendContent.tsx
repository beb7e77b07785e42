/*
 * Turns the state of a HomeFeedController into the recommend tab's view and sends taps back to it
 * as method calls. Nothing here subscribes to the controller: HomePage does, and its render
 * redraws this tab, which then reads the controller's fields afresh. The pager hands an episode
 * and its player to a memoised page, so a turn of the feed redraws only pages whose props changed.
 * The state of the next feed page travels the same way, as a prop.
 */
import { memo, useCallback } from 'react';
import type { Episode } from '@/models/episode';
import type { VideoPlayer } from '@/platform/video';
import { Spinner } from '@/shared/widgets/Spinner';
import { hasRequiredDramaContext } from '../services/homeVideoResumeCacheService';
import { BottomContent } from '../widgets/BottomContent';
import { EpisodePage, EpisodePager } from '../widgets/EpisodePager';
import { RightActions } from '../widgets/RightActions';
import type { HomeFeedController } from './homeFeedController';
import styles from './RecommendContent.module.css';

/**
 * Shared by two buttons with different effects: the error view calls `retry()`, the one on the
 * last episode calls `requestNextPage()`.
 */
const LOAD_FAILED_TEXT = '加载失败，点击重试';
const NEXT_PAGE_LOADING_TEXT = '更多短剧加载中…';

interface RecommendContentProps {
  readonly controller: HomeFeedController;
  readonly bottomInset: number;
}

/**
 * Hidden from assistive technology, since the buttons that use it already carry text;
 * `currentColor` gives it their text colour.
 */
function RetryIcon() {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
      <path
        fill="currentColor"
        d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
      />
    </svg>
  );
}

/** The 推荐 tab: a spinner, the error view, or the episode pager. */
export function RecommendContent({ controller, bottomInset }: RecommendContentProps) {
  // Loading is checked before the error, so the spinner wins if the controller reports both.
  if (controller.showsLoading) return <FeedLoading />;
  if (controller.showsError) {
    return (
      <button type="button" className={styles.error} onClick={() => controller.retry()}>
        <span>{LOAD_FAILED_TEXT}</span>
        <RetryIcon />
      </button>
    );
  }
  // Read once, so that the pager's slides and the last-index test below use the same list.
  const list = controller.displayList;
  // Only the last slide receives this: with three episodes, index 2 gets it and 0 and 1 get
  // 'none'. Their props stay equal when the state changes, so the memo can skip them.
  const nextPage = nextPageState(controller);
  return (
    <EpisodePager
      model={controller}
      episodes={list}
      initialSlide={controller.currentIndex}
      nested
      bottomInset={bottomInset}
      renderEpisode={({ episode, index, isCurrent }, player) => (
        <FeedEpisodePage
          controller={controller}
          episode={episode}
          player={player}
          isCurrent={isCurrent}
          nextPage={index === list.length - 1 ? nextPage : 'none'}
          bottomInset={bottomInset}
        />
      )}
    />
  );
}

type NextPageState = 'none' | 'loading' | 'retry';

/**
 * A load in progress outranks a retry offer, so the two are not drawn together.
 */
function nextPageState(controller: HomeFeedController): NextPageState {
  if (controller.showsNextPageLoading) return 'loading';
  return controller.showsNextPageRetry ? 'retry' : 'none';
}

interface FeedEpisodePageProps {
  readonly controller: HomeFeedController;
  readonly episode: Episode;
  /** The window's player of the episode, if it holds one. */
  readonly player: VideoPlayer | undefined;
  readonly isCurrent: boolean;
  /** On the last episode of the list: whether the page after it is on its way or offers its retry. */
  readonly nextPage: NextPageState;
  /**
   * In pixels; the info panel sits 16 above it, so HomePage's default of 56 puts the panel at 72.
   */
  readonly bottomInset: number;
}

/** Drawn again only when its own inputs change: a swipe redraws the two pages it makes and unmakes current. */
const FeedEpisodePage = memo(function FeedEpisodePage({
  controller,
  episode,
  player,
  isCurrent,
  nextPage,
  bottomInset,
}: FeedEpisodePageProps) {
  // Kept across redraws: the info panel is drawn again only when its own inputs change.
  const pauseForLeaving = useCallback(() => controller.pauseForLeaving(), [controller]);
  // An episode lacking the required drama context gets no handler at all, so `toggleFavorite` is
  // not called for it from here.
  const favorite = hasRequiredDramaContext(episode)
    ? () => void controller.toggleFavorite(episode)
    : undefined;
  return (
    <EpisodePage episode={episode} player={player} isCurrent={isCurrent}>
      <div className={styles.actions}>
        <RightActions episode={episode} onFavorite={favorite} onShared={() => controller.share(episode)} />
      </div>
      <div className={styles.info} style={{ bottom: bottomInset + 16 }}>
        <BottomContent
          episode={episode}
          controller={player}
          onBeforeOpenPlayer={pauseForLeaving}
          onBeforeOpenDetail={pauseForLeaving}
        />
      </div>
      {nextPage === 'loading' && (
        <div className={styles.endLoading} role="status">
          <Spinner size={16} thickness={2} color="#fff" trackColor="rgb(255 255 255 / 30%)" aria-hidden />
          <span>{NEXT_PAGE_LOADING_TEXT}</span>
        </div>
      )}
      {nextPage === 'retry' && (
        <button type="button" className={styles.endRetry} onClick={() => controller.requestNextPage()}>
          <span>{LOAD_FAILED_TEXT}</span>
          <RetryIcon />
        </button>
      )}
    </EpisodePage>
  );
});

function FeedLoading() {
  return (
    <div className={styles.centre}>
      <Spinner
        size={38}
        thickness={3}
        color="#fff"
        trackColor="rgb(255 255 255 / 30%)"
        role="progressbar"
        data-testid="home-feed-spinner"
      />
    </div>
  );
}
