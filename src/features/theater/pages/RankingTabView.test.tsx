// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { routePage } from '@/core/router/routePages';
import type { DramaPlayerArgs } from '@/features/home';
import { dramaPlayerRoute } from '@/features/home';
import { ContentType } from '@/models/contentType';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { renderPages } from '@/testing/renderPages';
import { sessionTestContainer } from '@/testing/sessionTestBed';
import { ok } from '../../../../dev-backend/envelope';
import { theaterRankingProvider } from '../providers/theaterRankingProviders';
import { RankingTabView } from './RankingTabView';

const bed = loopbackSession(new NetworkTestBed());
afterEach(cleanup);

/**
 * Stands in for the real player and prints its arguments joined by slashes, so that one text
 * comparison checks the id, title, episode and total together.
 */
function OpenedPlayer({ args }: { args: DramaPlayerArgs }) {
  return (
    <p data-testid="player">{`${args.dramaId}/${args.title}/${args.episodeNumber}/${args.totalEpisodes}`}</p>
  );
}

/** A ranking of 100 rows, the first a drama, the second a comic, the others dramas. */
const rows = Array.from({ length: 100 }, (_, index) => ({
  contentId: String(index + 1),
  contentType: index === 1 ? 8 : 1,
  rank: index + 1,
  content: {
    id: String(index + 1),
    title: `剧${index + 1}`,
    contentType: index === 1 ? 8 : 1,
    totalEpisodes: index === 0 ? 0 : 20,
  },
}));

it('paints each rank with two digits at least, and opens only the rows of dramas in the player', async () => {
  // The fault mechanism serves here as a canned answer: status 200 with the rows as body for the
  // rankings path. It must be set before the load below asks for them.
  await bed.dev.setFault({ kind: 'status', status: 200, path: '/api/base/rankings', body: ok(rows) });
  const { container } = sessionTestContainer(bed);
  const rankings = theaterRankingProvider(ContentType.drama);
  // Loads type 5 up front, because the view itself starts no load when it mounts. The number must
  // match the rankingType passed to the view.
  await container.read(rankings.notifier).ensureLoaded(5);
  renderPages(
    container,
    [
      { path: '/', build: () => <RankingTabView rankings={rankings} rankingType={5} label="热播榜" /> },
      routePage(dramaPlayerRoute, (args) => <OpenedPlayer args={args} />),
    ],
    '/',
  );
  const items = await screen.findAllByTestId('ranking-item');
  // Takes a zero-based row index, so rankOf(9) reads the tenth row.
  const rankOf = (index: number) =>
    within(items[index] as HTMLElement).getByTestId('ranking-rank').textContent;
  // Covers one, two and three digits: 1 and 3 are padded to '01' and '03', while 10 and 100 stay
  // as they are.
  expect([rankOf(0), rankOf(2), rankOf(9), rankOf(99)]).toEqual(['01', '03', '10', '100']);

  // Index 1 is the comic. It is tapped first, while no player is open yet, so the null check isn't
  // disturbed by the drama opened next.
  fireEvent.click(items[1] as HTMLElement);
  expect(screen.queryByTestId('player')).toBeNull();
  fireEvent.click(items[0] as HTMLElement);
  // The last 1 is the episode total: the first row carries totalEpisodes 0, and the player is
  // expected to receive 1 instead.
  expect((await screen.findByTestId('player')).textContent).toBe('1/剧1/1/1');
});
