/*
 * Reads the public privacy policy, user agreement and about text from one shared development
 * backend, without signing in. The policy and the about text must come as bare strings, the
 * agreement as an object. The last test switches the policy through `/__dev/privacy-policy` and
 * uses a second client to show that the switch stays within one scope.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevBackendServer, startDevBackend } from '../server.ts';
import { BackendTestClient } from '../testClient.ts';

let server: DevBackendServer;
beforeAll(async () => {
  server = await startDevBackend();
});
afterAll(() => server.close());

/**
 * The full sample policy must contain these strings verbatim and the short one none of them, so
 * rewording either sample can break the last test.
 */
const KEY_TERMS = ['IP地址', '设备MAC地址', '已安装应用列表'];

describe('agreement endpoints', () => {
  it('serve the privacy policy as a text result', async () => {
    const { body } = await BackendTestClient.fresh(server).send<string>('GET', '/api/user/privacy-policy');
    expect(body).toMatchObject({ code: 200, success: true });
    expect(body.result).toEqual(expect.stringContaining('隐私政策'));
  });

  it('serve the user agreement as a document object', async () => {
    const { body } = await BackendTestClient.fresh(server).send('GET', '/api/agreement/user');
    expect(body).toMatchObject({ code: 200, success: true });
    // `toEqual` also fails on an additional field, so this fixes the exact set of keys; an empty
    // `url` still passes as a string.
    expect(body.result).toEqual({
      title: expect.any(String),
      content: expect.stringContaining('用户协议'),
      version: expect.any(String),
      updateTime: expect.any(String),
      url: expect.any(String),
    });
  });

  it('serve the about text as a text result', async () => {
    expect(await BackendTestClient.fresh(server).result('/api/user/about')).toEqual(
      expect.stringContaining('星禾'),
    );
  });

  it('serve the policy that names the key terms, or, once a test asks, the one that names none, in its scope only', async () => {
    const client = BackendTestClient.fresh(server);
    const other = BackendTestClient.fresh(server);
    // Fetches the policy anew on each call, so the same helper sees the text before and after the
    // switch.
    const policy = async (of: BackendTestClient) => String(await of.result('/api/user/privacy-policy'));
    for (const term of KEY_TERMS) expect(await policy(client)).toContain(term);

    expect((await client.send('POST', '/__dev/privacy-policy', { keyTerms: false })).status).toBe(200);
    for (const term of KEY_TERMS) expect(await policy(client)).not.toContain(term);
    expect(await policy(other)).toContain(KEY_TERMS[2]);
    expect((await client.send('POST', '/__dev/privacy-policy', { keyTerms: 'no' })).status).toBe(400);
  });
});
