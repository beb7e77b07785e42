import type { Context } from 'hono';
import { fail, ok } from '../envelope.ts';
import { type DevEnv, defineState, type RouteModule } from '../scope.ts';
import { notLoggedIn, signedInUser } from './account.ts';
import { grantWatchRewardOfShownFeedAd } from './watchReward.ts';

/** The ad network's app id of the development slots. */
export const DEV_AD_APP_ID = '5500000';

/** One slot per ad type the app asks for (feed, banner, splash, rewarded, draw, full-screen). */
export const DEV_AD_SLOTS: ReadonlyMap<number, string> = new Map([
  [1, '955000001'],
  [2, '955000002'],
  [3, '955000003'],
  [5, '955000005'],
  [7, '955000007'],
  [10, '955000010'],
]);

/** The ad type of the rewarded video, the ad a treasure chest asks for. */
export const REWARDED_AD_TYPE = 5;
/** The ad type of the reader's inline feed ad, which grants the watch reward it was shown for. */
export const FEED_AD_TYPE = 1;

/** Users with a reported rewarded video that no chest has used yet; one ad opens one chest. */
const unusedRewardedAds = defineState(() => new Set<number>());

/** Uses up the user's watched rewarded video; false when there is none. */
export function takeWatchedRewardedAd(c: Context<DevEnv>, userId: number): boolean {
  return c.var.scope.get(unusedRewardedAds).delete(userId);
}

/** What a test made an ad type answer instead of its seeded slot, by ad type. */
const slotAnswers = defineState(() => new Map<number, unknown>());

async function jsonBody(request: { json(): Promise<unknown> }): Promise<Record<string, unknown>> {
  const body: unknown = await request.json().catch(() => undefined);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
const isAdType = (value: unknown): value is number => typeof value === 'number' && DEV_AD_SLOTS.has(value);

/** The ad slots, open to guests, and the reports of watched ads, from signed-in users only. */
export const adRoutes: RouteModule = (app) => {
  app.post('/api/ad-params/android/single', async (c) => {
    const { adType } = await jsonBody(c.req);
    if (!isAdType(adType)) return c.json(fail(400, '不支持的广告类型'));
    const answers = c.var.scope.get(slotAnswers);
    const result = answers.has(adType)
      ? answers.get(adType)
      : { appId: DEV_AD_APP_ID, adUnitId: DEV_AD_SLOTS.get(adType) };
    return c.json(ok(result));
  });

  app.post('/api/ad/track', async (c) => {
    const user = signedInUser(c);
    if (!user) return notLoggedIn(c);
    const { adType, adnName, codeId, showTime } = await jsonBody(c.req);
    const valid = Number.isInteger(adType) && isText(adnName) && isText(codeId) && Number.isInteger(showTime);
    if (!valid) return c.json(fail(400, '广告上报参数错误'));
    if (adType === REWARDED_AD_TYPE) c.var.scope.get(unusedRewardedAds).add(user.id);
    if (adType === FEED_AD_TYPE) grantWatchRewardOfShownFeedAd(c, user.id);
    return c.json(ok(null));
  });

  // Development only: `{ adType, result }` makes the slot answer `result` (null: no slot); without `result`, its seed.
  app.post('/__dev/ad-params', async (c) => {
    const body = await jsonBody(c.req);
    if (!isAdType(body.adType)) return c.json(fail(400, 'adType must be a served ad type'), 400);
    const answers = c.var.scope.get(slotAnswers);
    if ('result' in body) answers.set(body.adType, body.result);
    else answers.delete(body.adType);
    return c.json(ok(null));
  });
};
