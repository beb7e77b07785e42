import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkTestBed } from '@/core/network/networkTestBed';
import type { ProviderContainer } from '@/core/state';
import { sessionTestContainer, storeDevLogin } from '@/features/auth/providers/sessionTestBed';
import { userInfoProvider } from '@/features/profile/providers/userInfoProvider';
import { ok } from '../../../../dev-backend/envelope';
import type { TheaterTab } from '../models/theaterTab';
import {
  femaleFreqDramaProvider,
  maleFreqDramaProvider,
  vipExclusiveDramaProvider,
  yearBestDramaProvider,
} from '../providers/freqDramaProvider';
import { ensureTabLoaded, loadMoreForTab, nearsListEnd, refreshTab, searchEntryOf } from './theaterTabLoads';

const USER_INFO_PATH = '/api/user/info';
const VIP_PATH = '/api/drama/vipExclusive/list';
const MALE_PATH = '/api/drama/male/list';

let bed: NetworkTestBed;
let container: ProviderContainer;
beforeAll(async () => {
  bed = await NetworkTestBed.start();
});
afterAll(() => bed.close());
beforeEach(async () => {
  container?.dispose();
  await bed.reset();
  ({ container } = sessionTestContainer(bed));
});

const requestsTo = async (path: string) => (await bed.dev.requests(path)).length;
const CHANNELS = [
  maleFreqDramaProvider,
  femaleFreqDramaProvider,
  yearBestDramaProvider,
  vipExclusiveDramaProvider,
];
/** Until no channel loads any more, and the answers in hand are applied. */
async function channelsIdle() {
  await vi.waitFor(() => {
    for (const channel of CHANNELS) expect(container.read(channel).isLoading).toBe(false);
  });
  await bed.settle();
}

describe('the first load of a tab', () => {
  it.each<[TheaterTab, string]>([
    ['maleFreq', '/api/drama/male/list'],
    ['femaleFreq', '/api/drama/female/list'],
    ['yearBest', '/api/drama/yearly/list'],
  ])('%s ensures its channel once', async (tab, path) => {
    ensureTabLoaded(container, tab);
    ensureTabLoaded(container, tab);
    await vi.waitFor(async () => expect(await requestsTo(path)).toBe(1));
    await channelsIdle();
    ensureTabLoaded(container, tab);
    await channelsIdle();
    expect(await requestsTo(path)).toBe(1);
  });

  it('the VIP tab asks for its list also for a guest, and no user info', async () => {
    ensureTabLoaded(container, 'vipExclusive');
    await vi.waitFor(async () => expect(await requestsTo(VIP_PATH)).toBe(1));
    await channelsIdle();
    expect(await requestsTo(USER_INFO_PATH)).toBe(0);
    expect(container.read(vipExclusiveDramaProvider).items.length).toBeGreaterThan(0);
  });

  it('the VIP tab loads a signed-in user once, and the list whether member or not', async () => {
    await storeDevLogin(bed);
    ensureTabLoaded(container, 'vipExclusive');
    await vi.waitFor(async () => expect(await requestsTo(VIP_PATH)).toBe(1));
    await channelsIdle();
    await vi.waitFor(() => expect(container.read(userInfoProvider).isLoading).toBe(false));
    ensureTabLoaded(container, 'vipExclusive');
    await channelsIdle();
    expect(await requestsTo(USER_INFO_PATH)).toBe(1);
    expect(await requestsTo(VIP_PATH)).toBe(1);
  });

  it('the drama tab starts nothing: the page ensures its feed when it starts', async () => {
    ensureTabLoaded(container, 'drama');
    await channelsIdle();
    expect(await bed.dev.requests()).toEqual([]);
  });
});

describe('pull-to-refresh and the next page', () => {
  it('reload a channel without reloading the user info, and end after a failure too', async () => {
    await storeDevLogin(bed);
    ensureTabLoaded(container, 'vipExclusive');
    await vi.waitFor(async () => expect(await requestsTo(VIP_PATH)).toBe(1));
    await channelsIdle();

    await refreshTab(container, 'vipExclusive');
    expect(await requestsTo(VIP_PATH)).toBe(2);
    expect(await requestsTo(USER_INFO_PATH)).toBe(1);

    await bed.dev.setFault({ kind: 'status', status: 503, path: MALE_PATH });
    await refreshTab(container, 'maleFreq');
    expect(container.read(maleFreqDramaProvider).error).toBeTruthy();
  });

  it('a tab without a feed of its own is done at once', async () => {
    await refreshTab(container, 'ranking');
    expect(await bed.dev.requests()).toEqual([]);
  });

  it('the next page goes to the tab’s own channel only', async () => {
    await bed.dev.setFault({
      kind: 'status',
      status: 200,
      path: '/api/drama/yearly/list',
      body: ok({ records: [{ id: 'y1', title: '年' }], current: 1, pages: 2 }),
      times: 1,
    });
    await refreshTab(container, 'yearBest');
    loadMoreForTab(container, 'yearBest');
    await vi.waitFor(() => expect(container.read(yearBestDramaProvider).currentPage).toBe(2));
    const pages = (await bed.dev.requests('/api/drama/yearly/list')).map(({ query }) => query.pageNum);
    expect(pages).toEqual(['1', '2']);
    expect(container.read(yearBestDramaProvider).currentPage).toBe(2);
    expect(container.read(femaleFreqDramaProvider).initialized).toBe(false);
  });
});

describe('the load-more trigger', () => {
  it.each([
    [360, true],
    [361, false],
    [0, true],
  ])('with %i px after the visible part asks for more: %s', (extentAfter, asks) => {
    expect(nearsListEnd({ scrollHeight: 2000, clientHeight: 700, scrollTop: 1300 - extentAfter })).toBe(asks);
  });

  it('asks for more from a list shorter than its page', () => {
    expect(nearsListEnd({ scrollHeight: 500, clientHeight: 700, scrollTop: 0 })).toBe(true);
  });
});

describe('the search entry', () => {
  it.each<[TheaterTab, string, string]>([
    ['novel', '搜索小说', 'novel'],
    ['newDrama', '搜索新剧', 'drama'],
    ['comic', '搜索漫剧', 'comic'],
    ['drama', '搜索短剧', 'drama'],
    ['vipExclusive', '搜索短剧', 'drama'],
  ])('on %s hints %s and searches %s', (tab, hint, scene) => {
    expect(searchEntryOf(tab)).toEqual({ hint, scene });
  });
});
