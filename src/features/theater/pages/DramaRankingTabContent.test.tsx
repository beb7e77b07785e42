// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameSchedulerProvider } from '@/core/platform/platformProviders';
import type { ProviderContainer } from '@/core/state';
import type { FakeFrameScheduler } from '@/platform/frame';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { renderPages } from '@/testing/renderPages';
import { sessionTestContainer } from '@/testing/sessionTestBed';
import { DramaRankingTabContent } from './DramaRankingTabContent';

const TAGS_PATH = '/api/base/rankingDramaList';
const RANKINGS_PATH = '/api/base/rankings';

const bed = loopbackSession(new NetworkTestBed());
/**
 * Filled in by each test; the helpers read it when called, so they see the container of the
 * running test.
 */
let container: ProviderContainer;
afterEach(cleanup);

const tag = (type: number, name: string) => ({ type, name, contentType: 1 });
/**
 * The cast gives access to pumpFrame, with which a test decides when the callbacks queued for
 * after the frame run.
 */
const frames = () => container.read(frameSchedulerProvider) as FakeFrameScheduler;
/**
 * The ranking types requested so far, in the server's order of requests. They come from the query,
 * so they are strings: type 5 reads '5'.
 */
const requestedTypes = async () =>
  (await bed.dev.requests(RANKINGS_PATH)).map(({ query }) => query.rankingType);
/**
 * Throws when no chip is pressed, so it can't yield an empty list.
 */
const pressed = () => screen.getAllByRole('button', { pressed: true }).map((chip) => chip.textContent);
const selected = () => screen.getByTestId('selected').textContent;

/** The tab as the theater page holds it: the type it adopts is the page's, shown beside it. */
function RankingTab() {
  // Starts undefined, as before any adoption, and is printed as the text 'undefined'.
  const [type, setType] = useState<number>();
  return (
    <>
      <p data-testid="selected">{String(type)}</p>
      <DramaRankingTabContent selectedType={type} onTypeSelected={setType} />
    </>
  );
}

/** The tab over cached ranking tabs; the server's (热播榜 5 to 收藏榜 8) come 300 ms late. */
async function showTab(cachedTabs: readonly ReturnType<typeof tag>[]) {
  // Set before anything is rendered, so that the tab's first request for the tags is already
  // delayed and the cached tabs are seen first.
  await bed.dev.setFault({ kind: 'delay', ms: 300, path: TAGS_PATH });
  const session = sessionTestContainer(bed);
  container = session.container;
  // Written before rendering, or the first build would find no cached tabs.
  await session.cache.write('theater_ranking_tags_v1_1', { tags: cachedTabs });
  renderPages(container, [{ path: '/', build: () => <RankingTab /> }], '/');
  await screen.findByRole('button', { name: cachedTabs[0]?.name });
}

describe('the 排行 tab', () => {
  it('shows the first tab with the loading view, and adopts and loads it only after the frame', async () => {
    await showTab([tag(5, '热门'), tag(6, '好评')]);
    expect(pressed()).toEqual(['热门']);
    expect(screen.getByText('榜单每日6点更新')).toBeTruthy();
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    expect(selected()).toBe('undefined');
    expect(await requestedTypes()).toEqual([]);

    // Runs the queued adoption, inside act so that the resulting render is done before the next
    // check.
    act(() => void frames().pumpFrame());
    expect(selected()).toBe('5');
    expect((await screen.findAllByTestId('drama-ranking-item')).length).toBeGreaterThan(0);
    expect(await requestedTypes()).toEqual(['5']);
  });

  // The first frame adopts 99 and the click then chooses 6. The server's tabs still hold 6 under a
  // new name, so the pressed chip changes from "好评" to "好评榜" while the type stays.
  it('keeps a chosen type while the tabs hold it', async () => {
    await showTab([tag(99, '停播榜'), tag(6, '好评')]);
    act(() => void frames().pumpFrame());
    fireEvent.click(screen.getByRole('button', { name: '好评' }));
    expect(selected()).toBe('6');
    expect(await screen.findByRole('button', { name: '新剧榜' })).toBeTruthy();
    // Gives a wrong adoption of the first tab the chance to happen; the selection below must still
    // be 6.
    act(() => void frames().pumpFrame());
    expect(pressed()).toEqual(['好评榜']);
    expect(selected()).toBe('6');
    // Type 6 appears once: the new list of tabs doesn't load it a second time.
    await vi.waitFor(async () => expect(await requestedTypes()).toEqual(['99', '6']));
  });

  it('adopts and loads the first tab of a new list without the chosen type', async () => {
    await showTab([tag(99, '停播榜'), tag(6, '好评')]);
    act(() => void frames().pumpFrame());
    expect(selected()).toBe('99');
    // The server's list has no 99: its first tab is shown at once, and adopted after the frame.
    expect(await screen.findByRole('button', { name: '热播榜', pressed: true })).toBeTruthy();
    // The pressed chip is already the new first tab, but the page's own type changes only with the
    // next frame.
    expect(selected()).toBe('99');
    act(() => void frames().pumpFrame());
    expect(selected()).toBe('5');
    await vi.waitFor(async () => expect(await requestedTypes()).toEqual(['99', '5']));
  });

  it('says so while the server lists no ranking tab', async () => {
    // A successful answer with an empty list, not a failure.
    await bed.dev.setFault({ kind: 'status', status: 200, path: TAGS_PATH, body: { code: 200, result: [] } });
    ({ container } = sessionTestContainer(bed));
    renderPages(container, [{ path: '/', build: () => <RankingTab /> }], '/');
    // Waits for the request first, because the empty text also shows whenever there is no tab to
    // choose.
    await vi.waitFor(async () => expect(await bed.dev.requests(TAGS_PATH)).toHaveLength(1));
    expect(await screen.findByText('暂无榜单内容')).toBeTruthy();
    // With no type to adopt, the frame must trigger no ranking request.
    act(() => void frames().pumpFrame());
    expect(await requestedTypes()).toEqual([]);
  });
});
