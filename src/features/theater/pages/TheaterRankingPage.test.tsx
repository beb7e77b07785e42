// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameSchedulerProvider } from '@/core/platform/platformProviders';
import type { ProviderContainer } from '@/core/state';
import type { FakeFrameScheduler } from '@/platform/frame';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { renderPages } from '@/testing/renderPages';
import { sessionTestContainer } from '@/testing/sessionTestBed';
import { ok } from '../../../../dev-backend/envelope';
import { rankingTagsProvider } from '../providers/theaterRankingProviders';
import { TheaterRankingPage } from './TheaterRankingPage';

const TAGS_PATH = '/api/base/rankingDramaList';
const RANKINGS_PATH = '/api/base/rankings';

const bed = loopbackSession(new NetworkTestBed());
let container: ProviderContainer;
afterEach(cleanup);

/**
 * Read from the DOM on each call, so the same helper sees the seeded tabs before the swap and the
 * server's after it.
 */
const tabs = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
/**
 * One entry per request, in the order the backend recorded them and with repeats kept, so an exact
 * match also proves that no ranking was asked for twice.
 */
const requestedTypes = async () =>
  (await bed.dev.requests(RANKINGS_PATH)).map(({ query }) => query.rankingType);

/** The comic rankings, the server's tabs coming 300 ms late as `serverTabs`. */
async function showComicRankings(serverTabs: readonly [number, string][]) {
  // Both faults name the same path: this one holds the answer back while the next replaces its
  // body, which leaves a window where the built-in tabs are still on screen.
  await bed.dev.setFault({ kind: 'delay', ms: 300, path: TAGS_PATH });
  await bed.dev.setFault({
    kind: 'status',
    status: 200,
    path: TAGS_PATH,
    body: ok(serverTabs.map(([type, name]) => ({ type, name, contentType: 8 }))),
  });
  ({ container } = sessionTestContainer(bed));
  renderPages(container, [{ path: '/', build: () => <TheaterRankingPage contentType={1} isComic /> }], '/');
}

/**
 * The cast gives access to `hasScheduledFrame` and `pumpFrame`, with which a test decides when the
 * page's post-frame callback runs.
 */
const frames = () => container.read(frameSchedulerProvider) as FakeFrameScheduler;

/** The server's tabs are in, and the page has asked for the frame after which it takes them. */
async function serverTabsArrived() {
  // A filled provider is not enough: the page's effect has to register its callback too, or a
  // frame pumped now would pass without swapping the tabs.
  await vi.waitFor(() => expect(container.read(rankingTagsProvider(8)).length).toBeGreaterThan(0));
  await vi.waitFor(() => expect(frames().hasScheduledFrame).toBe(true));
}

describe('the comic ranking page', () => {
  it('shows its four tabs at once, and keeps the selected one when the server’s tabs hold it', async () => {
    await showComicRankings([
      [9, '热播榜'],
      [10, '新剧榜'],
    ]);
    expect(screen.getByRole('heading', { name: '漫剧排行榜' })).toBeTruthy();
    expect(tabs()).toEqual(['热播榜', '新剧榜', '飙升榜', '热搜榜']);
    await vi.waitFor(async () => expect(await requestedTypes()).toEqual(['9']));
    fireEvent.click(screen.getByRole('tab', { name: '新剧榜' }));
    expect(selectedTab()).toBe('新剧榜');
    await vi.waitFor(async () => expect(await requestedTypes()).toEqual(['9', '10']));

    await serverTabsArrived();
    // The callback sets React state, so it is pumped inside `act` to have the new tabs rendered
    // before the next assertion.
    act(() => void frames().pumpFrame());
    expect(tabs()).toEqual(['热播榜', '新剧榜']);
    expect(selectedTab()).toBe('新剧榜');
    // The swap makes a new tag object current and so runs the page's load effect again; the list
    // still ends at 10 because that ranking was asked for already.
    expect(await requestedTypes()).toEqual(['9', '10']);
  });

  it('starts a new tab list without the selected type at its first tab, and loads it', async () => {
    await showComicRankings([
      [20, '推荐榜'],
      [21, '完结榜'],
    ]);
    fireEvent.click(screen.getByRole('tab', { name: '新剧榜' }));
    await serverTabsArrived();
    act(() => void frames().pumpFrame());
    expect(tabs()).toEqual(['推荐榜', '完结榜']);
    expect(selectedTab()).toBe('推荐榜');
    // 9 is the first seeded tab, 10 the tapped one. Type 10 is missing from [20, 21], so the index
    // falls back to 0 and 20 is loaded.
    await vi.waitFor(async () => expect(await requestedTypes()).toEqual(['9', '10', '20']));
  });

  it('opens its rules over the page, and a tap beside them closes them', async () => {
    await showComicRankings([[9, '热播榜']]);
    fireEvent.click(screen.getByRole('button', { name: '榜单规则' }));
    const rules = screen.getByRole('dialog', { name: '榜单规则' });
    expect(rules.textContent).toContain('榜单根据内容热度');
    // The rules have no button of their own; closing runs through the `onBarrierTap` they hand to
    // `ModalDialog`.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog', { name: '榜单规则' })).toBeNull();
  });
});
