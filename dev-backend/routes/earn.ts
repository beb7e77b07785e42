import type { Context } from 'hono';
import { ok } from '../envelope.ts';
import { type DevEnv, defineState, type RouteModule } from '../scope.ts';
import { notLoggedIn, signedInUser } from './account.ts';
import { nowOf } from './clock.ts';
import { progressOf, rewardBlocks, watchedMinutes } from './rewardProgress.ts';

/** One user's earn standing: what the summary and the make-money answer show. */
export interface EarnData {
  coinEarnings: number;
  /** Yuan. */
  cashEarnings: number;
  agentInfo: { canApply: boolean; commission: number; currentLevel: number | null };
}

/** Coins and cash per user id; a new user starts with the seed of their id. */
const earnings = defineState(() => new Map<number, EarnData>());

/** Odd ids (a scope's first account) and even ids start apart, so the next account never shows the last one's figures. */
function seedFor(userId: number): EarnData {
  return userId % 2 !== 0
    ? {
        coinEarnings: 1280,
        cashEarnings: 0.52,
        agentInfo: { canApply: true, commission: 0, currentLevel: null },
      }
    : {
        coinEarnings: 3650,
        cashEarnings: 12.5,
        agentInfo: { canApply: true, commission: 12.5, currentLevel: 2 },
      };
}
const COINS_PER_YUAN = 10_000;

function earnDataOf(map: Map<number, EarnData>, userId: number): EarnData {
  let data = map.get(userId);
  if (!data) {
    data = seedFor(userId);
    map.set(userId, data);
  }
  return data;
}

/** The user's earn standing, for the routes that move coins or cash; changes show in the next answers. */
export function earnAccountOf(c: Context<DevEnv>, userId: number): EarnData {
  return earnDataOf(c.var.scope.get(earnings), userId);
}

/** Adds granted coins to the user's earnings, which the make-money answer shows too. */
export function grantEarnCoins(c: Context<DevEnv>, userId: number, coins: number): void {
  earnAccountOf(c, userId).coinEarnings += coins;
}

/** Moves `yuan` into (positive) or out of (negative) the user's cash; false, moving nothing, when short. */
export function moveEarnCash(c: Context<DevEnv>, userId: number, yuan: number): boolean {
  const account = earnAccountOf(c, userId);
  const next = Math.round((account.cashEarnings + yuan) * 100) / 100;
  if (next < 0) return false;
  account.cashEarnings = next;
  return true;
}

function makeMoneyPage({ coinEarnings, cashEarnings, agentInfo }: EarnData): Record<string, unknown> {
  return {
    agentInfo: { ...agentInfo },
    cashEarnings,
    coinEarnings,
    daily30MinReward: { canClaim: false, coins: 300, status: 'pending', watchMinutes: 12 },
    ecommerceReward: { canClaim: false, coins: 200 },
    newUserReward: {
      canClaim: true,
      days: 1,
      earnedCoins: 0,
      remainingCoins: 2800,
      todayCoins: 400,
      totalCoins: 2800,
    },
    treasureChest: {
      canOpen: true,
      chests: [
        { coins: 30, index: 1, openTime: '08:00', remainingSeconds: 0, status: 'opened' },
        { coins: 50, index: 2, openTime: '', remainingSeconds: 0, status: 'available' },
        { coins: 80, index: 3, openTime: '', remainingSeconds: 600, status: 'locked' },
      ],
      nextOpenTime: '',
      openedChests: 1,
      totalChests: 3,
    },
    watchDramaReward: {
      canClaim: false,
      currentCoins: 0,
      nextRewardCoins: 60,
      nextRewardMinutes: 3,
      rewards: [
        { coins: 60, id: 1, progress: 40, status: 'unclaimed', target: 5 },
        { coins: 120, id: 2, progress: 20, status: 'unclaimed', target: 10 },
      ],
      targetMinutes: 10,
      watchMinutes: 2,
    },
  };
}

/** The signed-in user's earnings summary and make-money page. */
export const earnRoutes: RouteModule = (app) => {
  app.get('/api/earnings/info', (c) => {
    const user = signedInUser(c);
    if (!user) return notLoggedIn(c);
    const { coinEarnings, cashEarnings } = earnDataOf(c.var.scope.get(earnings), user.id);
    return c.json(
      ok({ autoConvertTime: '每日00:00', cashEarnings, coinEarnings, conversionRatio: COINS_PER_YUAN }),
    );
  });

  app.get('/api/rewards/make-money', (c) => {
    const user = signedInUser(c);
    if (!user) return notLoggedIn(c);
    const page = makeMoneyPage(earnDataOf(c.var.scope.get(earnings), user.id));
    return c.json(ok({ ...page, ...rewardBlocks(progressOf(c, user.id), watchedMinutes(c), nowOf(c)) }));
  });
};
