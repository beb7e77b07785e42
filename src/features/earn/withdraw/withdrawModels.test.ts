/*
 * Pins how the withdrawal and earnings models read loosely typed server JSON and what they derive
 * from it for the screen. Most cases are tables that feed one raw value through `fromJson` and
 * compare the parsed field or the derived text. They fix the defaults for missing or unreadable
 * values, which differ from model to model, so changing a shared parsing rule can break one table
 * while another still passes.
 */
import { describe, expect, it } from 'vitest';
import { EarningsDetailRecord } from '../models/earningsDetail';
import { WithdrawAmountsData } from './withdrawAmounts';
import { WithdrawCheckResult } from './withdrawCheckResult';
import { WithdrawConfirmRequest, WithdrawConfirmResult } from './withdrawConfirm';

describe('WithdrawAmountsData', () => {
  // The bare 7 is not dropped: it keeps its place as a disabled 0, so positions in the parsed list
  // match those in the reply.
  it('reads every element of the list in order; one that is no object is a disabled 0', () => {
    const data = WithdrawAmountsData.fromJson({
      amounts: [7, { amount: '0.3', enabled: 'TRUE', isNewUserPrivilege: 1 }, { amount: 5, enabled: 'yes' }],
      maxAmount: '12.5',
      minAmount: 0.3,
    });
    expect(data.amounts.map((item) => item.toJson())).toEqual([
      { amount: 0, enabled: false, isNewUserPrivilege: false },
      { amount: 0.3, enabled: true, isNewUserPrivilege: true },
      { amount: 5, enabled: false, isNewUserPrivilege: false },
    ]);
    expect([data.maxAmount, data.minAmount]).toEqual([12.5, 0.3]);
  });

  // Only true, 1 and their text forms enable an amount, in any case of letters; a missing value
  // leaves it disabled, unlike the check flags further down.
  it.each<[string, unknown, boolean]>([
    ['true in capitals', 'TRUE', true],
    ['the number 1', 1, true],
    ['the text 1', '1', true],
    ['yes', 'yes', false],
    ['missing', undefined, false],
    ['null', null, false],
  ])('reads "enabled" given as %s as %s', (_case, enabled, expected) => {
    expect(WithdrawAmountsData.fromJson({ amounts: [{ amount: 1, enabled }] }).amounts[0]?.enabled).toBe(
      expected,
    );
  });

  it('gives no amounts for a missing or non-list "amounts", and reads back its own cache form', () => {
    expect(WithdrawAmountsData.fromJson({ amounts: 'many' }).amounts).toEqual([]);
    const data = WithdrawAmountsData.fromJson({ amounts: [{ amount: 10, enabled: true }], maxAmount: 10 });
    // The parsed form must survive toJson and fromJson unchanged, as the cache depends on it.
    expect(WithdrawAmountsData.fromJson(data.toJson())).toEqual(data);
  });
});

describe('WithdrawCheckResult', () => {
  // Here a missing, null or object value counts as true, so an incomplete reply does not block the
  // user. A text that is present but not a yes-value, such as "yes", is false.
  it.each<[string, unknown, boolean]>([
    ['missing', undefined, true],
    ['null', null, true],
    ['an object', {}, true],
    ['false', false, false],
    ['0', 0, false],
    ['the text 0', '0', false],
    ['the text yes', 'yes', false],
    ['the text TRUE', 'TRUE', true],
  ])('reads the flags given as %s as %s', (_case, value, expected) => {
    const result = WithdrawCheckResult.fromJson({ canWithdraw: value, hasWeChat: value });
    expect([result.canWithdraw, result.hasWeChat]).toEqual([expected, expected]);
  });

  // The order of the reasons matters. An allowed withdrawal has none, even without WeChat; a
  // refused one names the missing WeChat binding before the server's reason, and a blank reason
  // gives the general text. In the last row hasWeChat is missing, so it counts as bound and the
  // general text is reached.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['an empty reply', {}, undefined],
    ['allowed without WeChat', { canWithdraw: true, hasWeChat: false, reason: '余额不足' }, undefined],
    ['refused without WeChat', { canWithdraw: false, hasWeChat: '0', reason: '余额不足' }, '需先绑定微信'],
    ['refused with a reason', { canWithdraw: false, hasWeChat: true, reason: ' 余额不足 ' }, '余额不足'],
    [
      'refused with a blank reason',
      { canWithdraw: false, hasWeChat: true, reason: '  ' },
      '当前暂不能提现，请稍后重试',
    ],
    ['refused with no reason', { canWithdraw: 'false' }, '当前暂不能提现，请稍后重试'],
  ])('blocks %s with %s', (_case, json, expected) => {
    expect(WithdrawCheckResult.fromJson(json).blockingReason).toBe(expected);
  });

  // The stored reason keeps its blanks; trimming happens only in blockingReason, as the table
  // above shows with " 余额不足 ".
  it('keeps the reason untrimmed and reads counts and amounts leniently', () => {
    const result = WithdrawCheckResult.fromJson({ reason: 12, todayWithdrawCount: '2', minAmount: '0.3' });
    expect([result.reason, result.todayWithdrawCount, result.minAmount]).toEqual(['12', 2, 0.3]);
    expect(WithdrawCheckResult.fromJson({ reason: ' 稍后 ' }).reason).toBe(' 稍后 ');
  });
});

describe('EarningsDetailRecord.toUiItem', () => {
  const row = (json: Record<string, unknown>, isCash: boolean) =>
    EarningsDetailRecord.fromJson(json).toUiItem(isCash);

  // A description beats the type. The type is trimmed (" new_user " matches) but its case counts,
  // so "WITHDRAW" gets the general title. The "constructor" row guards the title lookup against
  // names that every plain object inherits.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['the description first', { description: '签到奖励', type: 'watch_drama' }, false, '签到奖励'],
    ['coin watch_drama', { type: 'watch_drama' }, false, '看短剧赚金币'],
    ['coin new_user', { type: ' new_user ' }, false, '新人见面领金币'],
    ['coin exchange', { type: 'exchange' }, false, '金币兑换现金'],
    ['another coin type', { type: 'gift' }, false, '金币变动'],
    ['cash exchange', { type: 'exchange' }, true, '金币自动兑换现金'],
    ['cash withdraw', { type: 'withdraw' }, true, '提现'],
    ['cash WITHDRAW', { type: 'WITHDRAW' }, true, '现金变动'],
    ['a type named like a built-in', { type: 'constructor' }, true, '现金变动'],
  ])('titles %s', (_case, json, isCash, title) => {
    expect(row(json, isCash).title).toBe(title);
  });

  // A blank date falls back to the day part of createTime, a given date wins over it, and text
  // that is no date is shown unchanged.
  it.each<[Record<string, unknown>, string]>([
    [{ date: '', createTime: '2024-05-01 12:30:00' }, '2024-05-01'],
    [{ date: '2024-06-02', createTime: '2024-05-01 12:30:00' }, '2024-06-02'],
    [{ date: '昨天' }, '昨天'],
    [{}, ''],
  ])('dates %j as %s', (json, dateText) => {
    expect(row(json, false).dateText).toBe(dateText);
  });

  // Coins are cut toward zero, so -12.7 becomes "-12"; cash shows two decimals only when it has a
  // fraction, so 0.3 is "+0.30" but -5 is "-5". Zero and unreadable amounts count as income. The
  // 1e21 rows matter because plain number-to-text conversion switches to exponent form there, and
  // "1e999" overflows to infinity, shown as "--".
  it.each<[unknown, boolean, string, boolean]>([
    [300, false, '+300', true],
    [-12.7, false, '-12', false],
    [0, false, '+0', true],
    [undefined, false, '+0', true],
    ['abc', true, '+0', true],
    [0.3, true, '+0.30', true],
    ['-3.5', true, '-3.50', false],
    [-5, true, '-5', false],
    [-1e21, false, '-1000000000000000000000', false],
    [1e21, true, '+1000000000000000000000', true],
    ['1e999', true, '--', true],
  ])('shows the amount %j (cash %s) as %s', (amount, isCash, text, income) => {
    const item = row({ amount }, isCash);
    expect([item.amountText, item.income]).toEqual([text, income]);
  });
});

describe('WithdrawConfirmRequest', () => {
  it('sends amount, realName and idCard in that order, trimmed, the ID card in capitals', () => {
    const request = new WithdrawConfirmRequest({
      amount: 0.3,
      realName: ' 张三 ',
      idCard: ' 11010119900101123x ',
    });
    // Compared as text because toEqual ignores key order, and the order of the fields is part of
    // what is pinned here.
    expect(JSON.stringify(request.toJson())).toBe(
      '{"amount":0.3,"realName":"张三","idCard":"11010119900101123X"}',
    );
    expect(new WithdrawConfirmRequest({ amount: 10, realName: 'a', idCard: 'b' }).toJson().amount).toBe(10);
  });
});

describe('WithdrawConfirmResult', () => {
  // The status is matched without regard to blanks or case. An unknown one such as "reviewing"
  // leaves all three flags false, so "not failed" must not be read as success or pending.
  it.each<[string, boolean, boolean, boolean]>([
    ['success', true, false, false],
    [' Success ', true, false, false],
    [' PENDING ', false, true, false],
    ['failed', false, false, true],
    ['reviewing', false, false, false],
    ['', false, false, false],
  ])('status %j: success %s, pending %s, failed %s', (status, success, pending, failed) => {
    const result = WithdrawConfirmResult.fromJson({ status });
    expect([result.isSuccess, result.isPending, result.isFailed]).toEqual([success, pending, failed]);
  });

  // A number is cut toward zero (42.9 gives 42, -3.5 gives -3), but a text must be a whole number:
  // "4.2" gives 0, not 4.
  it.each<[unknown, number]>([
    ['42', 42],
    [' +42 ', 42],
    [42.9, 42],
    [-3.5, -3],
    ['abc', 0],
    ['4.2', 0],
    [null, 0],
  ])('reads the withdrawal id %j as %i', (withdrawId, expected) => {
    expect(WithdrawConfirmResult.fromJson({ withdrawId }).withdrawId).toBe(expected);
  });

  it('reads the texts trimmed, a number as its text', () => {
    const result = WithdrawConfirmResult.fromJson({ appid: ' wx1 ', mchId: 12, message: null });
    // Null and missing both become an empty text, so callers can trim or compare these fields
    // without testing for undefined.
    expect([result.appid, result.mchId, result.message, result.combinedInfo]).toEqual(['wx1', '12', '', '']);
  });
});
