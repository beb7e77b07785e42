import { sharedPreferencesProvider, urlLauncherProvider } from '@/core/platform/platformProviders';
import { modalOverlayCountProvider } from '@/core/ui/modalOverlays';
import { welcomeRewardRepositoryProvider } from '@/shared/welcome/welcomeRewardRepository';
import { closer, runPager, withPagerServices } from '../pager/pagerServices';
import { recommendProvider } from '../providers/episodeProviders';
import { HomeVideoResumeCacheService } from '../services/homeVideoResumeCacheService';

import 'swiper/css';
import {
  type MouseEvent,
  memo,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { useIsTopRoute, useRouteAware, useRouteEntry } from '@/core/router/routerHooks';
import { LaunchStep, markLaunchStep } from '@/core/services/launchTimeline';
import { scopedModelFamily, useContainer, useScopedModel } from '@/core/state';
import { feedLaunchSettledProvider, useFeedLaunchSettled } from '@/shared/navigation/feedLaunchProvider';
import { HomeScreenOverlayContext } from '@/shared/navigation/homeScreenOverlay';
import { lazyDialog, lazyPage } from '@/shared/widgets/lazyPage';
import { EPISODE_VIDEO_LAYER } from '../widgets/EpisodePager';
import { TopNavBar } from '../widgets/TopNavBar';
import { VideoProgressBar } from '../widgets/VideoProgressBar';
import styles from './HomePage.module.css';
import { HomeFeedController, RECOMMEND_TAB } from './homeFeedController';
import { DEFERRED_PRELOAD_MS } from './homeFeedLaunch';
import { RecommendContent } from './RecommendContent';

/** The home screen's bottom bar without the system inset. */
const BOTTOM_BAR_HEIGHT = 56;
/** The move between top tabs after a tap. */
const TOP_TAB_MS = 220;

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
  useSyncExternalStore(controller.subscribe, () => controller.version);

  useRouteAware({
    // A page built covered hears of its push as well; it is shown only when uncovered.
    didPush: () => (isTop ? controller.routePushed() : undefined),
    didPushNext: () => controller.routeCovered(),
    didPopNext: () => controller.routeUncovered(),
  });

  useEffect(() => {
    controller.setActive(isActive);
  }, [controller, isActive]);

  const currentReady = controller.currentController?.value.isInitialized === true;
  useEffect(() => {
    if (!isTop || !currentReady) return;
    // The current episode's frame is drawn with the next paint.
    const frame = requestAnimationFrame(() => markLaunchStep(LaunchStep.firstVideoFrame));
    return () => cancelAnimationFrame(frame);
  }, [isTop, currentReady]);

  const topTab = controller.topTab;
  const sideTabsBuilt = useSideTabsBuilt(topTab);
  const selectTopTab = (index: number) => {
    if (controller.selectTopTab(index)) topSwiper.current?.slideTo(index, TOP_TAB_MS);
  };
  const chromeClass = `${styles.chrome} ${controller.adPageVisible ? styles.faded : ''}`;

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
          controller.selectTopTab(swiper.activeIndex);
        }}
      >
        <SwiperSlide>{sideTabsBuilt && <FollowingTab bottomInset={bottomInset} />}</SwiperSlide>
        <SwiperSlide>{sideTabsBuilt && <DramaListTab bottomInset={bottomInset} />}</SwiperSlide>
        <SwiperSlide>
          <RecommendContent controller={controller} bottomInset={bottomInset} />
        </SwiperSlide>
      </Swiper>
      {topTab === RECOMMEND_TAB && (
        <div className={`${chromeClass} ${styles.progress}`} style={{ bottom: bottomInset }}>
          <VideoProgressBar controller={controller.currentController} />
        </div>
      )}
      <div className={`${chromeClass} ${styles.topBar}`}>
        <TopNavBar selectedIndex={topTab} onSelect={selectTopTab} />
      </div>
      {controller.showsInviteDialog &&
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

/** How the feed's page stood when it was first built. */
export interface HomeFeedOpening {
  /** 首页 is the selected bottom tab. */
  readonly isActive: boolean;
  /** The page is on top; built beneath the splash, it is covered and neither plays nor counts. */
  readonly isTop: boolean;
}

/**
 * The feed of one home page, keyed by its route entry: started when the page is first built, kept while
 * React mounts the page again, ended when the page leaves the stack. `running.started` settles once the
 * launch's first steps have run, whether they succeeded or not.
 */
export const homeFeedModel = scopedModelFamily(
  (ref, { isActive, isTop }: HomeFeedOpening) => {
    const controller = new HomeFeedController(
      withPagerServices(ref, {
        feed: ref.read(recommendProvider.notifier),
        listenFeed: (listener: () => void) => closer(ref.listen(recommendProvider, listener)),
        modalOverlays: ref.read(modalOverlayCountProvider),
        resumeCache: new HomeVideoResumeCacheService(ref.read(sharedPreferencesProvider)),
        inviteLinks: ref.read(welcomeRewardRepositoryProvider),
        urlLauncher: ref.read(urlLauncherProvider),
        showsVideoFlowAd: true,
      }),
      { isActive },
    );
    if (!isTop) controller.routeCovered();
    return { controller, running: runPager(ref, controller, 'HomePage') };
  },
  { name: 'homeFeedModel', dispose: ({ running }) => running.stop() },
);

/**
 * The page's feed, made once for the page and kept while React mounts it again. The launch is over when
 * the full preload window follows the first frame shown.
 */
function useHomeFeedController(isActive: boolean, isTop: boolean): HomeFeedController {
  const container = useContainer();
  const { controller, running } = useScopedModel(homeFeedModel, useRouteEntry().key, { isActive, isTop });
  const [started, setStarted] = useState(false);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    void running.started.then(() => setStarted(true));
  }, [running]);
  useEffect(() => {
    if (!isTop) return;
    markLaunchStep(LaunchStep.homeShown);
    setShown(true);
  }, [isTop]);
  // Once shown and started, the launch is over even if a page has been opened over the feed since: the
  // tab pages it holds back are not left for the screen's later fallback, which may come mid-read.
  useEffect(() => {
    if (!shown || !started) return;
    const launchSettled = container.read(feedLaunchSettledProvider);
    const settling = setTimeout(() => {
      launchSettled.value = true;
    }, DEFERRED_PRELOAD_MS);
    return () => clearTimeout(settling);
  }, [container, shown, started]);
  return controller;
}

/**
 * Where the browser refused sound until a gesture, the first touch on the page brings it back. A tap
 * on the video whose touch did so only restores the sound: it does not also pause the video.
 */
function useSoundRestoringTouch(controller: HomeFeedController) {
  const restoredByThisTouch = useRef(false);
  return {
    started: () => {
      restoredByThisTouch.current = false;
    },
    ended: () => {
      if (controller.restoreSound()) restoredByThisTouch.current = true;
    },
    clicked: (event: MouseEvent) => {
      const onVideo = event.target instanceof Element && event.target.closest(`.${EPISODE_VIDEO_LAYER}`);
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

/** The 追剧 and 剧单 tabs are built once the feed's launch is over, or once one of them is shown first. */
function useSideTabsBuilt(topTab: number): boolean {
  const launchSettled = useFeedLaunchSettled();
  const [shownEarly, setShownEarly] = useState(false);
  useEffect(() => {
    if (topTab !== RECOMMEND_TAB) setShownEarly(true);
  }, [topTab]);
  return launchSettled || shownEarly || topTab !== RECOMMEND_TAB;
}
