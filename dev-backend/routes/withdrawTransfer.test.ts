/*
 * Follows withdrawals over HTTP through their states: pending on submission, approved by a dev
 * switch, settled when the simulated transfer is received. Cash leaves the account only at that
 * last step; until then the amount is merely held back from what can be withdrawn. Each test uses
 * fresh clients, because the list of withdrawals and the chosen answer are kept per scope. The
 * answer switch has to be set before the submission it should affect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevBackendServer, startDevBackend } from '../server.ts';
import { BackendTestClient, type Json } from '../testClient.ts';

let server: DevBackendServer;
beforeAll(async () => {
  server = await startDevBackend();
});
afterAll(() => server.close());

/**
 * Meets the confirm route's format checks, a name that is not blank and 17 digits followed by a
 * digit or X, so refusals in these tests have other causes.
 */
const IDENTITY = { realName: '张三', idCard: '11010119900101123X' };

/** A signed-in user with a bound payout account and `cash` yuan more than the seed. */
async function payoutUser(cash = 1): Promise<BackendTestClient> {
  // Signing in comes first, since the earn-cash switch answers 400 when the scope has no user.
  const user = await BackendTestClient.fresh(server).signIn();
  await user.send('POST', '/api/user/wechat/getTempOpenid', { code: 'simwx_bind' });
  await user.send('POST', '/__dev/earn-cash', { yuan: cash });
  return user;
}

const cashOf = async (user: BackendTestClient) =>
  Number((await user.result('/api/earnings/info')).cashEarnings);
/**
 * Serves two uses: a body with withdrawId asks about an existing withdrawal, and one without it
 * submits a new one.
 */
const confirm = (user: BackendTestClient, body: Json) =>
  user.send<Json>('POST', '/api/withdraw/confirm', body);
/**
 * The message box also holds a fixed approval notice without an id; filtering on withdrawId leaves
 * the real withdrawals.
 */
const approvals = async (user: BackendTestClient) =>
  ((await user.result<{ messages: Json[] }>('/api/rewards/messages')).messages ?? []).filter(
    (message) => message.type === 'withdraw_approved' && message.withdrawId !== undefined,
  );

describe('withdraw confirmation and the simulated transfer', () => {
  it('takes a pending withdrawal, approves it by the switch as a message, and settles it at the receipt', async () => {
    const user = await payoutUser();
    const before = await cashOf(user);
    const submitted = await confirm(user, { amount: 1, ...IDENTITY });
    expect(submitted.body.result).toMatchObject({ status: 'pending' });
    const withdrawId = submitted.body.result.withdrawId;
    // The submission only promises the cash; the balance itself is unchanged.
    expect(await cashOf(user)).toBe(before);
    expect(await approvals(user)).toEqual([]);

    // An empty body approves the oldest pending withdrawal, here the only one.
    expect((await user.send('POST', '/__dev/withdraw-approve', {})).body.result).toEqual({ withdrawId });
    expect(await approvals(user)).toMatchObject([{ withdrawId, withdrawAmount: 1 }]);
    const approved = await confirm(user, { withdrawId });
    expect(approved.body.result).toMatchObject({
      status: 'success',
      appid: 'wx_dev_simulated_app',
      packageInfo: `simwx_transfer_${withdrawId}`,
    });

    const receipt = await user.send('POST', '/__dev/wechat/merchant-transfer', {
      package: `simwx_transfer_${withdrawId}`,
    });
    expect(receipt.body.success).toBe(true);
    // Rounds to cents, as subtracting fractional numbers can leave a tiny remainder.
    expect(await cashOf(user)).toBe(Math.round((before - 1) * 100) / 100);
    expect(await approvals(user)).toEqual([]);
    expect((await confirm(user, { withdrawId })).body.success).toBe(false);
    // A settled withdrawal no longer counts as approved, so a repeated receipt is refused before
    // any cash moves.
    const twice = await user.send('POST', '/__dev/wechat/merchant-transfer', {
      package: `simwx_transfer_${withdrawId}`,
    });
    expect(twice.status).toBe(400);
  });

  // The spelling differs by form: appid as a separate field, appId inside the query text.
  // Withdrawal ids are counted up by the backend, so the patterns do not fix one.
  it.each([
    ['fields', { appid: 'wx_dev_simulated_app', mchId: '1900000109' }],
    [
      'combinedPipe',
      { combinedInfo: expect.stringMatching(/^wx_dev_simulated_app\|1900000109\|simwx_transfer_\d+$/) },
    ],
    [
      'combinedQuery',
      { combinedInfo: expect.stringMatching(/^appId=wx_dev_simulated_app&mchId=1900000109&package=/) },
    ],
  ])('answers a submission approved at once with the parameters as %s', async (answer, expected) => {
    const user = await payoutUser();
    await user.send('POST', '/__dev/withdraw-confirm', { answer });
    const submitted = await confirm(user, { amount: 1, ...IDENTITY });
    expect(submitted.body.result).toMatchObject({ status: 'success', ...expected });
  });

  it('takes no withdrawal the pre-withdraw check refuses: three a day, and none without WeChat', async () => {
    // Three withdrawals of 1 yuan leave at least 17 free, so the daily count is what refuses the
    // fourth, not the cash.
    const user = await payoutUser(20);
    for (let made = 0; made < 3; made += 1) {
      expect((await confirm(user, { amount: 1, ...IDENTITY })).body.success).toBe(true);
    }
    const check = await user.result('/api/withdraw/check');
    expect(check).toMatchObject({ canWithdraw: false, reason: '今日提现次数已用完，请明天再来' });
    for (let tried = 0; tried < 3; tried += 1) {
      expect((await confirm(user, { amount: 1, ...IDENTITY })).body).toMatchObject({
        success: false,
        message: '今日提现次数已用完，请明天再来',
      });
    }
    const cashDetails = await user.page('/api/earnings/cash/details?page=1&size=20');
    // The refused tries were not stored. The filter drops the fixed exchange record that shares
    // the page.
    expect(cashDetails.records.filter((record) => record.type === 'withdraw')).toHaveLength(3);

    // The next day the check allows it again.
    await user.send('POST', '/__dev/clock', { advanceSeconds: 24 * 60 * 60 });
    // The count compares the date part of createTime with today's, so yesterday's three drop out,
    // although they are still pending and hold 3 yuan back.
    expect(await user.result('/api/withdraw/check')).toMatchObject({ canWithdraw: true });
    expect((await confirm(user, { amount: 1, ...IDENTITY })).body.success).toBe(true);

    const unbound = await BackendTestClient.fresh(server).signIn();
    expect(await unbound.result('/api/withdraw/check')).toMatchObject({
      canWithdraw: false,
      hasWeChat: false,
    });
    // The missing binding is reported before the amount is looked at, so this client needs no
    // extra cash.
    expect((await confirm(unbound, { amount: 1, ...IDENTITY })).body).toMatchObject({
      success: false,
      message: '需先绑定微信',
    });
  });

  it('refuses by the switch without keeping a withdrawal, and holds promised cash back', async () => {
    const user = await payoutUser();
    await user.send('POST', '/__dev/withdraw-confirm', { answer: 'failed' });
    // This refusal is a normal result with status failed, returned before anything is added to the
    // list.
    expect((await confirm(user, { amount: 1, ...IDENTITY })).body.result).toMatchObject({ status: 'failed' });
    await user.send('POST', '/__dev/withdraw-confirm', { answer: 'pending' });
    // It can succeed only because the failed try promised nothing; otherwise just 0.52 yuan would
    // be free.
    expect((await confirm(user, { amount: 1, ...IDENTITY })).body.result).toMatchObject({
      status: 'pending',
    });
    // 1.52 yuan, of which 1 is promised: a second 1 yuan is not offered.
    expect((await confirm(user, { amount: 1, ...IDENTITY })).body).toMatchObject({ success: false });
  });
});
