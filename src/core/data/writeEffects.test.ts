import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cachedValueProvider } from './cachedValueHolder';
import { type CacheTestBed, cacheTestBed, deferred } from './cacheTestBed';
import { declareWrite } from './writeEffects';

let bed: CacheTestBed;

beforeEach(async () => {
  bed = await cacheTestBed();
  return () => bed.container.dispose();
});

/** A value whose loads wait for the test, in the order they were begun. */
function heldValue(name: string) {
  const answers: ReturnType<typeof deferred<string>>[] = [];
  const fetch = vi.fn(() => {
    const answer = deferred<string>();
    answers.push(answer);
    return answer.promise;
  });
  return { answers, fetch, provider: cachedValueProvider({ name, fetch }) };
}

describe('a write that makes holders stale', () => {
  it('reloads each of them by a load begun after it landed, also beside a load already running', async () => {
    const earnings = heldValue('earnings');
    const amounts = heldValue('amounts');
    const write = declareWrite({ makesStale: [earnings.provider, amounts.provider] });
    void bed.container.read(earnings.provider.notifier).refresh();

    let refreshed = false;
    const refreshing = write.refreshStale(bed.container).then(() => {
      refreshed = true;
    });
    expect(earnings.fetch).toHaveBeenCalledTimes(2);
    expect(amounts.fetch).toHaveBeenCalledOnce();

    const [before, after] = earnings.answers;
    after?.resolve('after the write');
    amounts.answers[0]?.resolve('fewer');
    before?.resolve('before the write');
    await refreshing;
    expect(refreshed).toBe(true);
    expect(bed.container.read(earnings.provider).value).toBe('after the write');
    expect(bed.container.read(amounts.provider).value).toBe('fewer');
  });
});
