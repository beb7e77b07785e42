/*
 * Shows the agent tiers as cards and starts an application from a tapped one. The page measures
 * its own body, gives that size and the tier count to `agentPageMetrics`, and places its parts by
 * the scale that comes back. The tiers come from `agentTypesProvider`; mounting, pulling down and
 * the reload button refresh it through the same notifier, and the watched state redraws the page.
 * A tap travels from the card through `TierContent` up to `handleApply`, which asks for a login,
 * shows a toast or opens the web view.
 */
import { type RefObject, useEffect, useRef, useState } from 'react';
import { apiBaseUrlProvider } from '@/core/config/appConfig';
import { frameSchedulerProvider, statusBarProvider } from '@/core/platform/platformProviders';
import { useLoginNavigation } from '@/core/router/pageLoginNavigation';
import { useRouteAware, useRouter } from '@/core/router/routerHooks';
import { useContainer, useWatch } from '@/core/state';
import { AppFeedback } from '@/core/ui/appFeedback';
import { isLoggedInProvider } from '@/features/auth';
import { MallProductWebViewArgs, mallProductWebViewRoute } from '@/features/mall';
import { PullToRefresh } from '@/shared/list/PullToRefresh';
import { BackArrowIcon } from '@/shared/widgets/BackArrowIcon';
import { Spinner } from '@/shared/widgets/Spinner';
import { earnAssetUrl } from '../earnAssets';
import styles from './AgentApplicationPage.module.css';
import {
  agentCardPicture,
  agentPageMetrics,
  formatAgentNumber,
  formatCommission,
  MAX_BODY_WIDTH,
  resolveAgentApplyTarget,
  tierDisplayName,
} from './agentApplicationRules';
import type { AgentType } from './agentType';
import { type AgentTypesState, agentTypesProvider } from './agentTypesProviders';

const TOP_GLOW = earnAssetUrl('assets/images/earn/agent_application_top_glow.png');
const TOP_ILLUSTRATION = earnAssetUrl('assets/images/earn/agent_application_top_illustration_figma.png');
const REWARD_ICON = earnAssetUrl('assets/images/earn/agent_card_reward_icon.png');
const FEE_ICON = earnAssetUrl('assets/images/earn/agent_card_fee_icon.png');
const LOGIN_FIRST = '请先登录后再申请代理商';
const NAVIGATION_BAR = { color: '#FFFFFF', iconStyle: 'dark' } as const;

/** The width and height the page body has, followed as they change. */
function usePageSize(): [RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement>(null);
  // Until the first measurement the page is laid out at width 430, a scale of 430 / 420 or about
  // 1.02. Height 0 lets the cards alone decide the content height.
  const [size, setSize] = useState({ width: MAX_BODY_WIDTH, height: 0 });
  useEffect(() => {
    const target = ref.current;
    if (!target) return;
    const measure = () => setSize({ width: target.clientWidth, height: target.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(target);
    // Without this the observer would go on setting the state of an unmounted page.
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The agent tiers as picture cards; a tap opens the tier's application page in the web view. */
export function AgentApplicationPage() {
  const container = useContainer();
  const router = useRouter();
  const frames = useWatch(frameSchedulerProvider);
  const statusBar = useWatch(statusBarProvider);
  const isLoggedIn = useWatch(isLoggedInProvider);
  const state = useWatch(agentTypesProvider);
  const { pushLogin } = useLoginNavigation();
  const [pageRef, size] = usePageSize();

  const applyBars = () => {
    void statusBar.setIconStyle('dark');
    void statusBar.setNavigationBarStyle(NAVIGATION_BAR);
  };
  // Both events are needed: a page opened on top, such as the web view, may set the bars its own
  // way, so they are set again when it is popped.
  useRouteAware({ didPush: applyBars, didPopNext: applyBars });

  // Every visit refreshes; a list loaded before shows meanwhile.
  useEffect(() => {
    // The scheduled callback is not cancelled on unmount, so this flag turns it into a no-op if
    // the page goes away before the frame ends. The refresh waits for that frame because it writes
    // the loading state at once, before its first await.
    let mounted = true;
    frames.addPostFrameCallback(() => {
      if (mounted) void container.read(agentTypesProvider.notifier).refresh();
    });
    return () => {
      mounted = false;
    };
  }, [container, frames]);

  // The promise settles when the request is done. A failed load does not reject it, since the
  // notifier catches the error and puts its text into the state.
  const refresh = async () => {
    await container.read(agentTypesProvider.notifier).refresh();
  };

  // The login is checked at the tap, and the chosen tier is not kept: after logging in the user
  // has to tap the card again. The base URL is read here rather than watched, as only the tap
  // needs it; it decides which plain http links may open.
  const handleApply = (type: AgentType) => {
    if (!isLoggedIn) {
      AppFeedback.show(LOGIN_FIRST);
      void pushLogin();
      return;
    }
    const target = resolveAgentApplyTarget(type, container.read(apiBaseUrlProvider));
    if ('toast' in target) AppFeedback.show(target.toast);
    else void router.push(mallProductWebViewRoute.to(new MallProductWebViewArgs({ url: target.url })));
  };

  // Insets come from the page's padding (the safe area), so the canvas itself starts at 0.
  const metrics = agentPageMetrics({
    availableWidth: size.width,
    screenHeight: size.height,
    topInset: 0,
    bottomInset: 0,
    tierCount: state.types.length,
  });
  const s = metrics.scale;
  // Turns a length on the 420-wide design canvas into CSS pixels: at width 375 the scale is about
  // 0.893, so `px(24)` gives about 21.4px. The lengths in `metrics` are scaled already and must
  // not pass through it again.
  const px = (value: number) => `${value * s}px`;

  return (
    <div className={styles.page} ref={pageRef} data-testid="agent-application-page">
      <PullToRefresh className={styles.scroll} onRefresh={refresh} indicatorColor="#FF7F00">
        <div className={styles.canvas} style={{ width: metrics.width, height: metrics.contentHeight }}>
          <div className={styles.background} aria-hidden="true">
            <img className={styles.glow} src={TOP_GLOW} alt="" style={{ height: px(310) }} />
            <img
              className={styles.illustration}
              src={TOP_ILLUSTRATION}
              alt=""
              style={{ width: px(91), height: px(77), top: 0, right: px(25) }}
            />
          </div>
          <header
            className={styles.header}
            style={{
              top: metrics.headerTop,
              left: metrics.sideInset,
              right: metrics.sideInset,
              height: px(24),
            }}
          >
            <button
              type="button"
              className={styles.back}
              aria-label="返回"
              style={{ width: px(28), height: px(24) }}
              onClick={() => void router.maybePop()}
            >
              <BackArrowIcon size={Math.max(18, 20 * s)} />
            </button>
            <h1 className={styles.title} style={{ fontSize: Math.max(17, 18 * s) }}>
              申请代理商
            </h1>
          </header>
          <div
            className={styles.content}
            style={{
              top: metrics.contentTop,
              left: metrics.sideInset,
              right: metrics.sideInset,
              gap: px(16),
            }}
          >
            <TierContent state={state} scale={s} onApply={handleApply} onReload={() => void refresh()} />
          </div>
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * The order of the cases matters: tiers come first, so a running or failed refresh leaves the
 * cards in place. The spinner and the error text appear only while the list is empty.
 */
function TierContent({
  state,
  scale,
  onApply,
  onReload,
}: {
  state: AgentTypesState;
  scale: number;
  onApply: (type: AgentType) => void;
  onReload: () => void;
}) {
  if (state.types.length > 0) {
    // A tier carries no id, so the key joins three fields. The index goes along because a tier
    // with a level below 1 picks its picture by position.
    return state.types.map((type, index) => (
      <AgentApplicationCard
        key={`${type.level}-${type.name}-${type.url}`}
        type={type}
        index={index}
        onApply={onApply}
      />
    ));
  }
  // With no tiers the page metrics still reserve one card of 191, so this block of 183 fits at any
  // scale.
  const statusStyle = { height: 183 * scale };
  if (state.isLoading) {
    return (
      <div className={styles.status} style={statusStyle} role="status">
        <Spinner size={24} thickness={2} color="#FF7F00" trackColor="transparent" />
        <span>正在加载代理方案</span>
      </div>
    );
  }
  // `||` also skips an empty error text. Without an error, `hasLoaded` tells an empty answer from
  // the server apart from the moment before the first refresh starts.
  const text = state.error || (state.hasLoaded ? '暂无可申请的代理商类型' : '代理方案暂未加载');
  return (
    <div className={styles.status} style={statusStyle}>
      <span>{text}</span>
      <button type="button" className={styles.reload} onClick={onReload}>
        重新加载
      </button>
    </div>
  );
}

/**
 * The whole card is one button, and its `aria-label` replaces the inner texts for screen readers,
 * so a change to the wording has to be made in both places. A commission of 0.15, a reward of 10
 * and a fee of 99.5 read as "15%", "10" and "99.5".
 */
function AgentApplicationCard({
  type,
  index,
  onApply,
}: {
  type: AgentType;
  index: number;
  onApply: (type: AgentType) => void;
}) {
  const name = tierDisplayName(type);
  const commission = formatCommission(type.commission);
  const reward = formatAgentNumber(type.inviteReward);
  const fee = formatAgentNumber(type.fee);
  const label = `${name}，佣金 ${commission}，邀请好友奖励${reward}金币每位，加盟费${fee}元，点击申请`;
  return (
    <button type="button" className={styles.card} aria-label={label} onClick={() => onApply(type)}>
      <img className={styles.cardBackground} src={earnAssetUrl(agentCardPicture(type, index))} alt="" />
      <span className={styles.titleRow}>
        <span className={styles.tierName}>{name}</span>
        <span className={styles.commission}>佣金 {commission}</span>
      </span>
      <span className={styles.rewardRow}>
        <img className={styles.rowIcon} src={REWARD_ICON} alt="" />
        邀请好友奖励{reward}金币/位
      </span>
      <span className={styles.feeRow}>
        <img className={styles.rowIcon} src={FEE_ICON} alt="" />
        加盟费{fee}元
      </span>
      <span className={styles.applyPill}>我要申请</span>
    </button>
  );
}
