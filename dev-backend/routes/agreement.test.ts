import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import type { DevEnv } from '../scope.ts';
import { agreementRoutes } from './agreement.ts';

function backend() {
  const app = new Hono<DevEnv>();
  agreementRoutes(app);
  return app;
}

describe('agreement endpoints', () => {
  it('serve the privacy policy as a text result', async () => {
    const body = await (await backend().request('/api/user/privacy-policy')).json();
    expect(body).toMatchObject({ code: 200, success: true });
    expect(body.result).toEqual(expect.stringContaining('隐私政策'));
  });

  it('serve the user agreement as a document object', async () => {
    const body = await (await backend().request('/api/agreement/user')).json();
    expect(body).toMatchObject({ code: 200, success: true });
    expect(body.result).toEqual({
      title: expect.any(String),
      content: expect.stringContaining('用户协议'),
      version: expect.any(String),
      updateTime: expect.any(String),
      url: expect.any(String),
    });
  });
});
