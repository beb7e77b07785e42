/*
 * Runs `WatchRewardRepository` against a loopback backend. A test sets a reward rule or a fault,
 * calls the repository, then checks the result together with the requests the backend recorded,
 * and for rejected tokens also the stored token and the raised events. A new login precedes each
 * test and supplies the token of `session`; the claim tests also post a report first, so that
 * there is a reward to claim.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sessionTokenProvider } from '@/core/auth/sessionToken';
import { USER_HISTORY_PATH } from '@/core/network/apiPaths';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { storeDevLogin } from '@/testing/sessionTestBed';
import { maskCredential } from '../../../../dev-backend/requestLog';
import {
  WATCH_DRAMA_CLAIM_PATH,
  WATCH_VIDEO_CLAIM_PATH,
  WatchRewardRepository,
  type WatchSession,
} from './watchRewardRepository';

const bed = loopbackSession(new NetworkTestBed());
/**
 * Reads the store on each call, so a test sees the token as it stands after a logout or a
 * replacement.
 */
const storedToken = () => bed.container.read(sessionTokenProvider).read();

/**
 * Its 60 seconds just meet the `everySeconds: 60` rule, so one report unlocks one reward of 30
 * coins.
 */
const report = { contentId: 104, contentType: 1, watchSeconds: 60, episodeId: 104_003, episodeNumber: 3 };
const setRule = (rule: unknown) => bed.send('POST', '/__dev/watch-reward', rule);
let session: WatchSession;

beforeEach(async () => {
  // The login must come first: the next line copies the token it stored into `session`.
  await storeDevLogin(bed);
  session = { token: storedToken(), ended: false };
});

describe('WatchRewardRepository.recordWatch', () => {
  it('posts the report under the session token and reads the verdict', async () => {
    await setRule({ everySeconds: 60, coins: 30 });
    const result = await new WatchRewardRepository(bed.client()).recordWatch(report, session);
    expect(result).toMatchObject({
      recordedSeconds: 60,
      unlocked: true,
      unclaimedRewards: [{ taskId: 1, taskTitle: '看剧60秒', rewardCoins: 30 }],
    });
    const [request] = await bed.dev.requests(USER_HISTORY_PATH);
    // The sent body carries the watched time twice, as `watchSeconds` and as `watchDuration`.
    expect(request?.body).toEqual({ ...report, watchDuration: 60 });
    // The backend records credentials masked, so the expected header goes through the same mask.
    expect(request?.headers.authorization).toBe(maskCredential(`Bearer ${session.token}`));
  });

  it('logs out silently when the live session’s token is rejected, and sends the report again as a guest', async () => {
    await setRule({ everySeconds: 60, coins: 30 });
    await bed.dev.setFault({ kind: 'rejectToken', path: USER_HISTORY_PATH });
    const result = await new WatchRewardRepository(bed.client()).recordWatch(report, session);
    await bed.settle();
    expect(result.recordedSeconds).toBe(60);
    const requests = await bed.dev.requests(USER_HISTORY_PATH);
    // Two requests in this order: the rejected one with the session's token, then the repeat
    // without an Authorization header.
    expect(requests.map((each) => each.headers.authorization)).toEqual([
      maskCredential(`Bearer ${session.token}`),
      undefined,
    ]);
    expect(storedToken()).toBeUndefined();
    expect(bed.events).toEqual(['refreshAuthState']);
  });

  it('sends an ended session with its own token, not the one stored now, never repeated and raising nothing', async () => {
    // Storing another token makes the two distinguishable: had the report taken the stored one,
    // the header check below would fail.
    await bed.storeToken('next-session-token');
    await bed.dev.setFault({ kind: 'rejectToken', path: USER_HISTORY_PATH });
    const repository = new WatchRewardRepository(bed.client());
    await expect(repository.recordWatch(report, { ...session, ended: true })).rejects.toThrow();
    await bed.settle();
    const requests = await bed.dev.requests(USER_HISTORY_PATH);
    // A single entry shows that the rejected report was not repeated as a guest.
    expect(requests.map((each) => each.headers.authorization)).toEqual([
      maskCredential(`Bearer ${session.token}`),
    ]);
    // The rejection concerned the ended session only, so the login that followed it must survive
    // and no event may be raised.
    expect(storedToken()).toBe('next-session-token');
    expect(bed.events).toEqual([]);
  });

  it('posts a guest report without a token', async () => {
    await new WatchRewardRepository(bed.client()).recordWatch(report, { token: undefined, ended: false });
    const [request] = await bed.dev.requests(USER_HISTORY_PATH);
    expect(request?.headers.authorization).toBeUndefined();
  });

  // The first two rows fail the object check in `recordWatch`, where null is an error, unlike in a
  // claim. The third passes that check and fails when the field is read, as the text 'true' is not
  // accepted for a boolean.
  it.each([
    [
      'a result that is not an object',
      { code: 200, success: true, result: [] },
      'Watch reward response is invalid',
    ],
    ['no result', { code: 200, success: true, result: null }, 'Watch reward response is invalid'],
    ['"unlocked" as a text', { code: 200, success: true, result: { unlocked: 'true' } }, 'boolean'],
  ])('fails on %s', async (_, body, message) => {
    await bed.dev.setFault({ kind: 'status', status: 200, body, path: USER_HISTORY_PATH });
    await expect(new WatchRewardRepository(bed.client()).recordWatch(report, session)).rejects.toThrow(
      message,
    );
  });
});

describe('WatchRewardRepository.claimWatchVideoReward', () => {
  beforeEach(async () => {
    await setRule({ everySeconds: 60, coins: 30 });
    // Earns the reward with task id 1 that the claims below name.
    await new WatchRewardRepository(bed.client()).recordWatch(report, session);
  });

  // The watch-video body carries the id twice, as `rewardId` and `taskId`; the watch-drama body
  // carries it once. Without an id both hold the ad type alone.
  it.each([
    [
      'names the reward to both endpoints',
      1,
      { adType: 7, rewardId: 1, taskId: 1 },
      { adType: 7, rewardId: 1 },
    ],
    ['sends only the ad type without a reward id', undefined, { adType: 7 }, { adType: 7 }],
  ])('%s, falling back after an answered failure', async (_, rewardId, videoBody, dramaBody) => {
    // A failure envelope counts as an answer, which is what allows the fallback. The fault covers
    // this path only, so the watch-drama endpoint still grants the 30 coins.
    await bed.dev.setFault({
      kind: 'envelope',
      code: 500,
      message: '领取失败',
      path: WATCH_VIDEO_CLAIM_PATH,
    });
    const claim = await new WatchRewardRepository(bed.client()).claimWatchVideoReward(7, rewardId);
    expect(claim).toEqual({ coins: 30, day: 0, message: '领取成功' });
    expect((await bed.dev.requests(WATCH_VIDEO_CLAIM_PATH)).map((each) => each.body)).toEqual([videoBody]);
    expect((await bed.dev.requests(WATCH_DRAMA_CLAIM_PATH)).map((each) => each.body)).toEqual([dramaBody]);
  });

  it('grants a reward once: a second claim fails at both endpoints with the server message', async () => {
    const repository = new WatchRewardRepository(bed.client());
    expect((await repository.claimWatchVideoReward(7, 1)).coins).toBe(30);
    await expect(repository.claimWatchVideoReward(7, 1)).rejects.toMatchObject({
      apiException: { code: 400, message: '奖励已领取' },
    });
    // Two claims, but one request here: the first was granted at the watch-video endpoint and had
    // no need of the fallback.
    expect(await bed.dev.requests(WATCH_DRAMA_CLAIM_PATH)).toHaveLength(1);
  });

  // A null result is a successful claim of nothing. For the lenient row, the text '30' is read as
  // 30, the unreadable 'x' becomes 0 and the message is trimmed.
  it.each([
    ['no result as nothing granted', null, { coins: 0, day: 0, message: '' }],
    ['lenient numbers', { coins: '30', day: 'x', message: ' 好 ' }, { coins: 30, day: 0, message: '好' }],
  ])('reads %s', async (_, result, expected) => {
    const body = { code: 200, success: true, result };
    await bed.dev.setFault({ kind: 'status', status: 200, body, path: WATCH_VIDEO_CLAIM_PATH });
    expect(await new WatchRewardRepository(bed.client()).claimWatchVideoReward(7, 1)).toEqual(expected);
  });

  it('fails an answer that does not say success with the fallback message of each endpoint', async () => {
    const body = { code: 200, result: { coins: 30 } };
    // The prefix puts both claim endpoints under the fault. An answer without `success` is refused
    // despite its code 200 and its coins, and since it has no message the fallback text is used.
    // The error that surfaces is that of the second endpoint.
    await bed.dev.setFault({ kind: 'status', status: 200, body, pathPrefix: '/api/rewards/' });
    await expect(new WatchRewardRepository(bed.client()).claimWatchVideoReward(7, 1)).rejects.toThrow(
      'Failed to claim watch-drama reward',
    );
  });

  it.each([
    [
      'timed out',
      async () => {
        await bed.dev.setFault({ kind: 'timeout', path: WATCH_VIDEO_CLAIM_PATH });
        const client = bed.client();
        // Shortens the wait for the answer that never comes to 200 ms.
        client.http.defaults.timeout = 200;
        return client;
      },
    ],
    ['lost its connection', async () => bed.client({ baseUrl: 'http://127.0.0.1:9' })],
  ])('does not send a claim that %s again to the other endpoint', async (_, clientFor) => {
    const repository = new WatchRewardRepository(await clientFor());
    await expect(repository.claimWatchVideoReward(7, 1)).rejects.toThrow();
    await bed.dev.clearFaults();
    // Without an answer the server may already have granted the claim, so a request here could
    // mean a second grant.
    expect(await bed.dev.requests(WATCH_DRAMA_CLAIM_PATH)).toEqual([]);
  });
});
