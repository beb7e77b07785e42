import 'swiper/css';
import { memo, type ReactNode, useEffect, useRef } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { useWatch } from '@/core/state';
import type { Episode } from '@/models/episode';
import type { VideoPlayer } from '@/platform/video';
import { turnPageByFingerTravel } from '@/shared/widgets/pagerDragTurn';
import { isEpisodeLocked } from '../models/episodeLock';
import { type EpisodePagerSlide, episodePagerSlides } from '../pager/episodePagerSlides';
import type { VerticalPager } from '../pager/pagerSession';
import { swiperPager } from '../pager/swiperPager';
import { commentEntryEnabledProvider } from '../providers/commentSwitchProvider';
import styles from './EpisodePager.module.css';
import { GradientOverlay } from './GradientOverlay';
import { type PagerPage, samePagerPages, useKeptPages } from './pagerPages';
import { VideoBackground } from './VideoBackground';
import { VideoFlowDrawRewardPageOnDemand } from './VideoFlowDrawRewardPageOnDemand';

/**
 * A slow drag past a quarter of the page turns it, measured by the finger's travel: Swiper counts a drag
 * from where the previous slide's animation stood, so a swipe begun during that animation was dropped.
 */
const LONG_SWIPE_RATIO = 0.25;

/** Marks the video of an episode page, for a page that tells a touch on the video from one on its controls. */
export const EPISODE_VIDEO_LAYER = styles.videoLayer as string;

/** What the episode pager asks of the controller of its page (the feed's, the player's). */
export interface EpisodePagerModel {
  readonly currentIndex: number;
  /** The episode index the pages drawn are centred on. */
  readonly drawnIndex: number;
  readonly adPageVisible: boolean;
  /** The draw-feed ad page's request while it is due. */
  readonly videoFlowAdRequestId: number | undefined;
  /** The episode the ad page follows in `list`, if one is due. */
  adAnchor(list: readonly Episode[]): number | undefined;
  /** The window's player of the episode, if it holds one. */
  windowPlayer(episode: Episode): VideoPlayer | undefined;
  attachPager(pager: VerticalPager): void;
  /** A pager that went; a newer one attached meanwhile stays. */
  detachPager(pager: VerticalPager): void;
  handlePageChanged(visualIndex: number): void;
  handleVideoFlowAdCompleted(adShown: boolean): Promise<void>;
  /** A drag up on the last page, which has no page to turn to. */
  requestNextPage?(): void;
  /** The pages came to rest after a move. */
  pagerSettled?(): void;
}

/** One drawn episode page: its episode, its index in the list, whether it is current. */
export type EpisodeSlide = Extract<EpisodePagerSlide, { readonly episode: Episode }>;

export interface EpisodePagerProps {
  readonly model: EpisodePagerModel;
  readonly episodes: readonly Episode[];
  readonly initialSlide: number;
  /** Inside another pager, which takes the sideways drags. */
  readonly nested?: boolean;
  /** Keeps the ad page clear of a bar over the pager's bottom edge. */
  readonly bottomInset?: number;
  /**
   * Draws an episode page, an `EpisodePage` with what the pager's page adds. What it returns should be
   * memoised on its own inputs, so that a swipe redraws only the two pages it makes and unmakes current.
   */
  readonly renderEpisode: (slide: EpisodeSlide, player: VideoPlayer | undefined) => ReactNode;
}

/** The vertical pager of episodes with the draw-feed ad page, as the feed and the drama player show it. */
export function EpisodePager({
  model,
  episodes,
  initialSlide,
  nested,
  bottomInset,
  renderEpisode,
}: EpisodePagerProps) {
  // Starts the switch's one load; no control depends on it yet.
  useWatch(commentEntryEnabledProvider);
  const pages = episodePagerSlides(
    episodes,
    model.currentIndex,
    model.adAnchor(episodes),
    model.adPageVisible,
    model.drawnIndex,
  ).map((slide): PagerPage => {
    if (!slide.drawn) return { key: slide.key, content: null };
    return {
      key: slide.key,
      content: slide.episode ? (
        renderEpisode(slide, model.windowPlayer(slide.episode))
      ) : (
        <AdPage model={model} requestId={model.videoFlowAdRequestId} bottomInset={bottomInset} />
      ),
    };
  });
  return (
    <PagerSwiper
      model={model}
      pages={pages}
      initialSlide={initialSlide}
      nested={nested}
      allowTouchMove={!model.adPageVisible}
    />
  );
}

/**
 * A slide drawn again only when its page draws otherwise: a swipe redraws the two slides it makes and
 * unmakes current, not every slide of a long list. Swiper knows its slides by the name.
 */
const PagerSlide = memo(SwiperSlide);
PagerSlide.displayName = 'PagerSwiperSlide';

interface PagerSwiperProps {
  readonly model: EpisodePagerModel;
  readonly pages: readonly PagerPage[];
  readonly initialSlide: number;
  readonly nested: boolean | undefined;
  readonly allowTouchMove: boolean;
}

/**
 * The pager's Swiper and its slides, drawn again only when a page draws otherwise: every slide of a long
 * list is drawn with it, and most renders of the page around it (a player's state, the tracker's)
 * change no page.
 */
const PagerSwiper = memo(
  function PagerSwiper({ model, pages, initialSlide, nested, allowTouchMove }: PagerSwiperProps) {
    const attached = useRef<VerticalPager | undefined>(undefined);
    const shown = useKeptPages(pages);

    useEffect(() => {
      return () => {
        if (attached.current) model.detachPager(attached.current);
      };
    }, [model]);

    return (
      <Swiper
        className={styles.pager}
        direction="vertical"
        nested={nested}
        initialSlide={initialSlide}
        longSwipesRatio={LONG_SWIPE_RATIO}
        allowTouchMove={allowTouchMove}
        onSwiper={(swiper) => {
          // Swiper still sets the slides' classes itself; handing every slide each slide's classes at every
          // turn, for slides that draw nothing from them, grows with the square of a long list.
          swiper.params._emitClasses = false;
          turnPageByFingerTravel(swiper, LONG_SWIPE_RATIO);
          const pager = swiperPager(swiper);
          attached.current = pager;
          model.attachPager(pager);
        }}
        onSlideChange={(swiper) => model.handlePageChanged(swiper.activeIndex)}
        onTouchEnd={(swiper) => {
          if (swiper.swipeDirection === 'next' && swiper.activeIndex === swiper.slides.length - 1) {
            model.requestNextPage?.();
          }
        }}
        onTransitionEnd={() => model.pagerSettled?.()}
        data-testid="episode-pager"
      >
        {shown.map((page) => (
          <PagerSlide key={page.key}>{page.content}</PagerSlide>
        ))}
      </Swiper>
    );
  },
  (before, after) =>
    before.model === after.model &&
    before.initialSlide === after.initialSlide &&
    before.nested === after.nested &&
    before.allowTouchMove === after.allowTouchMove &&
    samePagerPages(before.pages, after.pages),
);

/** The draw-feed ad page of the pager's prompt. */
function AdPage({
  model,
  requestId,
  bottomInset,
}: {
  readonly model: EpisodePagerModel;
  /** The prompt's request, given rather than read, so that a new one draws the page anew. */
  readonly requestId: number | undefined;
  readonly bottomInset?: number;
}) {
  if (requestId === undefined) return null;
  return (
    <div className={styles.adPage} style={{ paddingBottom: bottomInset }}>
      <VideoFlowDrawRewardPageOnDemand
        key={requestId}
        requestId={requestId}
        onComplete={(_, adShown) => model.handleVideoFlowAdCompleted(adShown)}
      />
    </div>
  );
}

export interface EpisodePageProps {
  readonly episode: Episode;
  readonly player: VideoPlayer | undefined;
  readonly isCurrent: boolean;
  /** What the page shows over its video and its gradients. */
  readonly children?: ReactNode;
}

/**
 * An episode's page: its video, the gradients over it and what its pager's page adds on top. A pager's
 * page draws it from a component memoised on its own inputs.
 */
export function EpisodePage({ episode, player, isCurrent, children }: EpisodePageProps) {
  return (
    <div
      className={styles.episodePage}
      data-testid="episode-page"
      data-episode-id={episode.id}
      data-current={isCurrent}
    >
      <div className={styles.videoLayer}>
        <VideoBackground
          controller={player}
          posterUrl={episode.poster}
          isCurrent={isCurrent}
          isLocked={isEpisodeLocked(episode)}
        />
      </div>
      <GradientOverlay isTop />
      <GradientOverlay isTop={false} />
      {children}
    </div>
  );
}
