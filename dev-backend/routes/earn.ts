import { ok } from '../envelope.ts';
import { defineState, type RouteModule } from '../scope.ts';
import { notLoggedIn, signedInUser } from './account.ts';

interface EarnData {
  coinEarnings: number;
  cashEarnings: number;
}

/** Coins and cash per user id; a new user starts with the seeded amounts. */
const earnings = defineState(() => new Map<number, EarnData>());

const SEED: EarnData = { coinEarnings: 1280, cashEarnings: 0.52 };
const COINS_PER_YUAN = 10_000;

function earnDataOf(map: Map<number, EarnData>, userId: number): EarnData {
  let data = map.get(userId);
  if (!data) {
    data = { ...SEED };
    map.set(userId, data);
  }
  return data;
}

function makeMoneyPage({ coinEarnings, cashEarnings }: EarnData): Record<string, unknown> {
  return {
    agentInfo: { canApply: true, commission: 0, currentLevel: null },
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
        { coins: 50, index: 1, openTime: '', remainingSeconds: 0, status: 'available' },
        { coins: 80, index: 2, openTime: '', remainingSeconds: 600, status: 'locked' },
      ],
      nextOpenTime: '',
      openedChests: 0,
      totalChests: 2,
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
    return c.json(ok(makeMoneyPage(earnDataOf(c.var.scope.get(earnings), user.id))));
  });
};
