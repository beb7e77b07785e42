import { randomInt, randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import { fail, ok } from '../envelope.ts';
import { type DevEnv, defineState, type RouteModule, type Scope } from '../scope.ts';
import { captchaPngDataUri } from './captchaPng.ts';

/** The one user of a scope; created at the first login, gone with the account deletion. */
export interface DevUser {
  readonly id: number;
  nickname: string;
  /** Empty until the user picks one. */
  avatar: string;
  readonly inviteCode: string;
  logins: number;
  phone: string;
  payoutAccountBound: boolean;
  inviterCode: string | undefined;
  /** Set only by the development switch: the backend sells no membership. */
  isMember: boolean;
}

interface AccountState {
  user: DevUser | undefined;
  /** Tokens handed out to the current user; all die with the account. */
  readonly tokens: Set<string>;
  /** Captcha id to its digits; each is good for one attempt. */
  readonly captchas: Map<string, string>;
  nextUserId: number;
}

const accounts = defineState<AccountState>(() => ({
  user: undefined,
  tokens: new Set(),
  captchas: new Map(),
  nextUserId: 10_001,
}));

/** The simulated WeChat hands out codes with this prefix. */
const WECHAT_CODE_PREFIX = 'simwx_';
/** Agents' codes a new user may enter; the dev user's own code is "XH" and the user id. */
export const AGENT_INVITE_CODES: ReadonlySet<string> = new Set(['XH8888', 'XH2024']);
/** Development aid: browser and unit tests read the digits of a captcha here instead of from the picture. */
export const CAPTCHA_CODE_HEADER = 'X-Dev-Captcha-Code';
const CAPTCHA_DIGITS = 4;
/** Old captchas are forgotten, so a scope's memory stays small. */
const MAX_OPEN_CAPTCHAS = 20;
const MIN_PASSWORD_LENGTH = 6;
const PHONE_NUMBER = /^1\d{10}$/;

export const NOT_LOGGED_IN_MESSAGE = '请先登录';

/** The user whose valid token the request bears; undefined for guests and rejected tokens. */
export function signedInUser(c: Context<DevEnv>): DevUser | undefined {
  const state = c.var.scope.get(accounts);
  const token = c.req
    .header('Authorization')
    ?.replace(/^Bearer\s+/i, '')
    .trim();
  return token && state.tokens.has(token) ? state.user : undefined;
}

/** The scope's user whether or not the request is signed in; for the development switches only. */
export function scopeUser(c: Context<DevEnv>): DevUser | undefined {
  return c.var.scope.get(accounts).user;
}

/** The answer to a request that needs a login and has none. */
export function notLoggedIn(c: Context<DevEnv>): Response {
  return c.json(fail(401, NOT_LOGGED_IN_MESSAGE), 401);
}

/** The named members of a JSON body as trimmed texts; anything missing or of another type is empty. */
async function bodyTexts<K extends string>(c: Context<DevEnv>, ...names: K[]): Promise<Record<K, string>> {
  const body: unknown = await c.req.json().catch(() => ({}));
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const texts = {} as Record<K, string>;
  for (const name of names) {
    const value = fields[name];
    texts[name] = typeof value === 'string' ? value.trim() : '';
  }
  return texts;
}

function isWechatCode(code: string): boolean {
  return code.startsWith(WECHAT_CODE_PREFIX) && code.length > WECHAT_CODE_PREFIX.length;
}

function signIn(scope: Scope): { token: string; user: DevUser } {
  const state = scope.get(accounts);
  if (!state.user) {
    const id = state.nextUserId;
    state.nextUserId += 1;
    state.user = {
      id,
      nickname: `星禾用户${id}`,
      avatar: '',
      inviteCode: `XH${id}`,
      logins: 0,
      phone: '',
      payoutAccountBound: false,
      inviterCode: undefined,
      isMember: false,
    };
  }
  state.user.logins += 1;
  const token = `dev_${randomUUID()}`;
  state.tokens.add(token);
  return { token, user: state.user };
}

function issueCaptcha(scope: Scope): { captchaId: string; code: string } {
  const { captchas } = scope.get(accounts);
  const captchaId = randomUUID();
  const code = Array.from({ length: CAPTCHA_DIGITS }, () => randomInt(10)).join('');
  captchas.set(captchaId, code);
  for (const oldest of captchas.keys()) {
    if (captchas.size <= MAX_OPEN_CAPTCHAS) break;
    captchas.delete(oldest);
  }
  return { captchaId, code };
}

export function userInfoOf(user: DevUser): Record<string, unknown> {
  return {
    id: user.id,
    nickname: user.nickname,
    username: `wx_${user.id}`,
    phone: user.phone,
    avatar: user.avatar,
    followCount: 3,
    followerCount: 1,
    likeCount: 12,
    availableCash: 1.5,
    totalCash: 6.8,
    withdrawnCash: 5.3,
    availablePoints: 1280,
    totalPoints: 5680,
    usedPoints: 4400,
    isAgent: false,
    isNewUser: user.logins === 1,
    memberInfo: {
      isMember: user.isMember,
      memberLevel: 0,
      memberType: 0,
      memberTypeName: '',
      status: 0,
      expireTime: '',
    },
  };
}

/** Login by the simulated WeChat, phone binding, captcha, payout binding, account deletion, profile, invitations. */
export const accountRoutes: RouteModule = (app) => {
  app.post('/api/user/wechat/login', async (c) => {
    const { code } = await bodyTexts(c, 'code');
    if (!isWechatCode(code)) return c.json(fail(400, '微信授权码无效'));
    const { token, user } = signIn(c.var.scope);
    return c.json(ok({ token, isNewUser: user.logins === 1 }, '登录成功'));
  });

  app.get('/api/user/captcha', (c) => {
    const { captchaId, code } = issueCaptcha(c.var.scope);
    c.header(CAPTCHA_CODE_HEADER, code);
    return c.json(ok({ captchaId, captchaImage: captchaPngDataUri(code) }));
  });

  app.post('/api/user/phoneBind', async (c) => {
    const user = signedInUser(c);
    if (!user) return notLoggedIn(c);
    const { username, password, captchaId, captchaCode } = await bodyTexts(
      c,
      'username',
      'password',
      'captchaId',
      'captchaCode',
    );
    const { captchas } = c.var.scope.get(accounts);
    const expected = captchas.get(captchaId);
    captchas.delete(captchaId);
    if (!expected || expected !== captchaCode) return c.json(fail(400, '图形验证码错误'));
    if (!PHONE_NUMBER.test(username)) return c.json(fail(400, '请输入正确的手机号'));
    if (password.length < MIN_PASSWORD_LENGTH) return c.json(fail(400, '密码至少6位'));
    user.phone = username;
    return c.json(ok(null, '绑定成功'));
  });

  app.post('/api/user/wechat/getTempOpenid', async (c) => {
    const user = signedInUser(c);
    if (!user) return notLoggedIn(c);
    if (!isWechatCode((await bodyTexts(c, 'code')).code)) return c.json(fail(400, '微信授权码无效'));
    user.payoutAccountBound = true;
    return c.json(ok(null));
  });

  app.post('/api/user/delete-account', (c) => {
    if (!signedInUser(c)) return notLoggedIn(c);
    const state = c.var.scope.get(accounts);
    state.user = undefined;
    state.tokens.clear();
    return c.json(ok(null, '账号已注销'));
  });

  // Development only: `{ isMember }` makes the scope's user a member or not.
  app.post('/__dev/membership', async (c) => {
    const body = await c.req.json<{ isMember?: unknown }>().catch(() => undefined);
    const user = scopeUser(c);
    if (typeof body?.isMember !== 'boolean') return c.json(fail(400, 'isMember must be true or false'), 400);
    if (!user) return c.json(fail(400, 'no user signed in yet'), 400);
    user.isMember = body.isMember;
    return c.json(ok(user.isMember));
  });

  // Development only: the scope's user leaves; their tokens are rejected from then on, and the next login
  // signs a new user in.
  app.post('/__dev/next-user', (c) => {
    const state = c.var.scope.get(accounts);
    state.user = undefined;
    state.tokens.clear();
    return c.json(ok(null));
  });

  app.get('/api/user/info', (c) => {
    const user = signedInUser(c);
    return user ? c.json(ok(userInfoOf(user))) : notLoggedIn(c);
  });

  app.get('/api/user/invite-code', (c) => {
    const user = signedInUser(c);
    return user ? c.json(ok({ inviteCode: user.inviteCode })) : notLoggedIn(c);
  });

  app.post('/api/user/agent/bind', async (c) => {
    const user = signedInUser(c);
    if (!user) return notLoggedIn(c);
    const code = (await bodyTexts(c, 'inviteCode')).inviteCode.toUpperCase();
    if (code === '') return c.json(fail(400, '请输入邀请码'));
    if (code === user.inviteCode) return c.json(fail(400, '不能填写自己的邀请码'));
    if (user.inviterCode) return c.json(fail(400, '已绑定过邀请人'));
    if (!AGENT_INVITE_CODES.has(code)) return c.json(fail(400, '邀请码不存在'));
    user.inviterCode = code;
    return c.json(ok(null, '邀请码提交成功，80金币已到账'));
  });
};
