/*
 * Mounts the comment switch on a bare Hono app and requests it in-process, with no server or scope
 * set up, as its handler uses neither.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import type { DevEnv } from '../scope.ts';
import { commentSwitchRoutes } from './commentSwitch.ts';

describe('comment switch', () => {
  it('is on', async () => {
    const app = new Hono<DevEnv>();
    commentSwitchRoutes(app);
    const body = await (await app.request('/api/switch/android/comment-switch')).json();
    expect(body).toMatchObject({ code: 200, success: true, result: true });
  });
});
