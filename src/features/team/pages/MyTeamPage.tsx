/*
 * Shows the signed-in agent's team, or a prompt to log in, under one shared title bar. The login
 * state picks the view, and only the signed-in view touches `myTeamProvider`. That view draws the
 * provider's state and sends scrolling, refreshing and retrying back to its notifier, whose new
 * state then redraws the list. The first load waits for a frame after the build.
 */
import { useEffect } from 'react';
import { frameSchedulerProvider, statusBarProvider } from '@/core/platform/platformProviders';
import { useLoginNavigation } from '@/core/router/pageLoginNavigation';
import { useRouteAware, useRouter } from '@/core/router/routerHooks';
import { useNotifier, useWatch } from '@/core/state';
import { isLoggedInProvider } from '@/features/auth';
import { ListScroller } from '@/shared/list/ListScroller';
import { PagedListBody } from '@/shared/list/PagedListView';
import { BackArrowIcon } from '@/shared/widgets/BackArrowIcon';
import { myTeamProvider } from '../providers/myTeamProvider';
import { TEAM_LIST_VIEWS, TeamMemberList, TeamSummary } from '../widgets/TeamSections';
import styles from './MyTeamPage.module.css';

const TITLE = '我的团队';
const NAVIGATION_BAR = { color: '#FFFFFF', iconStyle: 'dark' } as const;
/** The next page is asked for once the list's end is this close. */
const TEAM_NEAR_END = { distancePx: 240 };

/** An agent's team: its totals and its direct members page by page; a guest is asked to log in. */
export function MyTeamPage() {
  // Watched rather than read once, so a login made while this page is open swaps the prompt for
  // the content, which then starts its own load.
  const loggedIn = useWatch(isLoggedInProvider);
  const statusBar = useWatch(statusBarProvider);
  // Applied on arrival and again when a page above is popped, since that page may have set bar
  // styles of its own.
  const applyBars = () => {
    void statusBar.setIconStyle('dark');
    void statusBar.setNavigationBarStyle(NAVIGATION_BAR);
  };
  useRouteAware({ didPush: applyBars, didPopNext: applyBars });
  return (
    <div className={styles.page} data-testid="my-team-page">
      {loggedIn ? <MyTeamContent /> : <LoginRequiredView />}
      <MyTeamAppBar />
    </div>
  );
}

function MyTeamAppBar() {
  const router = useRouter();
  return (
    <header className={styles.appBar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => void router.pop()}>
        <BackArrowIcon size={20} />
      </button>
      <h1 className={styles.title}>{TITLE}</h1>
    </header>
  );
}

function LoginRequiredView() {
  const { pushLogin } = useLoginNavigation();
  return (
    <div className={styles.loginRequired}>
      <svg viewBox="0 0 48 48" width="56" height="56" aria-hidden="true" className={styles.loginIcon}>
        <circle cx="18" cy="17" r="6" fill="none" stroke="currentColor" strokeWidth="2.4" />
        <circle cx="32" cy="19" r="5" fill="none" stroke="currentColor" strokeWidth="2.4" />
        <path
          d="M7 36c1-6 6-9 11-9s10 3 11 9M29 28c5 0 10 2 12 8"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.4"
        />
        <path d="M6 6l36 36" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
      <p className={styles.loginText}>登录后查看团队数据和直推成员信息</p>
      <button type="button" className={styles.loginButton} onClick={() => void pushLogin()}>
        去登录
      </button>
    </div>
  );
}

/**
 * The notifier is for calls and the watched state for drawing. Mounting this component is what
 * leads to a request, so it must stay behind the login check.
 */
function MyTeamContent() {
  const notifier = useNotifier(myTeamProvider);
  const state = useWatch(myTeamProvider);
  const frames = useWatch(frameSchedulerProvider);

  // After every build; the holder loads only once by itself.
  useEffect(() => {
    // The frame callback is not cancelled, so this flag makes it do nothing after an unmount. The
    // effect has no dependency list and its cleanup also runs before each rerun, so a callback
    // left from an earlier build is switched off as well.
    let mounted = true;
    frames.addPostFrameCallback(() => {
      if (mounted) void notifier.ensureLoaded();
    });
    return () => {
      mounted = false;
    };
  });

  // Starts again from page 1, both for the scroller and for the body's `retry`; `loadMore` goes on
  // from the current page instead.
  const refresh = () => notifier.refresh();
  return (
    <ListScroller
      className={styles.list}
      refresh={refresh}
      loadMore={() => notifier.loadMore()}
      nearEnd={TEAM_NEAR_END}
      indicatorTop="calc(env(safe-area-inset-top) + var(--title-bar-height))"
      label="团队成员"
      role="region"
    >
      <TeamSummary state={state} />
      <div className={styles.gap} />
      <PagedListBody
        {...TEAM_LIST_VIEWS}
        items={state.members}
        isLoading={state.isLoading}
        initialized={state.initialized}
        hasMore={state.hasMore}
        error={state.error}
        retry={() => void refresh()}
        loadMore={() => notifier.loadMore()}
      >
        {(members, footer) => <TeamMemberList members={members} footer={footer} />}
      </PagedListBody>
    </ListScroller>
  );
}
