/*
 * Checks what `ContentFavoriteRepository` sends and how its failures surface, using a real client
 * on a scripted backend. The backend records requests, toasts and session events, so a test can
 * tell a rejected promise from what the user gets to see.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/apiException';
import { ContentType } from '@/models/contentType';
import { loopbackSession } from '@/testing/loopbackSession';
import { ScriptedContentBackend } from '@/testing/scriptedContentBackend';
import { ContentFavoriteRepository } from './contentFavoriteRepository';

const backend = loopbackSession(new ScriptedContentBackend());
let favorites: ContentFavoriteRepository;
beforeEach(() => {
  favorites = new ContentFavoriteRepository(backend.client());
});

const sent = () => backend.requests.map(({ method, path, query, body }) => ({ method, path, query, body }));

describe('ContentFavoriteRepository', () => {
  // The path holds the content code before the id: 1 for a drama, 3 for a novel. Both operations
  // use the same path and differ in the method alone.
  it.each([
    ['favorite', 'POST', 12, ContentType.drama, '/api/base/content/1/12/favorite'],
    ['unfavorite', 'DELETE', 12, ContentType.drama, '/api/base/content/1/12/favorite'],
    ['favorite', 'POST', 31, ContentType.novel, '/api/base/content/3/31/favorite'],
  ] as const)('%s sends %s without a body to the content path', async (operation, method, id, type, path) => {
    backend.answer(method, path, { result: null });
    await favorites[operation](id, type);
    // Comparing the whole list also proves that exactly one request was sent.
    expect(sent()).toEqual([{ method, path, query: {}, body: '' }]);
  });

  it.each(['favorite', 'unfavorite'] as const)(
    '%s shows the server error toast unless the caller suppresses it, and fails either way',
    async (operation) => {
      backend.answer(operation === 'favorite' ? 'POST' : 'DELETE', '/api/base/content/1/12/favorite', {
        code: 500,
        message: '收藏服务繁忙',
      });
      await expect(favorites[operation](12, ContentType.drama)).rejects.toThrow('收藏服务繁忙');
      await expect(
        favorites[operation](12, ContentType.drama, { suppressServerErrorToast: true }),
      ).rejects.toThrow('收藏服务繁忙');
      // Two calls failed but one toast appeared: it belongs to the first, since the second
      // suppressed its own.
      expect(backend.toasts).toEqual(['收藏服务繁忙']);
    },
  );

  it('asks for a login when the server refuses the session', async () => {
    backend.answer('POST', '/api/base/content/1/12/favorite', { status: 401 });
    await expect(favorites.favorite(12, ContentType.drama)).rejects.toThrow();
    // The login event need not be there yet when the promise rejects, so pending work is settled
    // first.
    await backend.settle();
    expect(backend.events).toContain('requireLogin');
  });

  // The id is checked while the path is built, before the client is called, so the request list
  // stays empty for both operations.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses the id %d without a request', async (id) => {
    await expect(favorites.favorite(id, ContentType.drama)).rejects.toBeInstanceOf(ApiException);
    await expect(favorites.unfavorite(id, ContentType.drama)).rejects.toBeInstanceOf(ApiException);
    expect(backend.requests).toEqual([]);
  });
});
