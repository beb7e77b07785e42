/*
 * Checks that a declared write refreshes the holders it names by loads begun after it, with plain
 * values and with a paged list. Fetches wait on deferred answers kept in the order they were
 * begun, so a test decides which load ends first. Both cases start a load before `refreshStale`,
 * answer the newer load first and the older one last, and expect the newer answer to stay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '@/testing/async';
import { type CacheTestBed, cacheTestBed } from '@/testing/cacheTestBed';
import { PagedResult } from '../network/pagedResult';
import { cachedValueProvider } from './cachedValueHolder';
import { pagedListProvider } from './pagedListHolder';
import { declareWrite } from './writeEffects';

let bed: CacheTestBed;

beforeEach(async () => {
  bed = await cacheTestBed();
  // Vitest runs a function returned from `beforeEach` after the test, so no holder lives on into
  // the next one.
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
    // Not awaited: this load ends only when the test settles its answer further down.
    void bed.container.read(earnings.provider.notifier).refresh();

    let refreshed = false;
    const refreshing = write.refreshStale(bed.container).then(() => {
      refreshed = true;
    });
    // Nothing is awaited before this check: `refreshStale` asks its holders synchronously, so
    // earnings already has its running load plus the forced one.
    expect(earnings.fetch).toHaveBeenCalledTimes(2);
    expect(amounts.fetch).toHaveBeenCalledOnce();

    const [before, after] = earnings.answers;
    // The older load answers last, so a holder that took whatever arrived last would end with
    // 'before the write'.
    after?.resolve('after the write');
    amounts.answers[0]?.resolve('fewer');
    before?.resolve('before the write');
    await refreshing;
    expect(refreshed).toBe(true);
    expect(bed.container.read(earnings.provider).value).toBe('after the write');
    expect(bed.container.read(amounts.provider).value).toBe('fewer');
  });

  it('reloads a paged list it names by a page 1 begun after it, dropping the page that was on the way', async () => {
    const answers: ReturnType<typeof deferred<PagedResult<string>>>[] = [];
    const fetchPage = vi.fn((_page: number) => {
      const answer = deferred<PagedResult<string>>();
      answers.push(answer);
      return answer.promise;
    });
    const details = pagedListProvider({ name: 'details', fetchPage: (_ref, page) => fetchPage(page) });
    const running = bed.container.read(details.notifier).refresh();
    const refreshing = declareWrite({ makesStale: [details] }).refreshStale(bed.container);
    expect(fetchPage).toHaveBeenCalledTimes(2);
    answers[1]?.resolve(new PagedResult(1, 1, 1, 1, ['after the write']));
    answers[0]?.resolve(new PagedResult(1, 1, 1, 1, ['before the write']));
    // Waiting for the overtaken refresh too gives its late page the chance to replace the items
    // before they are read.
    await Promise.all([running, refreshing]);
    expect(bed.container.read(details).items).toEqual(['after the write']);
  });
});
