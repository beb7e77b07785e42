import { describe, expect, it } from 'vitest';
import { Episode } from '@/models/episode';
import { FakeFrameScheduler } from '@/platform/frame';
import { ScriptedVideoPlayer } from '@/platform/video';
import { AUTO_ADVANCE_MS, AutoAdvance } from './autoAdvance';
import { PagerSession } from './pagerSession';
import { FakePager } from './pagerTestBed';

const list = [1, 2, 3, 4, 5].map((id) => new Episode({ id, dramaId: String(id), videoUrl: `/v/${id}.mp4` }));

/** The pager on episode `current`, whose player has just reached its end. */
async function endEpisode(current: number, anchor: number | undefined): Promise<FakePager> {
  const session = new PagerSession(new FakeFrameScheduler());
  session.currentIndex = current;
  const pager = new FakePager(() => {});
  session.attachPager(pager);
  const player = new ScriptedVideoPlayer({ kind: 'network', url: `/v/${current + 1}.mp4` });
  await player.initialize();
  const advance = new AutoAdvance({
    session,
    current: () => ({ episode: list[current], player }),
    episodeCount: () => list.length,
    adAnchor: () => anchor,
    onLastEpisodeEnded: () => {},
  });
  player.setPlayback({ position: player.value.duration - 50 });
  advance.check(player);
  return pager;
}

describe('auto-advance at the end of an episode', () => {
  it.each<[string, number, number | undefined, [number, number]]>([
    ['without an ad page moves to the next page', 2, undefined, [3, AUTO_ADVANCE_MS]],
    ['with the ad anchored at the episode jumps to the ad page', 2, 2, [3, 0]],
    ['with the ad page after a later episode moves to the next page', 1, 3, [2, AUTO_ADVANCE_MS]],
    ['with the ad page before the episode moves past its own page', 2, 0, [4, AUTO_ADVANCE_MS]],
  ])('%s', async (_, current, anchor, move) => {
    const pager = await endEpisode(current, anchor);
    expect(pager.moves).toEqual([move]);
  });
});
