/*
 * Draws the newcomer card and the watch-benefits card from the parsed make-money data and runs the
 * claims started from them. What a button offers is worked out at each render from the block in
 * the props and the `isClaiming` flag of a claim provider. A tap reads that flag again from the
 * provider's notifier and then awaits its claim; the newcomer's claim asks in a dialog first, the
 * others go straight through `runAnnouncedClaim`. Toasts about the outcome appear only while the
 * component is still mounted. A watching reward that is not ready yet leads back to the feed
 * instead.
 */
import { homeRoute } from '@/core/router/appPaths';
import type { Router } from '@/core/router/router';
import { useRouter } from '@/core/router/routerHooks';
import { type ProviderContainer, useContainer, useWatch } from '@/core/state';
import { AppFeedback } from '@/core/ui/appFeedback';
import { homeNavTabProvider } from '@/shared/navigation/homeNavTab';
import { ModalDialog } from '@/shared/widgets/ModalDialog';
import { type RootDialogContext, rootDialogsProvider } from '@/shared/widgets/rootDialogs';
import { useMounted } from '@/shared/widgets/useMounted';
import { earnAssetUrl } from '../earnAssets';
import type { ClaimRewardResult } from '../models/claimRewardResult';
import type {
  Daily30MinReward,
  EcommerceReward,
  MakeMoneyPageData,
  NewUserReward,
  WatchDramaReward,
} from '../models/makeMoneyPageData';
import { normalizeEarnActionError } from '../pages/earnPageTexts';
import {
  daily30MinRewardClaimProvider,
  newUserRewardClaimProvider,
  watchVideoRewardClaimProvider,
} from '../providers/rewardClaimProviders';
import styles from './earnCards.module.css';
import {
  ActionPillButton,
  DailyRewardBadge,
  NewcomerTitle,
  RED_PILL,
  RewardCard,
  RewardStrip,
  WatchBenefitActionButton,
  WatchBenefitsShell,
} from './earnRewardKit';
import { formatCoins } from './earnTexts';
import { DailyTaskRow } from './guestEarnCards';
import {
  buildDailyRewardStatus,
  buildNewUserProgressText,
  buildWatchHeadlineHint,
  CLAIM_LABEL,
  CLAIMING_LABEL,
  dailyRewardProgress,
  EMPTY_STRIP_ENVELOPE,
  GO_WATCH_LABEL,
  isDailyRewardClaimable,
  isDailyRewardClaimed,
  isWatchDramaClaimable,
  newUserClaimToast,
  newUserConfirmTitle,
  resolveNextWatchDramaRewardId,
  resolveWatchHeadlineCoins,
  rewardCardDataFromApi,
} from './rewardCardRules';
import { CoinBadgeHero, CoinRewardDialog } from './rewardDialogKit';
import { TreasureClaimEntry } from './TreasureClaimEntry';

const NEW_COMER_BACKGROUND = earnAssetUrl('assets/images/earn/new-comer-bg.png');
const NEW_USER_ILLUSTRATION = earnAssetUrl('assets/images/earn/earn_new_user_illustration.png');
const ACCEPT = '开心收下';
const CONTINUE_LABEL = '继续完成';
const DAILY_CLAIMED_LABEL = '已领取';
/**
 * A ready-made text, used in place of a formatted number when the daily block names no coins.
 */
const DAILY_FALLBACK_COINS = '990';

/**
 * An error whose text comes out empty is passed over without a toast.
 */
function toastFailure(error: unknown): void {
  const text = normalizeEarnActionError(error);
  if (text) AppFeedback.show(text);
}

/** Back to the feed: the home tab, and the home location unless already there (it replaces, not pushes). */
export function goToHomeTab(container: ProviderContainer, router: Router): void {
  // The tab is set whatever the location is: for a user already on the home location this is all
  // that happens.
  void container.read(homeNavTabProvider.notifier).setTab('home');
  if (router.current.path !== homeRoute.path) router.go(homeRoute.to());
}

/** Asks the newcomer to take the day's coins; true only when they did. A tap outside does nothing. */
export async function showNewUserRewardConfirmDialog(
  context: RootDialogContext | undefined,
  days: number,
  todayCoins: number,
): Promise<boolean> {
  // With no context there is nowhere to ask, and that counts as a refusal, so the caller claims
  // nothing.
  if (!context) return false;
  const title = newUserConfirmTitle(days);
  const answer = await context.show<boolean>((close) => (
    <ModalDialog label={title}>
      <CoinRewardDialog
        title={title}
        coins={todayCoins}
        actionText={ACCEPT}
        hero={<CoinBadgeHero />}
        onConfirm={() => close(true)}
        onClose={() => close(false)}
      />
    </ModalDialog>
  ));
  // Only an explicit true is consent; a dialog that ends without an answer gives undefined, which
  // becomes false.
  return answer === true;
}

/** The newcomer card: progress, and a claim confirmed in a coin dialog and reported in a toast. */
export function NewcomerRewardCard({
  newUserReward,
  ecommerceReward,
}: {
  newUserReward: NewUserReward;
  /**
   * Read only for the progress line; the claim does not depend on it.
   */
  ecommerceReward: EcommerceReward;
}) {
  const container = useContainer();
  const isMounted = useMounted();
  const claiming = useWatch(newUserRewardClaimProvider).isClaiming;
  // A running claim comes first, because the props can still say `canClaim` until new page data
  // arrives.
  const label = claiming ? CLAIMING_LABEL : newUserReward.canClaim ? CLAIM_LABEL : CONTINUE_LABEL;

  const handleClaim = async () => {
    const holder = container.read(newUserRewardClaimProvider.notifier);
    // `claiming` dates from the last render, while this reads the provider at the moment of the
    // tap, so a tap that lands before the redraw is still stopped.
    if (holder.state.isClaiming) return;
    // Days count from 1 and coins never go below 0: days 0 with -5 coins asks for day 1 with 0
    // coins.
    const days = Math.max(newUserReward.days, 1);
    const coins = newUserReward.todayCoins < 1 ? 0 : newUserReward.todayCoins;
    const taken = await showNewUserRewardConfirmDialog(
      container.read(rootDialogsProvider).context,
      days,
      coins,
    );
    // The dialog can stay open for long. If the card is gone by the time it is answered, nothing
    // is claimed, even on a yes.
    if (!isMounted() || !taken) return;
    // Declared outside the `try` so that only a failed claim is caught; an error while building
    // the success toast is not reported as a claim failure.
    let result: ClaimRewardResult;
    try {
      result = await holder.claim();
    } catch (error) {
      // Once the card is gone the failure is dropped silently, but the early return still applies,
      // as there is no result to show.
      if (isMounted()) toastFailure(error);
      return;
    }
    if (isMounted()) AppFeedback.show(newUserClaimToast(result));
  };

  // No callback means a disabled pill, so the button is dead both while nothing can be claimed and
  // while a claim is running.
  const onTap = newUserReward.canClaim && !claiming ? () => void handleClaim() : undefined;
  return (
    <section className={styles.newcomer} style={{ backgroundImage: `url(${NEW_COMER_BACKGROUND})` }}>
      <div className={styles.newcomerText}>
        <NewcomerTitle coins={newUserReward.totalCoins} />
        <p className={styles.newcomerLine}>{buildNewUserProgressText(newUserReward, ecommerceReward)}</p>
      </div>
      <img className={styles.newcomerIllustration} src={NEW_USER_ILLUSTRATION} alt="" />
      <span className={styles.newcomerButton}>
        <ActionPillButton text={label} onTap={onTap} colors={RED_PILL} minWidth={88} minHeight={34} />
      </span>
    </section>
  );
}

/** A claim of coins announced by its holder's dialog; a grant of nothing shows the server's words. */
async function runAnnouncedClaim(claim: () => Promise<ClaimRewardResult>, isMounted: () => boolean) {
  let result: ClaimRewardResult;
  try {
    // Failures are caught here because the callers start this function with `void`, and a
    // rejection would otherwise go unhandled.
    result = await claim();
  } catch (error) {
    if (isMounted()) toastFailure(error);
    return;
  }
  if (!isMounted()) return;
  // With 50 coins there is no toast, since a dialog announces them; with 0 coins the message is
  // shown, and with 0 coins and no message nothing is.
  if (result.coins < 1 && result.message) AppFeedback.show(result.message);
}

/**
 * Used by both the headline button and the envelope strip. The flag lives in the provider, not in
 * the hook, so a claim started from one shows as running in the other and blocks a second one
 * there.
 */
function useWatchDramaClaim(): {
  claiming: boolean;
  claim: (rewardId: number | undefined) => void;
} {
  const container = useContainer();
  const isMounted = useMounted();
  const claiming = useWatch(watchVideoRewardClaimProvider).isClaiming;
  const claim = (rewardId: number | undefined) => {
    const holder = container.read(watchVideoRewardClaimProvider.notifier);
    if (holder.state.isClaiming) return;
    // An undefined id is allowed and means a claim that names no particular reward.
    void runAnnouncedClaim(() => holder.claim(rewardId), isMounted);
  };
  return { claiming, claim };
}

function useGoToHomeTab(): () => void {
  const container = useContainer();
  const router = useRouter();
  return () => goToHomeTab(container, router);
}

/** The watching headline's button: a claim when one is ready, else back to the feed. */
function WatchDramaClaimActionButton({ watchDramaReward }: { watchDramaReward: WatchDramaReward }) {
  // Both hooks run before the early returns below, because React needs the same hooks in the same
  // order at every render.
  const { claiming, claim } = useWatchDramaClaim();
  const goHome = useGoToHomeTab();
  // Without `onTap` the button only shows that the claim is running.
  if (claiming) return <WatchBenefitActionButton text={CLAIMING_LABEL} />;
  if (isWatchDramaClaimable(watchDramaReward)) {
    // The id is fixed at render time, so the tap claims the reward this card was drawn with.
    const rewardId = resolveNextWatchDramaRewardId(watchDramaReward);
    return <WatchBenefitActionButton text={CLAIM_LABEL} onTap={() => claim(rewardId)} />;
  }
  return <WatchBenefitActionButton text={GO_WATCH_LABEL} onTap={goHome} />;
}

/** One envelope per watching reward; a claimable one claims when tapped. */
function RewardList({ watchDramaReward }: { watchDramaReward: WatchDramaReward }) {
  const { claiming, claim } = useWatchDramaClaim();
  // An empty list still draws one placeholder envelope, so the strip never collapses to nothing.
  const cards =
    watchDramaReward.rewards.length === 0
      ? [EMPTY_STRIP_ENVELOPE]
      : watchDramaReward.rewards.map(rewardCardDataFromApi);
  return (
    <RewardStrip>
      {cards.map((card, index) => (
        <RewardCard
          // biome-ignore lint/suspicious/noArrayIndexKey: the strip is rebuilt whole from each answer
          key={index}
          data={card}
          onTap={card.isClaimable && !claiming ? () => claim(card.rewardId) : undefined}
        />
      ))}
    </RewardStrip>
  );
}

/** The day's 30 minutes: progress, status and its own claim. */
function WatchDramaDailyTask({ daily30MinReward }: { daily30MinReward: Daily30MinReward }) {
  const container = useContainer();
  const isMounted = useMounted();
  const goHome = useGoToHomeTab();
  // The daily claim has its own provider, so a running claim of a watching reward does not block
  // this button, nor the other way round.
  const claiming = useWatch(daily30MinRewardClaimProvider).isClaiming;
  const claimed = isDailyRewardClaimed(daily30MinReward);
  const claimable = isDailyRewardClaimable(daily30MinReward);

  const handleDaily30MinRewardClaim = () => {
    const holder = container.read(daily30MinRewardClaimProvider.notifier);
    if (holder.state.isClaiming) return;
    void runAnnouncedClaim(() => holder.claim(), isMounted);
  };

  // The first match wins: a reward both claimed and claimable reads as claimed. Only the last two
  // cases can be tapped, the one to claim and the other to go to the feed.
  let button: { text: string; onTap?: () => void };
  if (claiming) button = { text: CLAIMING_LABEL };
  else if (claimed) button = { text: DAILY_CLAIMED_LABEL };
  else if (claimable) button = { text: CLAIM_LABEL, onTap: handleDaily30MinRewardClaim };
  else button = { text: GO_WATCH_LABEL, onTap: goHome };

  // For example, 0 coins gives "990" as it stands, while 1320 goes through `formatCoins`.
  const coins = daily30MinReward.coins < 1 ? DAILY_FALLBACK_COINS : formatCoins(daily30MinReward.coins);
  // The badge does not look at `claiming`: during a claim the button changes its text while the
  // badge still says "领取".
  return (
    <DailyTaskRow
      badge={<DailyRewardBadge value={coins} label={claimed ? '已领' : claimable ? '领取' : '待领'} />}
      progress={dailyRewardProgress(daily30MinReward)}
      status={buildDailyRewardStatus(daily30MinReward)}
      button={<WatchBenefitActionButton text={button.text} onTap={button.onTap} />}
    />
  );
}

/** The watch-benefits card of a signed-in user, filled from the make-money data. */
export function WatchBenefitsCard({ pageData }: { pageData: MakeMoneyPageData }) {
  const watching = pageData.watchDramaReward;
  // Nothing is copied into local state, so a new answer redraws every part at once. The chest
  // block is passed on as the same object, because the entry tells a new answer by its identity.
  return (
    <WatchBenefitsShell
      headlineCoins={formatCoins(resolveWatchHeadlineCoins(watching))}
      hint={buildWatchHeadlineHint(watching)}
      actionButton={<WatchDramaClaimActionButton watchDramaReward={watching} />}
      treasureEntry={<TreasureClaimEntry chest={pageData.treasureChest} />}
      rewardList={<RewardList watchDramaReward={watching} />}
      dailyTask={<WatchDramaDailyTask daily30MinReward={pageData.daily30MinReward} />}
    />
  );
}
