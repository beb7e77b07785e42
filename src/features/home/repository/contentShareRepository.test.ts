/*
 * Checks the one request that reports a share of an episode, and that its failures reach the
 * caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/apiException';
import { loopbackSession } from '@/testing/loopbackSession';
import { ScriptedContentBackend } from '@/testing/scriptedContentBackend';
import { ContentShareRepository } from './contentShareRepository';

const backend = loopbackSession(new ScriptedContentBackend());
let shares: ContentShareRepository;
beforeEach(() => {
  shares = new ContentShareRepository(backend.client());
});

describe('ContentShareRepository', () => {
  it('posts a share of the episode with the episode code 5 and "shareType" 1', async () => {
    // In the path, 5 is the fixed episode code and 345 the episode id.
    backend.answer('POST', '/api/base/content/5/345/share', { result: true });
    await shares.share(345);
    const [request] = backend.requests;
    expect(backend.requests).toHaveLength(1);
    expect(request).toMatchObject({ method: 'POST', path: '/api/base/content/5/345/share', body: '' });
    // `shareType` is given as the number 1 but arrives as text, because it travels in the query
    // and not in the body.
    expect(request?.query).toEqual({ shareType: '1' });
  });

  it('passes a failure to the caller', async () => {
    backend.answer('POST', '/api/base/content/5/345/share', { status: 503 });
    await expect(shares.share(345)).rejects.toThrow();
  });

  it('refuses an id that is no integer without a request', async () => {
    // The id is rejected while the path is built, so nothing is sent.
    await expect(shares.share(3.5)).rejects.toBeInstanceOf(ApiException);
    expect(backend.requests).toEqual([]);
  });
});
