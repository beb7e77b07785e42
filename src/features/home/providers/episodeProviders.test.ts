import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiClientProvider } from '../../../core/network/providers';
import { ProviderContainer } from '../../../core/state';
import { Episode } from '../../../models/episode';
import { heldAnswer, ScriptedContentBackend } from '../repository/scriptedContentBackend';
import {
  contentFavoriteRepositoryProvider,
  dramaDetailProvider,
  episodeInteractionServiceProvider,
  episodeRepositoryProvider,
} from './episodeProviders';

let backend: ScriptedContentBackend;
let container: ProviderContainer;
beforeAll(async () => {
  backend = await ScriptedContentBackend.start();
});
beforeEach(async () => {
  await backend.reset();
  container = new ProviderContainer({ overrides: [apiClientProvider.overrideWith(() => backend.client())] });
});
afterAll(() => {
  container.dispose();
  return backend.close();
});

describe('episode providers', () => {
  it('keep one repository and one interaction service for the process', () => {
    expect(container.read(episodeRepositoryProvider)).toBe(container.read(episodeRepositoryProvider));
    expect(container.read(contentFavoriteRepositoryProvider)).toBe(
      container.read(contentFavoriteRepositoryProvider),
    );
    expect(container.read(episodeInteractionServiceProvider)).toBe(
      container.read(episodeInteractionServiceProvider),
    );
  });

  it('share the favourite requests in flight between every reader of the service', async () => {
    const held = heldAnswer();
    backend.answer('POST', '/api/base/content/1/12/favorite', held.script);
    const episode = new Episode({ id: 1, dramaId: '12' });
    const committing = container
      .read(episodeInteractionServiceProvider)
      .prepareFavoriteToggle(episode)
      ?.commit();
    expect(container.read(episodeInteractionServiceProvider).prepareFavoriteToggle(episode)).toBeUndefined();
    held.release({ result: null });
    await committing;
  });

  it('load a drama detail once per id and keep it', async () => {
    backend.answer('GET', '/api/drama/12', { result: { id: 12, title: '星河' } });
    const first = await container.read(dramaDetailProvider('12').future);
    const again = await container.read(dramaDetailProvider('12').future);
    expect(first).toMatchObject({ id: '12', title: '星河' });
    expect(again).toBe(first);
    expect(container.read(dramaDetailProvider('12'))).toEqual({ status: 'data', value: first });
    expect(backend.requestsTo('/api/drama/12')).toHaveLength(1);
  });

  it('show a failed detail as the error of that drama only', async () => {
    backend.answer('GET', '/api/drama/12', { result: null });
    backend.answer('GET', '/api/drama/13', { result: { id: 13, title: '第二部' } });
    await expect(container.read(dramaDetailProvider('12').future)).rejects.toThrow('Drama not found');
    expect(container.read(dramaDetailProvider('12')).status).toBe('error');
    expect(await container.read(dramaDetailProvider('13').future)).toMatchObject({ title: '第二部' });
  });
});
