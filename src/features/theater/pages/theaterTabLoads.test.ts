import { describe, expect, it, vi } from 'vitest';
import { userInfoProvider } from '@/features/profile/providers/userInfoProvider';
import { nearsEnd } from '@/shared/list/nearEnd';
import { sessionTestHooks, storeDevLogin } from '@/testing/sessionTestBed';
import { ok } from '../../../../dev-backend/envelope';
import type { TheaterTab } from '../models/theaterTab';
import {
  femaleFreqDramaProvider,
  maleFreqDramaProvider,
  vipExclusiveDramaProvider,
  yearBestDramaProvider,
} from '../providers/freqDramaProvider';
import { THEATER_NEAR_END } from '../widgets/theaterListViews';
import { ensureTabLoaded, loadMoreForTab, refreshTab, searchEntryOf } from './theaterTabLoads';

const USER_INFO_PATH = '/api/user/info';
const VIP_PATH = '/api/drama/vipExclusive/list';
const MALE_PATH = '/api/drama/male/list';

const session = sessionTestHooks();

const requestsTo = async (path: string) => (await session.bed.dev.requests(path)).length;
const CHANNELS = [
  maleFreqDramaProvider,
  femaleFreqDramaProvider,
  yearBestDramaProvider,
  vipExclusiveDramaProvider,
];
/** Until no channel loads any more, and the answers in hand are applied. */
async function channelsIdle() {
  await vi.waitFor(() => {
    for (const channel of CHANNELS) expect(session.container.read(channel).isLoading).toBe(false);
  });
  await session.bed.settle();
}

describe('the first load of a tab', () => {
  it.each<[TheaterTab, string]>([
    ['maleFreq', '/api/drama/male/list'],
    ['femaleFreq', '/api/drama/female/list'],
    ['yearBest', '/api/drama/yearly/list'],
  ])('%s ensures its channel once', async (tab, path) => {
    ensureTabLoaded(session.container, tab);
    ensureTabLoaded(session.container, tab);
    await vi.waitFor(async () => expect(await requestsTo(path)).toBe(1));
    await channelsIdle();
    ensureTabLoaded(session.container, tab);
    await channelsIdle();
    expect(await requestsTo(path)).toBe(1);
  });

  it('the VIP tab asks for its list also for a guest, and no user info', async () => {
    ensureTabLoaded(session.container, 'vipExclusive');
    await vi.waitFor(async () => expect(await requestsTo(VIP_PATH)).toBe(1));
    await channelsIdle();
    expect(await requestsTo(USER_INFO_PATH)).toBe(0);
    expect(session.container.read(vipExclusiveDramaProvider).items.length).toBeGreaterThan(0);
  });

  it('the VIP tab loads a signed-in user once, and the list whether member or not', async () => {
    await storeDevLogin(session.bed);
    ensureTabLoaded(session.container, 'vipExclusive');
    await vi.waitFor(async () => expect(await requestsTo(VIP_PATH)).toBe(1));
    await channelsIdle();
    await vi.waitFor(() => expect(session.container.read(userInfoProvider).isLoading).toBe(false));
    ensureTabLoaded(session.container, 'vipExclusive');
    await channelsIdle();
    expect(await requestsTo(USER_INFO_PATH)).toBe(1);
    expect(await requestsTo(VIP_PATH)).toBe(1);
  });

  it.each<[TheaterTab, string]>([
    ['drama', 'the page ensures its feed when it starts'],
    ['comic', 'nothing of it is shown yet'],
  ])('the %s tab starts nothing: %s', async (tab) => {
    ensureTabLoaded(session.container, tab);
    await channelsIdle();
    expect(await session.bed.dev.requests()).toEqual([]);
  });
});

describe('pull-to-refresh and the next page', () => {
  it('reload a channel without reloading the user info, and end after a failure too', async () => {
    await storeDevLogin(session.bed);
    ensureTabLoaded(session.container, 'vipExclusive');
    await vi.waitFor(async () => expect(await requestsTo(VIP_PATH)).toBe(1));
    await channelsIdle();

    await refreshTab(session.container, 'vipExclusive');
    expect(await requestsTo(VIP_PATH)).toBe(2);
    expect(await requestsTo(USER_INFO_PATH)).toBe(1);

    await session.bed.dev.setFault({ kind: 'status', status: 503, path: MALE_PATH });
    await refreshTab(session.container, 'maleFreq');
    expect(session.container.read(maleFreqDramaProvider).error).toBeTruthy();
  });

  it.each<TheaterTab>(['ranking', 'comic'])(
    'the %s tab, without a feed shown, is done at once',
    async (tab) => {
      await refreshTab(session.container, tab);
      expect(await session.bed.dev.requests()).toEqual([]);
    },
  );

  it('the next page goes to the tab’s own channel only', async () => {
    await session.bed.dev.setFault({
      kind: 'status',
      status: 200,
      path: '/api/drama/yearly/list',
      body: ok({ records: [{ id: 'y1', title: '年' }], current: 1, pages: 2 }),
      times: 1,
    });
    await refreshTab(session.container, 'yearBest');
    loadMoreForTab(session.container, 'yearBest');
    await vi.waitFor(() => expect(session.container.read(yearBestDramaProvider).currentPage).toBe(2));
    const pages = (await session.bed.dev.requests('/api/drama/yearly/list')).map(
      ({ query }) => query.pageNum,
    );
    expect(pages).toEqual(['1', '2']);
    expect(session.container.read(yearBestDramaProvider).currentPage).toBe(2);
    expect(session.container.read(femaleFreqDramaProvider).initialized).toBe(false);
  });
});

describe('the load-more trigger', () => {
  it.each([
    [360, true],
    [361, false],
    [0, true],
  ])('with %i px after the visible part asks for more: %s', (extentAfter, asks) => {
    expect(
      nearsEnd({ scrollHeight: 2000, clientHeight: 700, scrollTop: 1300 - extentAfter }, THEATER_NEAR_END),
    ).toBe(asks);
  });

  it('asks for more from a list shorter than its page', () => {
    expect(nearsEnd({ scrollHeight: 500, clientHeight: 700, scrollTop: 0 }, THEATER_NEAR_END)).toBe(true);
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
