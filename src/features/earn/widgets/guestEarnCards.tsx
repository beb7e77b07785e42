/*
 * Draws the earn tab's newcomer and watch-benefits cards for a guest, keeping no state of its own.
 * One WatchRewardState enters at the watch-benefits card and is handed down to the headline,
 * button, envelopes and daily task, so they all agree within a render. The texts and figures
 * derived from it come from the helpers in earnTexts, and fixed demonstration values fill in where
 * there is no unclaimed reward. Nothing here claims a reward: each button runs the onTap it was
 * given, whatever its text promises.
 */
import type { ReactNode } from 'react';
import { earnAssetUrl } from '../earnAssets';
import type { WatchRewardState } from '../models/watchRewardState';
import styles from './earnCards.module.css';
import {
  ActionPillButton,
  DailyRewardBadge,
  NewcomerTitle,
  ProgressBar,
  RED_PILL,
  RewardCard,
  type RewardCardData,
  RewardStrip,
  WatchBenefitActionButton,
  WatchBenefitsShell,
} from './earnRewardKit';
import {
  buildStaticWatchHeadlineHint,
  DEFAULT_NEWCOMER_COINS,
  resolveStaticWatchHeadlineCoins,
  staticDailyTaskProgress,
  staticDailyTaskStatus,
} from './earnTexts';

const NEW_COMER_BACKGROUND = earnAssetUrl('assets/images/earn/new-comer-bg.png');
const NEW_USER_ILLUSTRATION = earnAssetUrl('assets/images/earn/earn_new_user_illustration.png');
const TREASURE_CHEST = earnAssetUrl('assets/images/earn/earn_treasure_chest.png');

/**
 * Builds envelope data that cannot lead to a claim: isClaimable stays false and no rewardId is
 * set. Leaving out progress gives a plain envelope, while a number adds the bar to a closed one.
 * The caller keeps text and bar in step by hand: 1210/1728 is about 0.70, hence the 0.7 in the
 * strip.
 */
const demo = (value: string, label: string, isOpen = false, progress?: number): RewardCardData => ({
  value,
  label,
  isOpen,
  progress,
  isClaimable: false,
});

/** What a guest's strip shows while the tracker holds no reward. */
const DEMO_REWARDS: readonly RewardCardData[] = [
  demo('990', '待领', true),
  demo('1210/1728', '再赚5分钟', false, 0.7),
  demo('888', '广告奖励'),
  demo('888', '广告奖励'),
  demo('990', '广告奖励'),
  demo('1320', '广告奖励'),
  demo('2090', '广告奖励'),
];

/** The newcomer card a guest sees, with fixed figures. */
export function StaticNewcomerRewardCard({ onTap }: { onTap: () => void }) {
  return (
    <section className={styles.newcomer} style={{ backgroundImage: `url(${NEW_COMER_BACKGROUND})` }}>
      <div className={styles.newcomerText}>
        <NewcomerTitle coins={DEFAULT_NEWCOMER_COINS} />
        <p className={styles.newcomerLine}>已赚150金币，还可以赚50金币</p>
      </div>
      <span className={styles.newcomerButton}>
        <ActionPillButton text="立即领取" onTap={onTap} colors={RED_PILL} minWidth={88} minHeight={34} />
      </span>
      <img className={styles.newcomerIllustration} src={NEW_USER_ILLUSTRATION} alt="" />
    </section>
  );
}

export function StaticWatchHeadlineActionButton({
  state,
  onTap,
}: {
  state: WatchRewardState;
  onTap: () => void;
}) {
  // Only the words depend on the state; both cases run the same onTap.
  return <WatchBenefitActionButton text={state.hasUnclaimedReward ? '立即领取' : '去登录'} onTap={onTap} />;
}

export function StaticTreasureClaimEntry({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.treasureEntry} onClick={onTap}>
      <img className={styles.treasureImage} src={TREASURE_CHEST} alt="" />
      <span className={styles.treasurePill}>领取888金币</span>
    </button>
  );
}

/** The tracker's unclaimed rewards as open envelopes, or the demonstration strip; no envelope takes taps. */
export function StaticRewardList({ state }: { state: WatchRewardState }) {
  // Tracker rewards replace the whole demonstration strip rather than joining it. A reward of 120
  // coins with an empty title becomes an open envelope reading 120 and 待领, because || also
  // replaces an empty string.
  const cards =
    state.unclaimedRewards.length === 0
      ? DEMO_REWARDS
      : state.unclaimedRewards.map((reward) =>
          demo(String(reward.rewardCoins), reward.taskTitle || '待领', true),
        );
  // RewardCard gets no onTap, so its Tappable renders a plain div instead of a button.
  return (
    <RewardStrip>
      {cards.map((card, index) => (
        // The demonstration strip repeats values, so the place is the key.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for one render
        <RewardCard key={index} data={card} />
      ))}
    </RewardStrip>
  );
}

export function StaticDailyWatchTask({ state, onTap }: { state: WatchRewardState; onTap: () => void }) {
  // Undefined when the list is empty, which is why the badge falls back to 990. The badge shows
  // this first reward alone, whereas the headline adds them up: with 120 and 60 the badge reads
  // 120 and the headline 180.
  const first = state.unclaimedRewards[0];
  // The bar follows seconds and the status whole minutes: 754 seconds fill about 42% of the bar,
  // while the text says 12 minutes watched and 18 to go.
  return (
    <DailyTaskRow
      badge={
        <DailyRewardBadge
          value={first ? String(first.rewardCoins) : '990'}
          label={state.hasUnclaimedReward ? '领取' : '待领'}
        />
      }
      progress={staticDailyTaskProgress(state)}
      status={staticDailyTaskStatus(state)}
      button={
        <WatchBenefitActionButton text={state.hasUnclaimedReward ? '立即领取' : '去登录'} onTap={onTap} />
      }
    />
  );
}

/** The daily-task row: a badge, the title with a bar and a status line, and a button. */
export function DailyTaskRow({
  badge,
  progress,
  status,
  button,
}: {
  badge: ReactNode;
  /**
   * A fraction whose upper bound the caller must keep: ProgressBar lifts small values to 2% but
   * does not cap those above 1.
   */
  progress: number;
  status: string;
  /**
   * The row attaches no handler, so the button must arrive with its own.
   */
  button: ReactNode;
}) {
  return (
    <div className={styles.dailyRow}>
      {badge}
      <div className={styles.dailyText}>
        <p className={styles.dailyTitle}>每日看剧30分钟赚钱</p>
        <span className={styles.dailyBar}>
          <ProgressBar value={progress} />
        </span>
        <p className={styles.dailyStatus}>{status}</p>
      </div>
      {button}
    </div>
  );
}

/** The watch-benefits card a guest sees, from the tracker's counters; every action calls `onTap`. */
export function StaticWatchBenefitsCard({ state, onTap }: { state: WatchRewardState; onTap: () => void }) {
  return (
    <WatchBenefitsShell
      headlineCoins={String(resolveStaticWatchHeadlineCoins(state))}
      hint={buildStaticWatchHeadlineHint(state)}
      actionButton={<StaticWatchHeadlineActionButton state={state} onTap={onTap} />}
      treasureEntry={<StaticTreasureClaimEntry onTap={onTap} />}
      rewardList={<StaticRewardList state={state} />}
      dailyTask={<StaticDailyWatchTask state={state} onTap={onTap} />}
    />
  );
}
