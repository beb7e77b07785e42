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
import { type AsyncValue, useContainer, useNotifier, useWatch } from '@/core/state';
import { useObservableValue } from '@/core/utils/observableValue';
import { authControllerProvider, isLoggedInProvider } from '@/features/auth';
import { EarnPage } from '@/features/earn/routes';
import { mallTabEnabledProvider } from '@/features/mall';
import { MallTabPage } from '@/features/mall/routes';
import { ProfileTabPage } from '@/features/profile/routes';
import { theaterTabEnabledProvider, theaterTypesLoadedProvider } from '@/features/theater';
import { TheaterTabPage } from '@/features/theater/routes';
import type { FrameScheduler } from '@/platform/frame';
import type { NavigationBarStyle, StatusBar } from '@/platform/statusBar';
import { type HomeTab, homeNavTabProvider } from '@/shared/navigation/homeNavTab';
import type { WelcomeUserInfo } from '@/shared/welcome/welcomeRewardModels';
import { welcomeRewardRepositoryProvider } from '@/shared/welcome/welcomeRewardRepository';
import { lazyDialog } from '@/shared/widgets/lazyPage';
import styles from './HomeScreen.module.css';
import { HomePage } from './pages/HomePage';
import { feedLaunchSettledProvider } from './providers/feedLaunchProvider';
import type { FirstLoginFlow, FirstLoginFlowHost } from './services/firstLoginFlow';
import { HomeBottomNavBar } from './widgets/HomeBottomNavBar';
import { homeBottomNavItems, isMallTabShown, selectedNavIndex } from './widgets/homeBottomNavItems';
import { HomeScreenOverlayContext } from './widgets/homeScreenOverlay';

// Shown to few, after a login: their code comes when they are first shown.
const FirstLoginInviteCodeDialog = lazyDialog(
  () => import('../auth/FirstLoginInviteCodeDialog').then((module) => module.FirstLoginInviteCodeDialog),
  ({ onClose }) => onClose(false),
);
const WelcomeProfileSheet = lazyDialog(
  () => import('./widgets/WelcomeProfileSheet').then((module) => module.WelcomeProfileSheet),
  ({ onClose }) => onClose(false),
);

/** The mall tab's web page, on the API's host. */
const MALL_URL = `${AppConfig.baseUrl}/webview/`;
/** The bar without the system inset: its height until the bar has been measured. */
const BAR_HEIGHT_WITHOUT_INSET = 56;

interface WelcomeSheetRequest {
  readonly user: WelcomeUserInfo;
  readonly title: string;
  /** The preset avatars on the API's host; the first is the default. */
  readonly presetAvatarUrls: readonly string[];
  readonly onSubmit: (choice: { avatar: string; nickname: string }) => Promise<void>;
  readonly close: () => void;
}

interface InviteDialogRequest {
  readonly onSubmit: (code: string) => Promise<string>;
  readonly close: () => void;
}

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
  return useObservableValue(launchSettled);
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
  const { inviteDialog, welcomeSheet } = useFirstLoginFlow(frames, isTop);
  const welcomeRepository = useWatch(welcomeRewardRepositoryProvider);
  const uploadAvatar = useCallback(
    (path: string) => welcomeRepository.uploadImage(path),
    [welcomeRepository],
  );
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
        return <ProfileTabPage />;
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
      {inviteDialog && (
        <FirstLoginInviteCodeDialog onSubmit={inviteDialog.onSubmit} onClose={inviteDialog.close} />
      )}
      {welcomeSheet && (
        <WelcomeProfileSheet
          title={welcomeSheet.title}
          userInfo={welcomeSheet.user}
          presetAvatarUrls={welcomeSheet.presetAvatarUrls}
          uploadAvatar={uploadAvatar}
          onSubmit={welcomeSheet.onSubmit}
          dismissible={false}
          onClose={welcomeSheet.close}
        />
      )}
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

/**
 * Runs the first-login flow after the first frame of the screen on top and after every login, and holds
 * what it shows.
 */
function useFirstLoginFlow(frames: FrameScheduler, isTop: boolean) {
  const container = useContainer();
  const [inviteDialog, setInviteDialog] = useState<InviteDialogRequest>();
  const [welcomeSheet, setWelcomeSheet] = useState<WelcomeSheetRequest>();
  const [shown, setShown] = useState(isTop);
  useEffect(() => {
    if (isTop) setShown(true);
  }, [isTop]);

  useEffect(() => {
    if (!shown) return;
    let mounted = true;
    const host: FirstLoginFlowHost = {
      isMounted: () => mounted,
      showInviteCodeDialog: (onSubmit) =>
        new Promise<void>((resolve) => {
          setInviteDialog({
            onSubmit,
            close: () => {
              setInviteDialog(undefined);
              resolve();
            },
          });
        }),
      showWelcomeProfileSheetIfNeeded: async () => {
        const step = await import('./services/welcomeProfileStep');
        const user = await step.readWelcomeUser(container);
        if (!mounted || !step.shouldShowWelcomeProfileSheet(user)) return;
        await new Promise<void>((resolve) => {
          setWelcomeSheet({
            user,
            title: step.WELCOME_SHEET_TITLE,
            presetAvatarUrls: step.PRESET_AVATAR_PATHS.map((path) => `${AppConfig.baseUrl}${path}`),
            onSubmit: step.submitWelcomeProfile(container, user),
            close: () => {
              setWelcomeSheet(undefined);
              resolve();
            },
          });
        });
      },
    };
    // Its code, and the welcome step's, come with its first run for a signed-in user, after the screen's
    // first frame: the feed's launch does not wait for them, and a guest never loads them.
    let flow: Promise<FirstLoginFlow> | undefined;
    const run = (forceRefreshUserInfo: boolean) =>
      frames.addPostFrameCallback(() => {
        if (!mounted || !container.read(isLoggedInProvider)) return;
        flow ??= import('./services/firstLoginFlow').then(
          ({ FirstLoginFlow }) => new FirstLoginFlow(container, host),
          (error: unknown) => {
            // Its code could not be fetched: the next run fetches it again.
            flow = undefined;
            throw error;
          },
        );
        flow
          .then((loaded) => (mounted ? loaded.run(forceRefreshUserInfo) : undefined))
          .catch((error: unknown) => console.debug('[FirstLogin] failed', error));
      });
    run(false);
    const session = container.listen(authControllerProvider, (previous, next) => {
      if (!previous?.isLoggedIn && next.isLoggedIn) run(true);
    });
    return () => {
      mounted = false;
      session.close();
    };
  }, [container, frames, shown]);

  return { inviteDialog, welcomeSheet };
}
