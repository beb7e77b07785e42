import 'swiper/css';
import {
  type MouseEvent,
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { sharedPreferencesProvider, urlLauncherProvider } from '@/core/platform/platformProviders';
import { useIsTopRoute, useRouteAware } from '@/core/router/routerHooks';
import { LaunchStep, markLaunchStep } from '@/core/services/launchTimeline';
import { useContainer, useWatch } from '@/core/state';
import { modalOverlayCountProvider } from '@/core/ui/modalOverlays';
import { useObservableValue } from '@/core/utils/observableValue';
import type { Episode } from '@/models/episode';
import type { VideoPlayer } from '@/platform/video';
import { feedLaunchSettledProvider } from '@/shared/navigation/feedLaunchProvider';
import { HomeScreenOverlayContext } from '@/shared/navigation/homeScreenOverlay';
import { welcomeRewardRepositoryProvider } from '@/shared/welcome/welcomeRewardRepository';
import { lazyDialog, lazyPage } from '@/shared/widgets/lazyPage';
import { turnPageByFingerTravel } from '@/shared/widgets/pagerDragTurn';
import { Spinner } from '@/shared/widgets/Spinner';
import { isEpisodeLocked } from '../models/episodeLock';
import { closer, runPager, withPagerServices } from '../pager/pagerServices';
import { swiperPager } from '../pager/swiperPager';
import { commentEntryEnabledProvider } from '../providers/commentSwitchProvider';
import { recommendProvider } from '../providers/episodeProviders';
import {
  HomeVideoResumeCacheService,
  hasRequiredDramaContext,
} from '../services/homeVideoResumeCacheService';
import { BottomContent } from '../widgets/BottomContent';
import { GradientOverlay } from '../widgets/GradientOverlay';
import { RightActions } from '../widgets/RightActions';
import { TopNavBar } from '../widgets/TopNavBar';
import { VideoBackground } from '../widgets/VideoBackground';
import { VideoFlowDrawRewardPageOnDemand } from '../widgets/VideoFlowDrawRewardPageOnDemand';
import { VideoProgressBar } from '../widgets/VideoProgressBar';
import { episodePagerSlides } from './episodePagerSlides';
import styles from './HomePage.module.css';
import { HomeFeedController, RECOMMEND_TAB } from './homeFeedController';
import { DEFERRED_PRELOAD_MS } from './homeFeedLaunch';

/**
 * A slow drag past a quarter of the page turns it, measured by the finger's travel: Swiper counts a drag
 * from where the previous slide's animation stood, so a swipe begun during that animation was dropped.
 */
const LONG_SWIPE_RATIO = 0.25;
/** The home screen's bottom bar without the system inset. */
const BOTTOM_BAR_HEIGHT = 56;
/** The move between top tabs after a tap. */
const TOP_TAB_MS = 220;
const LOAD_FAILED_TEXT = '加载失败，点击重试';
const NEXT_PAGE_LOADING_TEXT = '更多短剧加载中…';

// Only an offered activity link shows it: its code comes then.
// Their code comes once they are built, after the feed's launch.
// Drawn again only when their own inputs change, not with every turn of the feed beside them.
const FollowingTab = memo(
  lazyPage(() => import('../widgets/FollowingTab').then((module) => module.FollowingTab)),
);
const DramaListTab = memo(
  lazyPage(() => import('../widgets/DramaListTab').then((module) => module.DramaListTab)),
);
const NewUserRewardDialog = lazyDialog(
  () => import('../widgets/NewUserRewardDialog').then((module) => module.NewUserRewardDialog),
  ({ onClose }) => onClose(),
);

export interface HomePageProps {
  /** True while 首页 is the selected bottom tab. */
  readonly isActive: boolean;
  /** Height of the home screen's bottom bar; overlays stay above it. */
  readonly bottomInset?: number;
}

/** The 首页 tab: top tabs 追剧, 剧单 and 推荐, the last one a full-screen vertical feed of episodes. */
export function HomePage({ isActive, bottomInset = BOTTOM_BAR_HEIGHT }: HomePageProps) {
  // Built beneath the splash, the page is covered until the splash is done.
  const isTop = useIsTopRoute();
  const controller = useHomeFeedController(isActive, isTop);
  const topSwiper = useRef<SwiperInstance | null>(null);
  const overlayHost = useContext(HomeScreenOverlayContext);
  const soundTouch = useSoundRestoringTouch(controller);
  useSyncExternalStore(controller?.subscribe ?? noSubscription, () => controller?.version ?? -1);

  useRouteAware({
    // A page built covered hears of its push as well; it is shown only when uncovered.
    didPush: () => (isTop ? controller?.routePushed() : undefined),
    didPushNext: () => controller?.routeCovered(),
    didPopNext: () => controller?.routeUncovered(),
  });

  useEffect(() => {
    controller?.setActive(isActive);
  }, [controller, isActive]);

  const currentReady = controller?.currentController?.value.isInitialized === true;
  useEffect(() => {
    if (!isTop || !currentReady) return;
    // The current episode's frame is drawn with the next paint.
    const frame = requestAnimationFrame(() => markLaunchStep(LaunchStep.firstVideoFrame));
    return () => cancelAnimationFrame(frame);
  }, [isTop, currentReady]);

  const topTab = controller?.topTab ?? RECOMMEND_TAB;
  const sideTabsBuilt = useSideTabsBuilt(topTab);
  const selectTopTab = (index: number) => {
    if (controller?.selectTopTab(index)) topSwiper.current?.slideTo(index, TOP_TAB_MS);
  };
  const chromeClass = `${styles.chrome} ${controller?.adPageVisible ? styles.faded : ''}`;

  return (
    <div
      className={styles.page}
      data-testid="home-page"
      onPointerDownCapture={soundTouch.started}
      onPointerUpCapture={soundTouch.ended}
      onTouchEndCapture={soundTouch.ended}
      onClickCapture={soundTouch.clicked}
    >
      <Swiper
        className={styles.topPager}
        initialSlide={RECOMMEND_TAB}
        onSwiper={(swiper) => {
          topSwiper.current = swiper;
        }}
        onSlideChange={(swiper) => {
          controller?.selectTopTab(swiper.activeIndex);
        }}
      >
        <SwiperSlide>{sideTabsBuilt && <FollowingTab bottomInset={bottomInset} />}</SwiperSlide>
        <SwiperSlide>{sideTabsBuilt && <DramaListTab bottomInset={bottomInset} />}</SwiperSlide>
        <SwiperSlide>
          {controller ? (
            <RecommendContent controller={controller} bottomInset={bottomInset} />
          ) : (
            <FeedLoading />
          )}
        </SwiperSlide>
      </Swiper>
      {topTab === RECOMMEND_TAB && (
        <div className={`${chromeClass} ${styles.progress}`} style={{ bottom: bottomInset }}>
          <VideoProgressBar controller={controller?.currentController} />
        </div>
      )}
      <div className={`${chromeClass} ${styles.topBar}`}>
        <TopNavBar selectedIndex={topTab} onSelect={selectTopTab} />
      </div>
      {controller?.showsInviteDialog &&
        inScreenOverlay(
          overlayHost,
          <NewUserRewardDialog
            onOpen={() => void controller.openInviteDialogLink()}
            onClose={() => controller.closeInviteDialog()}
          />,
        )}
    </div>
  );
}

/**
 * The page's feed state for as long as the page lives; created in an effect, so a remount starts anew. The
 * launch is over when the full preload window follows the first frame shown.
 */
function useHomeFeedController(isActive: boolean, isTop: boolean): HomeFeedController | undefined {
  const container = useContainer();
  const [controller, setController] = useState<HomeFeedController>();
  const initialActive = useRef(isActive);
  const initialTop = useRef(isTop);
  const [started, setStarted] = useState(false);

  useEffect(() => {
    const created = new HomeFeedController(
      withPagerServices(container, {
        feed: container.read(recommendProvider.notifier),
        listenFeed: (listener: () => void) => closer(container.listen(recommendProvider, listener)),
        modalOverlays: container.read(modalOverlayCountProvider),
        resumeCache: new HomeVideoResumeCacheService(container.read(sharedPreferencesProvider)),
        inviteLinks: container.read(welcomeRewardRepositoryProvider),
        urlLauncher: container.read(urlLauncherProvider),
        showsVideoFlowAd: true,
      }),
      { isActive: initialActive.current },
    );
    // Built covered, it neither plays nor counts until its page is shown.
    if (!initialTop.current) created.routeCovered();
    const running = runPager(container, created, 'HomePage');
    void running.started.then(() => setStarted(true));
    setController(created);
    return () => {
      setStarted(false);
      running.stop();
    };
  }, [container]);
  useEffect(() => {
    if (!isTop) return;
    markLaunchStep(LaunchStep.homeShown);
    if (!started) return;
    const launchSettled = container.read(feedLaunchSettledProvider);
    const settling = setTimeout(() => {
      launchSettled.value = true;
    }, DEFERRED_PRELOAD_MS);
    return () => clearTimeout(settling);
  }, [container, isTop, started]);
  return controller;
}

/**
 * Where the browser refused sound until a gesture, the first touch on the page brings it back. A tap
 * on the video whose touch did so only restores the sound: it does not also pause the video.
 */
function useSoundRestoringTouch(controller: HomeFeedController | undefined) {
  const restoredByThisTouch = useRef(false);
  return {
    started: () => {
      restoredByThisTouch.current = false;
    },
    ended: () => {
      if (controller?.restoreSound()) restoredByThisTouch.current = true;
    },
    clicked: (event: MouseEvent) => {
      const onVideo = event.target instanceof Element && event.target.closest(`.${styles.videoLayer}`);
      if (!onVideo || !restoredByThisTouch.current) return;
      restoredByThisTouch.current = false;
      event.stopPropagation();
    },
  };
}

/** Shows a dialog over the whole home screen, bottom bar included; over the page alone outside one. */
function inScreenOverlay(host: HTMLElement | null, dialog: ReactElement): ReactNode {
  return host ? createPortal(dialog, host) : dialog;
}

const noSubscription = () => () => {};

interface RecommendContentProps {
  readonly controller: HomeFeedController;
  readonly bottomInset: number;
}

/** The 推荐 tab: a spinner, the error view, or the episode pager. */
function RecommendContent({ controller, bottomInset }: RecommendContentProps) {
  if (controller.showsLoading) return <FeedLoading />;
  if (controller.showsError) {
    return (
      <button type="button" className={styles.error} onClick={() => controller.retry()}>
        <span>{LOAD_FAILED_TEXT}</span>
        <RetryIcon />
      </button>
    );
  }
  return <EpisodePager controller={controller} bottomInset={bottomInset} />;
}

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

function EpisodePager({ controller, bottomInset }: RecommendContentProps) {
  const list = controller.displayList;
  const slides = episodePagerSlides(
    list,
    controller.currentIndex,
    controller.adAnchor(list),
    controller.adPageVisible,
    controller.drawnIndex,
  );
  const swiperRef = useRef<SwiperInstance | null>(null);

  useEffect(() => {
    return () => controller.attachPager(undefined);
  }, [controller]);

  return (
    <Swiper
      className={styles.episodePager}
      direction="vertical"
      nested
      initialSlide={controller.currentIndex}
      longSwipesRatio={LONG_SWIPE_RATIO}
      allowTouchMove={!controller.adPageVisible}
      onSwiper={(swiper) => {
        swiperRef.current = swiper;
        turnPageByFingerTravel(swiper, LONG_SWIPE_RATIO);
        controller.attachPager(swiperPager(swiper));
      }}
      onSlideChange={(swiper) => controller.handlePageChanged(swiper.activeIndex)}
      onTouchEnd={(swiper) => {
        // A drag up on the last page, which has no page to turn to.
        if (swiper.swipeDirection === 'next' && swiper.activeIndex === swiper.slides.length - 1) {
          controller.requestNextPage();
        }
      }}
      data-testid="episode-pager"
    >
      {slides.map((slide) => (
        <SwiperSlide key={slide.key}>
          {slide.episode
            ? slide.drawn && (
                <EpisodePage
                  controller={controller}
                  episode={slide.episode}
                  player={controller.windowPlayer(slide.episode)}
                  isCurrent={slide.isCurrent}
                  nextPage={slide.index === list.length - 1 ? nextPageState(controller) : 'none'}
                  bottomInset={bottomInset}
                />
              )
            : slide.drawn && <AdPage controller={controller} bottomInset={bottomInset} />}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

/** The draw-feed ad page of the feed's prompt, kept clear of the home screen's bottom bar. */
function AdPage({ controller, bottomInset }: RecommendContentProps) {
  const requestId = controller.videoFlowAdRequestId;
  if (requestId === undefined) return null;
  return (
    <div className={styles.adPage} style={{ paddingBottom: bottomInset }}>
      <VideoFlowDrawRewardPageOnDemand
        key={requestId}
        requestId={requestId}
        onComplete={(_, adShown) => controller.handleVideoFlowAdCompleted(adShown)}
      />
    </div>
  );
}

type NextPageState = 'none' | 'loading' | 'retry';

function nextPageState(controller: HomeFeedController): NextPageState {
  if (controller.showsNextPageLoading) return 'loading';
  return controller.showsNextPageRetry ? 'retry' : 'none';
}

interface EpisodePageProps {
  readonly controller: HomeFeedController;
  readonly episode: Episode;
  /** The window's player of the episode, if it holds one. */
  readonly player: VideoPlayer | undefined;
  readonly isCurrent: boolean;
  /** On the last episode of the list: whether the page after it is on its way or offers its retry. */
  readonly nextPage: NextPageState;
  readonly bottomInset: number;
}

/** Drawn again only when its own inputs change: a swipe redraws the two pages it makes and unmakes current. */
const EpisodePage = memo(function EpisodePage({
  controller,
  episode,
  player,
  isCurrent,
  nextPage,
  bottomInset,
}: EpisodePageProps) {
  // Starts the switch's one load; no control depends on it yet.
  useWatch(commentEntryEnabledProvider);
  const pauseForLeaving = useCallback(() => controller.pauseForLeaving(), [controller]);
  const share = useCallback(() => controller.share(episode), [controller, episode]);
  const favorite = useMemo(
    () => (hasRequiredDramaContext(episode) ? () => void controller.toggleFavorite(episode) : undefined),
    [controller, episode],
  );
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
      <div className={styles.actions}>
        <RightActions episode={episode} onFavorite={favorite} onShared={share} />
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
    </div>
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

/** The 追剧 and 剧单 tabs are built once the feed's launch is over, or once one of them is shown first. */
function useSideTabsBuilt(topTab: number): boolean {
  const launchSettled = useObservableValue(useWatch(feedLaunchSettledProvider));
  const [shownEarly, setShownEarly] = useState(false);
  useEffect(() => {
    if (topTab !== RECOMMEND_TAB) setShownEarly(true);
  }, [topTab]);
  return launchSettled || shownEarly || topTab !== RECOMMEND_TAB;
}
