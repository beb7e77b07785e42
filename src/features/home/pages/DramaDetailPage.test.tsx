// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { routePage } from '@/core/router/routePages';
import { devBackendTestHooks } from '@/testing/devBackendTestHooks';
import { renderPages } from '@/testing/renderPages';
import { memoryPreferences, testContainer } from '@/testing/testBed';
import { dramaDetailRoute } from '../homePaths';
import { DramaDetailPageArgs } from '../models/routeArgs';
import { DramaDetailPage } from './DramaDetailPage';

// The seeded drama 101: 80 episodes.
const DRAMA_ID = '101';
/**
 * Used twice: as the path that gets the timeout fault, and as the one whose requests are counted.
 */
const DETAIL_PATH = `/api/drama/${DRAMA_ID}`;

const backend = devBackendTestHooks();
const { dev } = backend;

/** The detail page pushed over a first page, as the player pushes it. */
async function openDetail(episodeNumber: number) {
  // The container talks to the dev backend through its URL, so faults set and requests counted on
  // `dev` concern this page's own traffic.
  const container = testContainer({ preferences: await memoryPreferences(), apiBaseUrl: backend.url });
  const router = renderPages(
    container,
    [
      { path: '/', build: () => <p>首页</p> },
      routePage(dramaDetailRoute, (args) => <DramaDetailPage args={args} />),
    ],
    '/',
  );
  // The push is not awaited: the callback returns nothing, so `act` flushes the first render and
  // the caller gets the page while its data may still be on the way.
  act(
    () =>
      void router.push(dramaDetailRoute.to(new DramaDetailPageArgs({ dramaId: DRAMA_ID, episodeNumber }))),
  );
  return router;
}

const detailPage = () => screen.getByTestId('drama-detail');

describe('DramaDetailPage', () => {
  it('loads the drama once and shows it with the range of the episode it was opened at', async () => {
    await openDetail(45);
    expect(await screen.findByRole('heading', { name: '星河归途' })).toBeTruthy();
    const strip = await screen.findByTestId('episode-strip');
    // Episode 45 of 80 lies in the block 31-60, so the first square must read 31. The check is
    // retried, as the strip may be on screen before its squares have settled.
    await waitFor(() => expect(within(strip).getAllByRole('button')[0]?.textContent).toBe('31'));
    expect(within(detailPage()).getByRole('tab', { name: '31-60' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    // Counted last, after the page has drawn its data, so that a second load set off by a redraw
    // would show up here.
    expect(await dev.requests(DETAIL_PATH)).toHaveLength(1);
  });

  it('offers a way back while the drama is still loading', async () => {
    // Set before the page opens, so that its first request already runs into the fault and the
    // page stays in its loading view.
    await dev.setFault({ kind: 'timeout', path: DETAIL_PATH });
    const router = await openDetail(1);
    expect(within(detailPage()).getByRole('progressbar')).toBeTruthy();
    fireEvent.click(within(detailPage()).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(router.current.path).toBe('/'));
  });
});
