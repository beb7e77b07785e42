import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { AppConfig } from '@/core/config/appConfig';
import { frameSchedulerProvider, statusBarProvider } from '@/core/platform/platformProviders';
import { useIsTopRoute } from '@/core/router/routerHooks';
import { type AsyncValue, useNotifier, useWatch } from '@/core/state';
import { EarnPage } from '@/features/earn/routes';
import { FirstLoginGreeting, HomePage } from '@/features/home/routes';
import { MallTabPage, mallTabEnabledProvider } from '@/features/mall/routes';
import { ProfileTabPage } from '@/features/profile/routes';
import {
  TheaterTabPage,
  theaterTabEnabledProvider,
  theaterTypesLoadedProvider,
} from '@/features/theater/routes';
import type { FrameScheduler } from '@/platform/frame';
import type { NavigationBarStyle, StatusBar } from '@/platform/statusBar';
import { feedLaunchSettledProvider, useFeedLaunchSettled } from '@/shared/navigation/feedLaunchProvider';
import { type HomeTab, homeNavTabProvider } from '@/shared/navigation/homeNavTab';
import { HomeScreenOverlayContext } from '@/shared/navigation/homeScreenOverlay';
import { HomeBottomNavBar } from './HomeBottomNavBar';
import styles from './HomeScreen.module.css';
import { homeBottomNavItems, isMallTabShown, selectedNavIndex } from './homeBottomNavItems';

/** The mall tab's web page, on the API's host. */
const MALL_URL = `${AppConfig.baseUrl}/webview/`;
/** The bar without the system inset: its height until the bar has been measured. */
const BAR_HEIGHT_WITHOUT_INSET = 56;

const statusOf = (value: AsyncValue<unknown>) => value.status;

/** Tab pages not shown wait at most this long for the feed's launch, which may hang on the network. */
export const OTHER_TABS_LATEST_MS = 5_000;

/** Whether tab pages not shown may be built: after the feed's launch, or a while after the screen's start. */
function useOtherTabsBuilt(): boolean {
  const launchSettled = useWatch(feedLaunchSettledProvider);
  useEffect(() => {
    const timer = setTimeout(() => {
      launchSettled.value = true;
    }, OTHER_TABS_LATEST_MS);
    return () => clearTimeout(timer);
  }, [launchSettled]);
  return useFeedLaunchSettled();
}

/**
 * The main screen after the splash: the bottom tabs, every tab's page built at the start and kept
 * alive, so their start-up work runs whichever tab shows. Pages other than the feed bring their code
 * on demand; those not shown are built once the feed's launch is over, so the launch loads only the
 * feed's code.
 */
export function HomeScreen() {
  // Frames after which tab corrections and the system-bar style run.
  const frames = useWatch(frameSchedulerProvider);
  const statusBar = useWatch(statusBarProvider);
  const navTab = useNotifier(homeNavTabProvider);
  const selectedTab = useWatch(homeNavTabProvider);
  const theaterEnabled = useWatch(theaterTabEnabledProvider);
  const theaterStatus = useWatch(theaterTypesLoadedProvider, statusOf);
  const mallEnabled = useWatch(mallTabEnabledProvider, isMallTabShown);
  const mallStatus = useWatch(mallTabEnabledProvider, statusOf);
  const items = useMemo(() => homeBottomNavItems(theaterEnabled, mallEnabled), [theaterEnabled, mallEnabled]);
  const currentIndex = selectedNavIndex(items, selectedTab);
  const shownTab = items[currentIndex]?.tab ?? 'home';
  // A tab is forgotten only once its switch has answered, so a restart keeps it while the switch loads.
  const switchesSettled = theaterStatus !== 'loading' && mallStatus !== 'loading';
  // The tab shows at once; a failed write only costs its restore at the next start.
  const selectTab = useCallback(
    (tab: HomeTab) =>
      navTab
        .setTab(tab)
        .catch((error: unknown) => console.debug('[HomeScreen] storing the tab failed', error)),
    [navTab],
  );

  useEffect(() => {
    if (shownTab === selectedTab || !switchesSettled) return;
    frames.addPostFrameCallback(() => selectTab(shownTab));
  }, [frames, selectTab, shownTab, selectedTab, switchesSettled]);

  const bar = useRef<HTMLElement>(null);
  const barHeight = useHeightOf(bar, BAR_HEIGHT_WITHOUT_INSET);
  // Built beneath the splash, the screen styles the system bars and greets a new user once it is shown.
  const isTop = useIsTopRoute();
  useSystemBarStyle(shownTab, frames, statusBar, isTop);
  const [screen, setScreen] = useState<HTMLDivElement | null>(null);

  const otherTabsBuilt = useOtherTabsBuilt();

  const pageOf = (tab: HomeTab, isActive: boolean): ReactNode => {
    if (tab !== 'home' && !isActive && !otherTabsBuilt) return null;
    switch (tab) {
      case 'home':
        return <HomePage isActive={isActive} bottomInset={barHeight} />;
      case 'theater':
        return <TheaterTabPage />;
      case 'earn':
        return <EarnPage />;
      case 'mall':
        return <MallTabPage url={MALL_URL} />;
      case 'profile':
        return <ProfileTabPage isActive={isActive} />;
    }
  };

  return (
    <div ref={setScreen} className={`${styles.screen} ${shownTab === 'home' ? styles.dark : styles.light}`}>
      <div className={`${styles.pages} ${shownTab === 'mall' ? styles.aboveBar : ''}`}>
        <HomeScreenOverlayContext value={screen}>
          {items.map((item, index) => (
            <div key={item.tab} className={styles.page} hidden={index !== currentIndex} data-tab={item.tab}>
              {pageOf(item.tab, index === currentIndex)}
            </div>
          ))}
        </HomeScreenOverlayContext>
      </div>
      <HomeBottomNavBar ref={bar} currentIndex={currentIndex} items={items} onTap={selectTab} />
      <FirstLoginGreeting isTop={isTop} />
    </div>
  );
}

/** The element's height, measured before paint and followed as it changes (the system inset can). */
function useHeightOf(element: RefObject<HTMLElement | null>, initial: number): number {
  const [height, setHeight] = useState(initial);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    const measure = () => setHeight(target.offsetHeight || initial);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(target);
    return () => observer.disconnect();
  }, [element, initial]);
  return height;
}

/** The feed is black, every other tab white; the navigation bar matches, with buttons that show on it. */
const NAVIGATION_BAR_ON_FEED: NavigationBarStyle = { color: '#000000', iconStyle: 'light' };
const NAVIGATION_BAR_ELSEWHERE: NavigationBarStyle = { color: '#FFFFFF', iconStyle: 'dark' };

/**
 * Light system-bar icons over the black feed, dark ones over the white pages; applied after the frame,
 * from the moment the screen is on top.
 */
function useSystemBarStyle(
  shownTab: HomeTab,
  frames: FrameScheduler,
  statusBar: StatusBar,
  isTop: boolean,
): void {
  const lastApplied = useRef<HomeTab | undefined>(undefined);
  const latest = useRef(shownTab);
  latest.current = shownTab;
  useEffect(() => {
    if (!isTop || lastApplied.current === shownTab) return;
    frames.addPostFrameCallback(() => {
      const tab = latest.current;
      if (lastApplied.current === tab) return;
      lastApplied.current = tab;
      const onFeed = tab === 'home';
      void statusBar.setIconStyle(onFeed ? 'light' : 'dark');
      void statusBar.setNavigationBarStyle(onFeed ? NAVIGATION_BAR_ON_FEED : NAVIGATION_BAR_ELSEWHERE);
    });
  }, [frames, statusBar, shownTab, isTop]);
}
