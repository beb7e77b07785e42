import { useEffect, useRef } from 'react';
import { useLoginNavigation } from '@/core/router/pageLoginNavigation';
import { useRouter } from '@/core/router/routerHooks';
import { type NotifierProvider, useNotifier, useWatch } from '@/core/state';
import { AppFeedback } from '@/core/ui/appFeedback';
import { isLoggedInProvider } from '@/features/auth';
import { localDramaWatchHistoryProvider } from '@/features/home';
import { profileLinkRepositoryProvider, userInfoProvider } from '@/features/profile';
import { MemberOpenCard } from '@/shared/widgets/MemberOpenCard';
import { type FreqDramaNotifier, vipExclusiveDramaProvider } from '../providers/freqDramaProvider';
import { theaterDramaPageProvider } from '../providers/theaterDramaPageProvider';
import { DramaFeedContent } from '../widgets/TheaterFeedViews';
import { localRecordToContentCard } from '../widgets/theaterCardText';
import { TheaterFillRemainingSliver, TheaterLoadingSliver } from '../widgets/theaterListViews';
import styles from './TheaterPage.module.css';
import { openVipOpenedPage } from './vipMembership';

/** The platform the membership opening link is asked for. */
const OPENING_PLATFORM = 'platform';

/** The drama tab: the selected topic's grid, with the drama last watched here above it. */
export function DramaTabContent() {
  const feed = useNotifier(theaterDramaPageProvider);
  const { dramas, listError, tagsError, hasMore, tagsLoading, listLoading, initialized } =
    useWatch(theaterDramaPageProvider);
  const record = useWatch(localDramaWatchHistoryProvider);
  const retry = () => void feed.refresh({ forceRemote: true });
  return (
    <DramaFeedContent
      items={dramas}
      emptyText="暂无剧场内容"
      error={listError ?? tagsError}
      hasMore={hasMore}
      // With no dramas yet the grid waits for the topics as well; under dramas only a page load shows.
      isLoading={listLoading || (dramas.length === 0 && tagsLoading)}
      initialized={initialized}
      retry={retry}
      loadMore={() => void feed.loadMore()}
      // The footer's retry asks again for what failed: a next page would leave a topic error standing.
      retryPage={listError === undefined && tagsError !== undefined ? retry : undefined}
      continueWatchingItem={localRecordToContentCard(record)}
    />
  );
}

type ChannelProvider = NotifierProvider<FreqDramaNotifier>;

/** A channel tab: its dramas in the shared grid. */
export function FreqDramaContent({ provider }: { provider: ChannelProvider }) {
  const feed = useNotifier(provider);
  const state = useWatch(provider);
  return (
    <DramaFeedContent
      {...state}
      emptyText="暂无内容"
      retry={() => void feed.refresh()}
      loadMore={() => void feed.loadMore()}
    />
  );
}

/** The member flag, and whether a signed-in user's info is still on its way; both false for guests. */
export function useMemberFlags(): { isMember: boolean; memberLoading: boolean } {
  const isLoggedIn = useWatch(isLoggedInProvider);
  const { userInfo, isLoading } = useWatch(userInfoProvider);
  return {
    isMember: isLoggedIn && (userInfo?.memberInfo.isMember ?? false),
    memberLoading: isLoggedIn && isLoading && userInfo === undefined,
  };
}

/** The member-exclusive tab: the list for members, a guide to membership for everyone else. */
export function VipExclusiveContent() {
  const { isMember, memberLoading } = useMemberFlags();
  if (memberLoading) return <TheaterLoadingSliver />;
  if (isMember) return <FreqDramaContent provider={vipExclusiveDramaProvider} />;
  return (
    <TheaterFillRemainingSliver>
      <VipExclusiveGuideView />
    </TheaterFillRemainingSliver>
  );
}

/** The offer to non-members: the title over the membership card, whose button opens membership. */
function VipExclusiveGuideView() {
  const router = useRouter();
  const { pushLogin } = useLoginNavigation();
  const isLoggedIn = useWatch(isLoggedInProvider);
  const links = useWatch(profileLinkRepositoryProvider);
  const mounted = useMounted();
  const open = () =>
    void openVipOpenedPage({
      isLoggedIn,
      pushLogin,
      immediatelyOpenedUrl: () => links.getImmediatelyOpenedUrl(OPENING_PLATFORM),
      push: (target) => router.push(target),
      isMounted: () => mounted.current,
      showToast: AppFeedback.show,
    });
  return (
    <div className={styles.vipGuide}>
      <span className={styles.vipSpaceAbove} />
      <h2 className={styles.vipTitle}>VIP会员专享最新短剧、漫剧</h2>
      <MemberOpenCard onOpen={open} />
      <span className={styles.vipSpaceBelow} />
    </div>
  );
}

function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
