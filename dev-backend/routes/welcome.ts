import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Context } from 'hono';
import { MEDIA_DIR } from '../content/media.ts';
import { fail, ok } from '../envelope.ts';
import { type DevEnv, defineState, type RouteModule } from '../scope.ts';
import { type DevUser, notLoggedIn, signedInUser, userInfoOf } from './account.ts';
import { approvedWithdrawMessages } from './withdraw.ts';

/** Where the preset avatars are served; the app offers these four addresses. */
const PRESET_AVATAR_PREFIX = '/uploads/images/icon/';
const PRESET_AVATARS: ReadonlySet<string> = new Set([
  'avatar1.png',
  'avatar2.png',
  'avatar3.png',
  'avatar4.png',
]);
/** Uploaded pictures are served back under this prefix. */
const UPLOAD_PREFIX = '/uploads/user/';
/** A scope keeps its latest uploads only, so memory stays small. */
const MAX_UPLOADS = 20;
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

interface Upload {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly contentType: string;
}

const uploads = defineState(() => ({ files: new Map<string, Upload>(), next: 1 }));

/**
 * The reward message box of the signed-in user: a greeting, an old approval notice that carries neither an
 * id nor transfer parameters (so the app never offers it), and the approvals still to be received.
 */
function rewardMessages(c: Context<DevEnv>, user: DevUser): Record<string, unknown> {
  const messages = [
    { type: 'welcome', title: '欢迎来到星禾短剧', content: '看剧赚金币，金币可提现', canClaim: false },
    { type: 'withdraw_approved', title: '提现审核通过', content: '您的提现已审核通过', canClaim: false },
    ...approvedWithdrawMessages(c, user),
  ];
  return { messages, unreadCount: messages.length };
}

const presetFiles = new Map<string, Promise<Uint8Array<ArrayBuffer>>>();

function presetAvatar(name: string): Promise<Uint8Array<ArrayBuffer>> {
  let bytes = presetFiles.get(name);
  if (!bytes) {
    bytes = readFile(join(MEDIA_DIR, 'preset-avatars', name)).then((buffer) => new Uint8Array(buffer));
    bytes.catch(() => presetFiles.delete(name));
    presetFiles.set(name, bytes);
  }
  return bytes;
}

/** The value as a text, or undefined when it is none; other types are refused. */
function optionalText(value: unknown): string | undefined | null {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : null;
}

/** Reward messages, the profile update, image upload and the pictures it serves back. */
export const welcomeRoutes: RouteModule = (app) => {
  app.get('/api/rewards/messages', (c) => {
    const user = signedInUser(c);
    return user ? c.json(ok(rewardMessages(c, user))) : notLoggedIn(c);
  });

  app.put('/api/user/info', async (c) => {
    const user = signedInUser(c);
    if (!user) return notLoggedIn(c);
    const body: unknown = await c.req.json().catch(() => undefined);
    if (typeof body !== 'object' || body === null) return c.json(fail(400, '参数错误'));
    const fields = body as Record<string, unknown>;
    const nickname = optionalText(fields.nickname);
    const avatar = optionalText(fields.avatar);
    if (nickname === null || avatar === null) return c.json(fail(400, '参数错误'));
    if (nickname !== undefined) {
      if (nickname.trim() === '') return c.json(fail(400, '昵称不能为空'));
      user.nickname = nickname.trim();
    }
    if (avatar !== undefined) user.avatar = avatar.trim();
    return c.json(ok(userInfoOf(user), '更新成功'));
  });

  app.post('/sys/upload/image', async (c) => {
    if (!signedInUser(c)) return notLoggedIn(c);
    const form = await c.req.formData().catch(() => undefined);
    const file = form?.get('file');
    if (!(file instanceof File) || file.size === 0) return c.json(fail(400, '请选择图片'));
    if (file.size > MAX_UPLOAD_BYTES) return c.json(fail(400, '图片过大'));
    const state = c.var.scope.get(uploads);
    const name = `${state.next}.jpg`;
    state.next += 1;
    state.files.set(name, { bytes: new Uint8Array(await file.arrayBuffer()), contentType: 'image/jpeg' });
    for (const oldest of state.files.keys()) {
      if (state.files.size <= MAX_UPLOADS) break;
      state.files.delete(oldest);
    }
    return c.json(ok(`${new URL(c.req.url).origin}${UPLOAD_PREFIX}${name}`, '上传成功'));
  });

  app.get(`${UPLOAD_PREFIX}:name`, (c) => {
    const upload = c.var.scope.get(uploads).files.get(c.req.param('name'));
    if (!upload) return c.notFound();
    return c.body(upload.bytes, 200, { 'Content-Type': upload.contentType });
  });

  app.get(`${PRESET_AVATAR_PREFIX}:name`, async (c) => {
    const name = c.req.param('name');
    if (!PRESET_AVATARS.has(name)) return c.notFound();
    return c.body(await presetAvatar(name), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=3600',
    });
  });
};
