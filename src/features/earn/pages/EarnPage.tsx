/*
 * Draws the 赚钱 tab and decides when its data is asked for. EarnPage registers the load triggers
 * once and then shows either the signed-in or the guest view inside a common shell, by the login
 * flag. The signed-in view follows two holders, earnings info and make-money data, and hands their
 * values to the cards; the guest view uses fixed texts and sends its taps to the login page. The
 * triggers only tell the holders to load, and the result comes back to the views through the
 * watched state. Both views share the summary and agent cards, which take finished texts and a tap
 * handler.
 */
import { memo, type ReactNode, useEffect } from 'react';
import { frameSchedulerProvider, weChatBridgeProvider } from '@/core/platform/platformProviders';
import { useLoginNavigation } from '@/core/router/pageLoginNavigation';
import { useRouter } from '@/core/router/routerHooks';
import { type ProviderContainer, useContainer, useWatch } from '@/core/state';
import { assetUrl } from '@/core/ui/assets';
import { authControllerProvider, isLoggedInProvider } from '@/features/auth';
import { homeNavTabProvider } from '@/shared/navigation/homeNavTab';
import { rootDialogsProvider } from '@/shared/widgets/rootDialogs';
import { earnAssetUrl } from '../earnAssets';
import { MakeMoneyPageData } from '../models/makeMoneyPageData';
import type { WatchRewardState } from '../models/watchRewardState';
import {
  type EarningsInfoState,
  earningsInfoProvider,
  type MakeMoneyPageState,
  makeMoneyPageProvider,
} from '../providers/earnDataProviders';
import { watchRewardTrackerProvider } from '../providers/watchRewardProviders';
import { agentApplicationRoute, withdrawRoute } from '../routes';
import { NewcomerRewardCard, WatchBenefitsCard } from '../widgets/earnClaimCards';
import { ActionPillButton, RED_PILL } from '../widgets/earnRewardKit';
import { coinBalanceText, NO_FIGURE, yuanBalanceText } from '../widgets/earnTexts';
import { StaticNewcomerRewardCard, StaticWatchBenefitsCard } from '../widgets/guestEarnCards';
import { ApprovedWithdrawCheck } from '../withdraw/withdrawMerchantTransferPrompt';
import styles from './EarnPage.module.css';
import {
  agentCardButtonText,
  agentCardSubtitle,
  agentCardTitle,
  buildEarningsHint,
  GUEST_EARNINGS_HINT,
} from './earnPageTexts';

const PAGE_BACKGROUND = assetUrl('assets/images/pagebg/welfare-bg.png');
const AMOUNT_BACKGROUND = earnAssetUrl('assets/images/earn/amount-bg.png');
const AGENT_BACKGROUND = earnAssetUrl('assets/images/earn/agent_bg.png');
const AGENT_ICON = earnAssetUrl('assets/images/earn/agent_entry_icon.png');
const AGENT_ILLUSTRATION = earnAssetUrl('assets/images/earn/agent_application_top_illustration.png');

/** Both holders refresh without waiting; one already loading sends nothing more. */
function refreshEarnPageData(container: ProviderContainer): void {
  void container.read(earningsInfoProvider.notifier).refresh();
  void container.read(makeMoneyPageProvider.notifier).refresh();
}

/**
 * Loads the earn data after the first frame when signed in, and refreshes it when the 赚钱 tab is
 * selected or a login happens; both listeners fire on changes only, so a restored start tab only loads.
 * The same three moments look for approved withdrawals still to be received.
 */
function useEarnDataTriggers(): void {
  const container = useContainer();
  const frames = useWatch(frameSchedulerProvider);
  const bridge = useWatch(weChatBridgeProvider);
  const dialogs = useWatch(rootDialogsProvider);
  // Runs again only when the container, the scheduler, the bridge or the dialogs object is
  // replaced. The cleanup closes the old listeners first, so one tab change or login is not
  // handled twice.
  useEffect(() => {
    // Frame callbacks handed to the scheduler are not withdrawn by the cleanup, so each of them
    // tests this flag before it touches the container or starts a check.
    let mounted = true;
    // The page's own WeChat client for approved withdrawals; each trigger starts a check without waiting.
    const approved = new ApprovedWithdrawCheck({
      container,
      bridge,
      // A function rather than a value: the dialog context is looked up when the check needs it,
      // not when this effect ran.
      dialogs: () => dialogs.context,
      refreshEarnData: () => refreshEarnPageData(container),
    });
    const checkApproved = () => void approved.checkApprovedWithdrawMessage();
    frames.addPostFrameCallback(() => {
      // The login flag is read when the frame has been drawn. A guest loads nothing here; the
      // session listener below takes over once a login happens.
      if (!mounted || !container.read(isLoggedInProvider)) return;
      // Unlike refresh, ensureLoaded sends nothing once a first load was made, even a failed one,
      // so this start-up path does not repeat a request. The later triggers use refresh because
      // they want new figures.
      void container.read(earningsInfoProvider.notifier).ensureLoaded();
      void container.read(makeMoneyPageProvider.notifier).ensureLoaded();
      checkApproved();
    });
    const tab = container.listen(homeNavTabProvider, (previous, next) => {
      // Only a change into the tab by a signed-in user passes: home to earn goes on, while earn to
      // home and earn to earn stop here.
      if (next !== 'earn' || previous === 'earn' || !container.read(isLoggedInProvider)) return;
      refreshEarnPageData(container);
      checkApproved();
    });
    const session = container.listen(authControllerProvider, (previous, next) => {
      // Lets through only the step from logged out to logged in. A missing previous state counts
      // as logged out, and a later change in the state of a user already logged in stops here.
      if (previous?.isLoggedIn || !next.isLoggedIn) return;
      // The work waits for the next frame, and the page can be gone by then, hence the second look
      // at the flag.
      frames.addPostFrameCallback(() => {
        if (!mounted) return;
        refreshEarnPageData(container);
        checkApproved();
      });
    });
    // Releases what this effect owns: both subscriptions and the approval check, which was created
    // here and is disposed of here.
    return () => {
      mounted = false;
      tab.close();
      session.close();
      approved.dispose();
    };
  }, [container, frames, bridge, dialogs]);
}

/** The 赚钱 tab: the signed-in user's earnings and rewards, or a guest's demonstration of them. */
export function EarnPage() {
  // Registered above the switch between the two views, so the listeners survive the change from
  // guest to signed-in view that a login causes.
  useEarnDataTriggers();
  const isLoggedIn = useWatch(isLoggedInProvider);
  return <EarnPageShell>{isLoggedIn ? <LoggedInEarnView /> : <GuestEarnView />}</EarnPageShell>;
}

function EarnPageShell({ children }: { children: ReactNode }) {
  return (
    <div className={styles.page}>
      <img className={styles.background} src={PAGE_BACKGROUND} alt="" />
      <div className={styles.scroll} data-testid="earn-scroll">
        {children}
      </div>
    </div>
  );
}

function PageTitle() {
  return <h1 className={styles.title}>赚钱</h1>;
}

function LoggedInEarnView() {
  const router = useRouter();
  const earnings = useWatch(earningsInfoProvider);
  const makeMoney = useWatch(makeMoneyPageProvider);
  // Until the first answer or cached entry arrives, the cards draw from the empty record, so the
  // layout is complete at once. The notice tells the user that the figures are not there yet.
  const data = makeMoney.pageData ?? MakeMoneyPageData.empty;
  const notice = dataNoticeText(makeMoney);
  const agent = data.agentInfo;
  return (
    <>
      <PageTitle />
      <IncomeSummaryCard state={earnings} onTap={() => void router.push(withdrawRoute.to())} />
      {notice && <DataNotice text={notice} />}
      <AgentCommissionCard
        title={agentCardTitle(agent)}
        subtitle={agentCardSubtitle(agent)}
        buttonText={agentCardButtonText(agent)}
        onTap={() => void router.push(agentApplicationRoute.to())}
      />
      <NewcomerRewardCard newUserReward={data.newUserReward} ecommerceReward={data.ecommerceReward} />
      <WatchBenefitsCard pageData={data} />
    </>
  );
}

/** Shown only while there is no make-money data. */
function dataNoticeText({ pageData, isLoading, error }: MakeMoneyPageState): string | undefined {
  // Held data hides both other states: a refresh that fails but keeps the old record puts no
  // notice on the page.
  if (pageData) return undefined;
  // Loading comes before an error, so a repeated load shows the loading text and not the last
  // failure. An empty error text becomes undefined, which draws no blank notice.
  return isLoading ? '赚钱页面数据加载中' : error || undefined;
}

function GuestEarnView() {
  const { pushLogin } = useLoginNavigation();
  // The memoised card below compares this function by identity. A tracker change does not run this
  // view again, so the card then gets the same function and can skip its redraw.
  const login = () => void pushLogin();
  return (
    <>
      <PageTitle />
      <SummaryCard coinText={NO_FIGURE} cashText={NO_FIGURE} hint={GUEST_EARNINGS_HINT} onTap={login} />
      <AgentCommissionCard
        title="成为代理商"
        subtitle="申请成为代理商，赚更多收益"
        buttonText="立即申请"
        onTap={login}
      />
      <StaticNewcomerRewardCard onTap={login} />
      <GuestWatchBenefitsCard onTap={login} />
    </>
  );
}

/** Follows the tracker by itself: its state changes with every swipe of a pager, the rest of the view never. */
function GuestWatchBenefitsCard({ onTap }: { onTap: () => void }) {
  return <ShownWatchBenefitsCard state={useWatch(watchRewardTrackerProvider)} onTap={onTap} />;
}

/** Drawn again only when what it shows changes: the tracker's reporting flag, set at every swipe, shows nowhere. */
const ShownWatchBenefitsCard = memo(
  StaticWatchBenefitsCard,
  (before, after) => before.onTap === after.onTap && sameShownWatchState(before.state, after.state),
);

function sameShownWatchState(before: WatchRewardState, after: WatchRewardState): boolean {
  // Walks over the state's own fields, so a field added to it later is compared without a change
  // here. If only isReporting flips, the result is true and the card stays as drawn;
  // todayWatchSeconds going from 90 to 95 gives false. Object.is compares arrays by identity, so a
  // rebuilt list with equal content counts as a change.
  return (Object.keys(before) as (keyof WatchRewardState)[]).every(
    (name) => name === 'isReporting' || Object.is(before[name], after[name]),
  );
}

function IncomeSummaryCard({ state, onTap }: { state: EarningsInfoState; onTap: () => void }) {
  // The test below is for the record, not for its values: earnings of 0 are still formatted as an
  // amount, and the placeholder shows only while there is no record at all.
  const info = state.earningsInfo;
  return (
    <SummaryCard
      coinText={info ? coinBalanceText(info.coinEarnings) : NO_FIGURE}
      cashText={info ? yuanBalanceText(info.cashEarnings) : NO_FIGURE}
      hint={buildEarningsHint(info, state.error)}
      onTap={onTap}
    />
  );
}

function SummaryCard({
  coinText,
  cashText,
  hint,
  onTap,
}: {
  coinText: string;
  cashText: string;
  hint: string;
  onTap: () => void;
}) {
  return (
    <section className={styles.summary} style={{ backgroundImage: `url(${AMOUNT_BACKGROUND})` }}>
      <div className={styles.metrics}>
        <SummaryMetric label="金币收益" value={coinText} unit="金币" onTap={onTap} />
        <span className={styles.metricDivider} />
        <SummaryMetric label="现金收益" value={cashText} unit="元" onTap={onTap} />
      </div>
      <p className={styles.summaryHint}>{hint}</p>
    </section>
  );
}

function SummaryMetric({
  label,
  value,
  unit,
  onTap,
}: {
  label: string;
  value: string;
  unit: string;
  onTap: () => void;
}) {
  // The label replaces the inner text for screen readers, so the name, value and unit are read as
  // one phrase and the chevron is left out.
  return (
    <button type="button" className={styles.metric} onClick={onTap} aria-label={`${label} ${value}${unit}`}>
      <span className={styles.metricLabel}>{label}</span>
      <span className={styles.metricLine}>
        <span className={styles.metricValue}>{value}</span>
        <span className={styles.metricUnit}>{unit}</span>
        <span className={styles.chevron} aria-hidden="true">
          ›
        </span>
      </span>
    </button>
  );
}

function DataNotice({ text }: { text: string }) {
  // The status role makes this a polite live region, so a change from the loading text to an error
  // is announced without moving the focus.
  return (
    <p className={styles.notice} role="status">
      {text}
    </p>
  );
}

function AgentCommissionCard({
  title,
  subtitle,
  buttonText,
  onTap,
}: {
  title: string;
  subtitle: string;
  buttonText: string;
  onTap: () => void;
}) {
  // Only the pill button reacts to a tap; the rest of the card is plain content.
  return (
    <section className={styles.agent} style={{ backgroundImage: `url(${AGENT_BACKGROUND})` }}>
      <h2 className={styles.agentHeading}>代理商佣金</h2>
      <div className={styles.agentRow}>
        <img className={styles.agentIcon} src={AGENT_ICON} alt="" />
        <div className={styles.agentText}>
          <p className={styles.agentTitle}>{title}</p>
          <p className={styles.agentSubtitle}>{subtitle}</p>
        </div>
        <ActionPillButton text={buttonText} onTap={onTap} colors={RED_PILL} minWidth={60} minHeight={30} />
      </div>
      <img className={styles.agentIllustration} src={AGENT_ILLUSTRATION} alt="" />
    </section>
  );
}
