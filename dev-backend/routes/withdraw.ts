import type { Context } from 'hono';
import { fail, ok } from '../envelope.ts';
import { pageOf } from '../paging.ts';
import { type DevEnv, defineState, type RouteModule } from '../scope.ts';
import { type DevUser, notLoggedIn, scopeUser, signedInUser } from './account.ts';
import { nowOf } from './clock.ts';
import { earnAccountOf, moveEarnCash } from './earn.ts';

/** The amounts offered, in yuan; the smallest is a new user's privilege until their first withdrawal. */
const OFFERED_AMOUNTS = [0.3, 1, 5, 10, 20, 50] as const;
const PRIVILEGE_AMOUNT = 0.3;
const MAX_WITHDRAWALS_PER_DAY = 3;
const DAILY_LIMIT_YUAN = 200;
const ID_CARD = /^\d{17}[\dX]$/;

/** A withdrawal waits for review, then for the user's receipt in WeChat, which settles it and moves the cash. */
type WithdrawalStatus = 'pending' | 'approved' | 'settled';

interface Withdrawal {
  readonly id: number;
  readonly userId: number;
  readonly amount: number;
  readonly createTime: string;
  status: WithdrawalStatus;
}

/**
 * How a new submission is answered: under review, approved at once with the transfer parameters as three
 * fields or in one combined text (pipe or query form), or refused.
 */
const CONFIRM_ANSWERS = ['pending', 'fields', 'combinedPipe', 'combinedQuery', 'failed'] as const;
type ConfirmAnswer = (typeof CONFIRM_ANSWERS)[number];

/** The merchant the simulated transfers come from; the package names the withdrawal it pays. */
const TRANSFER_APP_ID = 'wx_dev_simulated_app';
const TRANSFER_MCH_ID = '1900000109';
const TRANSFER_PACKAGE_PREFIX = 'simwx_transfer_';

interface DetailRecord {
  id: number;
  amount: number;
  type: string;
  description: string;
  date: string;
  createTime: string;
}

/** The withdrawals submitted in this scope, oldest first; the identity sent with them is not kept. */
const withdrawals = defineState(() => ({
  list: [] as Withdrawal[],
  nextId: 501,
  answer: 'pending' as ConfirmAnswer,
}));

function withdrawalsOf(c: Context<DevEnv>, user: DevUser): Withdrawal[] {
  return c.var.scope.get(withdrawals).list.filter((each) => each.userId === user.id);
}

/** The cash not promised to a withdrawal that is still to be received. */
function availableCashOf(c: Context<DevEnv>, user: DevUser): number {
  const promised = withdrawalsOf(c, user)
    .filter((each) => each.status !== 'settled')
    .reduce((sum, each) => sum + each.amount, 0);
  return Math.max(0, Math.round((earnAccountOf(c, user.id).cashEarnings - promised) * 100) / 100);
}

function amountsOf(c: Context<DevEnv>, user: DevUser): Record<string, unknown> {
  const cash = availableCashOf(c, user);
  const isNewUser = withdrawalsOf(c, user).length === 0;
  return {
    amounts: OFFERED_AMOUNTS.map((amount) => {
      const privilege = amount === PRIVILEGE_AMOUNT;
      return { amount, enabled: amount <= cash && (!privilege || isNewUser), isNewUserPrivilege: privilege };
    }),
    maxAmount: cash,
    minAmount: PRIVILEGE_AMOUNT,
  };
}

interface WithdrawCheck {
  availableBalance: number;
  canWithdraw: boolean;
  currentWithdrawCount: number;
  dailyLimit: number;
  hasWeChat: boolean;
  maxWithdrawCount: number;
  minAmount: number;
  reason: string;
  todayWithdrawCount: number;
}

function checkOf(c: Context<DevEnv>, user: DevUser): WithdrawCheck {
  const today = timeStamp(nowOf(c)).slice(0, 10);
  const todayCount = withdrawalsOf(c, user).filter((each) => each.createTime.startsWith(today)).length;
  const countLeft = todayCount < MAX_WITHDRAWALS_PER_DAY;
  return {
    availableBalance: availableCashOf(c, user),
    canWithdraw: user.payoutAccountBound && countLeft,
    currentWithdrawCount: todayCount,
    dailyLimit: DAILY_LIMIT_YUAN,
    hasWeChat: user.payoutAccountBound,
    maxWithdrawCount: MAX_WITHDRAWALS_PER_DAY,
    minAmount: PRIVILEGE_AMOUNT,
    reason: countLeft ? '' : '今日提现次数已用完，请明天再来',
    todayWithdrawCount: todayCount,
  };
}

/** Why the check refuses a withdrawal now, as the app reads the check; undefined when it allows one. */
function refusalOf(check: WithdrawCheck): string | undefined {
  if (check.canWithdraw) return undefined;
  if (!check.hasWeChat) return '需先绑定微信';
  return check.reason.trim() || '当前暂不能提现，请稍后重试';
}

const COIN_DETAILS: readonly DetailRecord[] = [
  { id: 1, amount: 300, type: 'watch_drama', description: '', date: '', createTime: '2024-05-03 20:15:00' },
  { id: 2, amount: 400, type: 'new_user', description: '', date: '2024-05-02', createTime: '' },
  { id: 3, amount: -10000, type: 'exchange', description: '', date: '2024-05-01', createTime: '' },
];
const CASH_DETAILS: readonly DetailRecord[] = [
  { id: 1, amount: 1, type: 'exchange', description: '', date: '2024-05-01', createTime: '' },
];

function cashDetailsOf(c: Context<DevEnv>, user: DevUser): DetailRecord[] {
  const submitted = withdrawalsOf(c, user).map((each) => ({
    id: each.id,
    amount: -each.amount,
    type: 'withdraw',
    description: '',
    date: '',
    createTime: each.createTime,
  }));
  return [...submitted.reverse(), ...CASH_DETAILS];
}

function detailsPage(c: Context<DevEnv>, records: readonly DetailRecord[]) {
  return ok(pageOf(records, { page: c.req.query('page'), pageSize: c.req.query('size') }));
}

async function confirmBody(c: Context<DevEnv>): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => null);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** The withdraw amounts, the pre-withdraw check, the coin and cash details and the confirmation. */
export const withdrawRoutes: RouteModule = (app) => {
  app.get('/api/withdraw/amounts', (c) => {
    const user = signedInUser(c);
    return user ? c.json(ok(amountsOf(c, user))) : notLoggedIn(c);
  });

  app.get('/api/withdraw/check', (c) => {
    const user = signedInUser(c);
    return user ? c.json(ok(checkOf(c, user))) : notLoggedIn(c);
  });

  app.get('/api/earnings/coin/details', (c) => {
    const user = signedInUser(c);
    return user ? c.json(detailsPage(c, COIN_DETAILS)) : notLoggedIn(c);
  });

  app.get('/api/earnings/cash/details', (c) => {
    const user = signedInUser(c);
    return user ? c.json(detailsPage(c, cashDetailsOf(c, user))) : notLoggedIn(c);
  });

  // Every submission is in the request log; the withdrawals list keeps only what the details show.
  app.post('/api/withdraw/confirm', async (c) => {
    const user = signedInUser(c);
    if (!user) return notLoggedIn(c);
    const body = await confirmBody(c);
    if (body.withdrawId !== undefined) {
      const withdrawal = withdrawalsOf(c, user).find((each) => each.id === Number(body.withdrawId));
      if (!withdrawal) return c.json(fail(400, '提现记录不存在'));
      if (withdrawal.status === 'settled') return c.json(fail(400, '该笔提现已确认收款'));
      if (withdrawal.status === 'pending') {
        return c.json(ok({ status: 'pending', message: '提现审核中', withdrawId: withdrawal.id }));
      }
      return c.json(ok(approvedAnswer(withdrawal, 'fields')));
    }
    // A new withdrawal is taken only when the pre-withdraw check would allow it.
    const refusal = refusalOf(checkOf(c, user));
    if (refusal) return c.json(fail(400, refusal));
    const { amount, realName, idCard } = body;
    if (typeof realName !== 'string' || realName.trim() === '') return c.json(fail(400, '请输入真实姓名'));
    if (typeof idCard !== 'string' || !ID_CARD.test(idCard)) return c.json(fail(400, '请输入正确的身份证号'));
    const offered = amountsOf(c, user).amounts as { amount: number; enabled: boolean }[];
    if (typeof amount !== 'number' || !offered.some((each) => each.amount === amount && each.enabled)) {
      return c.json(fail(400, '提现金额不可用'));
    }
    const state = c.var.scope.get(withdrawals);
    if (state.answer === 'failed') {
      return c.json(ok({ status: 'failed', message: '提现申请未通过，请联系客服' }));
    }
    const withdrawal: Withdrawal = {
      id: state.nextId,
      userId: user.id,
      amount,
      createTime: timeStamp(nowOf(c)),
      status: state.answer === 'pending' ? 'pending' : 'approved',
    };
    state.nextId += 1;
    state.list.push(withdrawal);
    if (state.answer === 'pending') {
      return c.json(
        ok({ status: 'pending', message: '提现申请已提交，请等待审核', withdrawId: withdrawal.id }),
      );
    }
    return c.json(ok(approvedAnswer(withdrawal, state.answer)));
  });

  // {"answer": one of CONFIRM_ANSWERS}: how the following submissions are answered.
  app.post('/__dev/withdraw-confirm', async (c) => {
    const { answer } = await confirmBody(c);
    if (!CONFIRM_ANSWERS.includes(answer as ConfirmAnswer)) return c.json(fail(400, 'unknown answer'), 400);
    c.var.scope.get(withdrawals).answer = answer as ConfirmAnswer;
    return c.json(ok(answer));
  });

  // {"withdrawId"?: N}: the review approves that withdrawal (else the oldest pending one), which the user's
  // reward messages then announce.
  app.post('/__dev/withdraw-approve', async (c) => {
    const { withdrawId } = await confirmBody(c);
    const list = c.var.scope.get(withdrawals).list;
    const withdrawal = list.find((each) =>
      withdrawId === undefined ? each.status === 'pending' : each.id === Number(withdrawId),
    );
    if (withdrawal?.status !== 'pending') return c.json(fail(400, 'no pending withdrawal'), 400);
    withdrawal.status = 'approved';
    return c.json(ok({ withdrawId: withdrawal.id }));
  });

  // {"yuan": N}: the scope's user earns N yuan of cash, as the nightly coin exchange would pay it.
  app.post('/__dev/earn-cash', async (c) => {
    const { yuan } = await confirmBody(c);
    const user = scopeUser(c);
    if (!user || typeof yuan !== 'number' || !moveEarnCash(c, user.id, yuan)) {
      return c.json(fail(400, 'no user or amount'), 400);
    }
    return c.json(ok(earnAccountOf(c, user.id).cashEarnings));
  });

  // WeChat's side of the transfer: the simulated confirm-receipt view reports the package the user accepted.
  app.post('/__dev/wechat/merchant-transfer', async (c) => {
    const { package: packageText } = await confirmBody(c);
    const withdrawal = c.var.scope
      .get(withdrawals)
      .list.find((each) => typeof packageText === 'string' && packageOf(each) === packageText);
    if (withdrawal?.status !== 'approved') return c.json(fail(400, 'no transfer to receive'), 400);
    if (!moveEarnCash(c, withdrawal.userId, -withdrawal.amount)) return c.json(fail(400, 'cash short'), 400);
    withdrawal.status = 'settled';
    return c.json(ok({ withdrawId: withdrawal.id }));
  });
};

function packageOf(withdrawal: Withdrawal): string {
  return `${TRANSFER_PACKAGE_PREFIX}${withdrawal.id}`;
}

/** The answer of an approved withdrawal, its transfer parameters in the `form` asked for. */
function approvedAnswer(withdrawal: Withdrawal, form: Exclude<ConfirmAnswer, 'pending' | 'failed'>) {
  const packageText = packageOf(withdrawal);
  const transfer =
    form === 'fields'
      ? { appid: TRANSFER_APP_ID, mchId: TRANSFER_MCH_ID, packageInfo: packageText }
      : {
          combinedInfo:
            form === 'combinedPipe'
              ? [TRANSFER_APP_ID, TRANSFER_MCH_ID, packageText].join('|')
              : new URLSearchParams({
                  appId: TRANSFER_APP_ID,
                  mchId: TRANSFER_MCH_ID,
                  package: packageText,
                }).toString(),
        };
  return {
    status: 'success',
    message: '提现审核已通过，请在微信中确认收款',
    withdrawId: withdrawal.id,
    ...transfer,
  };
}

/** The reward messages announcing the user's approved withdrawals that are still to be received. */
export function approvedWithdrawMessages(c: Context<DevEnv>, user: DevUser): Record<string, unknown>[] {
  return withdrawalsOf(c, user)
    .filter((each) => each.status === 'approved')
    .map((each) => ({
      type: 'withdraw_approved',
      title: '提现审核通过',
      content: `您的${each.amount}元提现已审核通过，请确认收款`,
      canClaim: false,
      withdrawId: each.id,
      withdrawAmount: each.amount,
    }));
}

/** Local time as the server writes it: "2024-05-01 12:30:00". */
function timeStamp(now: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}
