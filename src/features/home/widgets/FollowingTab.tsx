/*
 * Draws the followed-dramas tab of the home page in one of two forms, chosen by the login state it
 * watches. Logged out, it offers a button that leads to the login; logged in, it mounts a paged
 * grid that takes its dramas and paging state from one provider. Loads, retries and refreshes all
 * go back through that provider's notifier, whose new state then redraws the grid. A tap on a card
 * pushes the drama's detail route.
 */
import { useEffect } from 'react';
import { useLoginNavigation } from '@/core/router/pageLoginNavigation';
import { useRouter } from '@/core/router/routerHooks';
import { useNotifier, useWatch } from '@/core/state';
import { assetUrl } from '@/core/ui/assets';
import { listKeys } from '@/core/utils/listKeys';
import { isLoggedInProvider } from '@/features/auth';
import type { Drama } from '@/models/drama';
import { PagedListView } from '@/shared/list/PagedListView';
import { AppCachedImage } from '@/shared/widgets/AppCachedImage';
import { LockIcon } from '@/shared/widgets/LockIcon';
import { dramaDetailRoute } from '../homePaths';
import { DramaDetailPageArgs } from '../models/routeArgs';
import { followingListProvider } from '../providers/followingProviders';
import { HOME_LIST_NEAR_END, homeListViews, PosterPlaceholder } from './dramaListParts';
import { followingEpisodeNumber, followingMetaText, followingProgressText } from './dramaListTexts';
import styles from './FollowingTab.module.css';

/** Behind both side tabs of the home page. */
export const SIDE_TAB_BACKGROUND = assetUrl('assets/images/pagebg/home-bg.png');

export interface DramaListTabProps {
  /** The height the home screen's bottom bar covers; the list keeps that much room below its last item. */
  readonly bottomInset: number;
}

/** The 追剧 tab: the signed-in user's followed dramas, or a prompt to log in. */
export function FollowingTab({ bottomInset }: DramaListTabProps) {
  const loggedIn = useWatch(isLoggedInProvider);
  return (
    <div
      className={styles.tab}
      style={{ backgroundImage: `url(${SIDE_TAB_BACKGROUND})` }}
      data-testid="following-tab"
    >
      {loggedIn ? <FollowingList bottomInset={bottomInset} /> : <LoginPrompt />}
    </div>
  );
}

function LoginPrompt() {
  // Nothing here waits for the login to end: `FollowingTab` watches the login state and swaps this
  // prompt for the list when it changes.
  const login = useLoginNavigation();
  return (
    <div className={styles.prompt}>
      <LockIcon />
      <p className={styles.promptText}>登录后查看追剧列表</p>
      <button type="button" className={styles.loginButton} onClick={() => void login.pushLogin()}>
        去登录
      </button>
    </div>
  );
}

/**
 * Built once at module level, so the views keep their identity across renders.
 */
const FOLLOWING_VIEWS = homeListViews({
  emptyView: <p className={styles.empty}>还没有追剧，快去收藏吧～</p>,
});

function FollowingList({ bottomInset }: DramaListTabProps) {
  const notifier = useNotifier(followingListProvider);
  // Everything in the state but `dramas` becomes a prop of `PagedListView`, so a field added to
  // that state reaches the view too.
  const { dramas, ...list } = useWatch(followingListProvider);
  // Looked up by index below, so the view must hand its items back in the order of `dramas`.
  const keys = listKeys(dramas, (drama) => drama.id);

  // After every build; the notifier loads at most once by itself.
  useEffect(() => {
    // Two renders within one frame make one call: the cleanup of the first cancels its frame
    // before the second asks for its own. Unmounting, as on a logout, cancels a pending one too.
    const frame = requestAnimationFrame(() => void notifier.ensureLoaded());
    return () => cancelAnimationFrame(frame);
  });

  // The footer is one more cell of the same grid, after the last drama. The bottom padding adds 16
  // to the covered height, so an inset of 50 gives 66px.
  return (
    <PagedListView
      {...list}
      {...FOLLOWING_VIEWS}
      items={dramas}
      retry={() => void notifier.loadFirstPage()}
      refresh={() => notifier.loadFirstPage()}
      loadMore={() => notifier.loadMore()}
      nearEnd={HOME_LIST_NEAR_END}
      scroller={{
        className: styles.list,
        indicatorTop: 'calc(env(safe-area-inset-top) + var(--home-top-bar-height))',
      }}
    >
      {(items, footer) => (
        <ul className={styles.grid} style={{ paddingBottom: bottomInset + 16 }} aria-label="追剧列表">
          {items.map((drama, index) => (
            <li key={keys[index]}>
              <FollowingDramaCard drama={drama} />
            </li>
          ))}
          {footer && <li className={styles.trailingCell}>{footer}</li>}
        </ul>
      )}
    </PagedListView>
  );
}

function FollowingDramaCard({ drama }: { readonly drama: Drama }) {
  const router = useRouter();
  const progress = followingProgressText(drama);
  const meta = followingMetaText(drama);
  // The route's arguments, with the episode to open, are worked out at the tap from the drama last
  // drawn.
  const open = () =>
    void router.push(
      dramaDetailRoute.to(
        new DramaDetailPageArgs({ dramaId: drama.id, episodeNumber: followingEpisodeNumber(drama) }),
      ),
    );
  return (
    <button type="button" className={styles.card} onClick={open} aria-label={drama.title}>
      <span className={styles.poster}>
        <AppCachedImage
          imageUrl={drama.cover ?? ''}
          className={styles.posterImage}
          placeholder={<PosterPlaceholder tone="dark" />}
          errorView={<PosterPlaceholder tone="dark" />}
        />
        {progress && <span className={styles.progress}>{progress}</span>}
      </span>
      <span className={styles.title}>{drama.title}</span>
      <span className={styles.meta}>{meta}</span>
    </button>
  );
}
