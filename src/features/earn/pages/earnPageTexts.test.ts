/*
 * Pins the texts and figures of the earn tab by calling plain functions with tables of inputs and
 * expected results. Nothing is rendered or loaded; the records are built in place, and a field
 * that a row leaves out takes the record's default. Many rows sit right at a border where the text
 * changes, such as 59 and 60 seconds or 1799 and 1800.
 */
import { describe, expect, it } from 'vitest';
import { EarningsInfo } from '../models/earningsInfo';
import { AgentInfo } from '../models/makeMoneyPageData';
import { WatchRewardState } from '../models/watchRewardState';
import {
  buildStaticWatchHeadlineHint,
  formatCoins,
  formatEarnAmount,
  formatWatchDuration,
  resolveStaticWatchHeadlineCoins,
  staticDailyTaskProgress,
  staticDailyTaskStatus,
} from '../widgets/earnTexts';
import { agentCardButtonText, agentCardSubtitle, agentCardTitle, buildEarningsHint } from './earnPageTexts';

describe('formatEarnAmount', () => {
  // Whole amounts lose their decimals and others get two, so 12.5 becomes 12.50 and 0.526 rounds
  // to 0.53. The 1e21 row matters because JavaScript's own number text switches to exponent form
  // from there.
  it.each<[number, string]>([
    [12, '12'],
    [12.0, '12'],
    [12.5, '12.50'],
    [0.526, '0.53'],
    [0, '0'],
    [-3.2, '-3.20'],
    [1e21, '1000000000000000000000'],
    [Number.POSITIVE_INFINITY, '--'],
  ])('shows %j as %j', (amount, expected) => {
    expect(formatEarnAmount(amount)).toBe(expected);
  });
});

describe('formatCoins', () => {
  // Coins are cut, not rounded: 12.9 shows as 12.
  it.each<[number, string]>([
    [1280, '1280'],
    [12.9, '12'],
    [-500, '-500'],
    [1e21, '1000000000000000000000'],
    [Number.NaN, '--'],
  ])('shows %j as %j', (coins, expected) => {
    expect(formatCoins(coins)).toBe(expected);
  });
});

describe('buildEarningsHint', () => {
  // A ratio of 0 means no ratio here, since the hint leaves out any ratio below 1.
  const info = (autoConvertTime: string, conversionRatio: number) =>
    new EarningsInfo({ autoConvertTime, conversionRatio });

  // The rows fix the order of choice: a record, even one with nothing to say, beats an error, and
  // an error counts only without a record. An empty error falls through to the default text.
  it.each<[string, EarningsInfo | undefined, string | undefined, string]>([
    ['time and ratio', info('每日00:00', 10000), undefined, '每日00:00，兑换比例：10000金币=1元'],
    ['a time with spaces and no ratio', info('  每日00:00  ', 0), undefined, '每日00:00'],
    ['a ratio alone', info('', 10000), undefined, '金币每天自动兑换成现金收益，兑换比例：10000金币=1元'],
    ['neither', info(' ', 0), undefined, '金币每天可自动兑换成现金收益'],
    ['data beside an error', info('', 0), '网络异常', '金币每天可自动兑换成现金收益'],
    ['no data with an error', undefined, '网络异常', '网络异常'],
    ['no data with an empty error', undefined, '', '金币每天可自动兑换成现金收益'],
    ['no data and no error', undefined, undefined, '金币每天可自动兑换成现金收益'],
  ])('with %s', (_case, earnings, error, expected) => {
    expect(buildEarningsHint(earnings, error)).toBe(expected);
  });
});

describe('the agent card texts', () => {
  // Levels 0 and 4 have no name and are treated like a missing level, so their commissions of 5
  // and 8 never reach the text. For a named level canApply changes only the button; for the others
  // it changes the subtitle too.
  it.each<[number | undefined, boolean, number, string, string, string]>([
    [2, true, 12.5, '当前二级代理', '当前佣金 12.50 元，继续邀请赚更多收益', '查看权益'],
    [1, false, 3, '当前一级代理', '当前佣金 3 元，继续邀请赚更多收益', '查看详情'],
    [3, true, 0, '当前三级代理', '代理权益已开通，继续提升等级赚更多收益', '查看权益'],
    [4, true, 8, '成为代理商', '申请成为代理商，赚更多收益', '立即申请'],
    [undefined, true, 0, '成为代理商', '申请成为代理商，赚更多收益', '立即申请'],
    [undefined, false, 0, '成为代理商', '当前暂不可申请，请稍后再试', '查看详情'],
    [0, false, 5, '成为代理商', '当前暂不可申请，请稍后再试', '查看详情'],
  ])(
    'level %j, canApply %j, commission %j',
    (currentLevel, canApply, commission, title, subtitle, button) => {
      const agent = new AgentInfo({ currentLevel, canApply, commission });
      expect([agentCardTitle(agent), agentCardSubtitle(agent), agentCardButtonText(agent)]).toEqual([
        title,
        subtitle,
        button,
      ]);
    },
  );
});

describe('formatWatchDuration', () => {
  // Negative input counts as 0, and a zero seconds part is dropped: 125 is 2 minutes and 5
  // seconds, while 120 is just 2 minutes.
  it.each<[number, string]>([
    [-5, '0秒'],
    [0, '0秒'],
    [45, '45秒'],
    [59, '59秒'],
    [60, '1分钟'],
    [61, '1分1秒'],
    [120, '2分钟'],
    [125, '2分5秒'],
  ])('shows %j seconds as %j', (seconds, expected) => {
    expect(formatWatchDuration(seconds)).toBe(expected);
  });
});

describe('the guest watch-benefits figures', () => {
  const tracker = (changes: Partial<WatchRewardState>): WatchRewardState => ({
    ...WatchRewardState.initial,
    ...changes,
  });
  const reward = (rewardCoins: number) => ({ taskId: 1, taskTitle: '', rewardCoins });

  // Unclaimed rewards replace the standard headline figure by their sum, 100 + 50 = 150. Watched
  // time is cut to full minutes before the rest is worked out: 125 seconds count as 2 minutes and
  // leave 28 of 30, and 1799 seconds count as 29 and leave 1.
  it.each<[string, WatchRewardState, number, string, string]>([
    [
      'an empty tracker',
      tracker({}),
      8759,
      '看短剧累计时长，逐步解锁金币奖励',
      '今日已看0分钟，再看30分钟即可领取',
    ],
    [
      'two unclaimed rewards',
      tracker({
        hasUnclaimedReward: true,
        unclaimedRewards: [reward(100), reward(50)],
        todayWatchSeconds: 90,
      }),
      150,
      '当前有2个奖励待领取',
      '今日看剧30分钟，即可领取',
    ],
    [
      '125 seconds watched',
      tracker({ todayWatchSeconds: 125 }),
      8759,
      '今日已观看2分5秒，再赚5分钟，可领1728金币',
      '今日已看2分钟，再看28分钟即可领取',
    ],
    [
      '1799 seconds watched',
      tracker({ todayWatchSeconds: 1799 }),
      8759,
      expect.any(String),
      '今日已看29分钟，再看1分钟即可领取',
    ],
    [
      '1800 seconds watched',
      tracker({ todayWatchSeconds: 1800 }),
      8759,
      expect.any(String),
      '今日看剧30分钟，即可领取',
    ],
  ])('with %s', (_case, state, coins, hint, status) => {
    expect(resolveStaticWatchHeadlineCoins(state)).toBe(coins);
    // Two rows hold expect.any(String) as the hint, which toEqual can match and toBe cannot.
    expect(buildStaticWatchHeadlineHint(state)).toEqual(hint);
    expect(staticDailyTaskStatus(state)).toBe(status);
  });

  // The bar is the share of 1800 seconds, so 900 gives 0.5, and 4000 is held at 1.
  it.each<[number, number]>([
    [0, 0],
    [900, 0.5],
    [1800, 1],
    [4000, 1],
  ])('fills the daily bar for %j seconds to %j', (todayWatchSeconds, expected) => {
    expect(staticDailyTaskProgress(tracker({ todayWatchSeconds }))).toBe(expected);
  });
});
