/*
 * Checks where the pager goes when an episode reaches its end, depending on the ad page's anchor,
 * a locked successor and the end of the list. Every case runs through endEpisode, which puts a
 * scripted player just before its end and calls check once. The outcome is read from the moves the
 * fake pager recorded, as page and duration, and from the calls telling of the last episode's end.
 */
import { describe, expect, it } from 'vitest';
import { FakePager } from '@/features/home/testing/pagerTestBed';
import { Episode } from '@/models/episode';
import { FakeFrameScheduler } from '@/platform/frame';
import { ScriptedVideoPlayer } from '@/platform/video';
import { AUTO_ADVANCE_MS, AutoAdvance } from './autoAdvance';
import { PagerSession } from './pagerSession';

/**
 * The video address alone keeps isEpisodeLocked false for these.
 */
const free = (id: number) => new Episode({ id, dramaId: String(id), videoUrl: `/v/${id}.mp4` });
/** Neither free nor bought, so the server sent no video address. */
const locked = (id: number) => new Episode({ id, dramaId: '9', isFree: 0 });
const list = [1, 2, 3, 4, 5].map(free);

/** The pager on episode `current` of `episodes`, whose player has just reached its end. */
async function endEpisode(current: number, anchor: number | undefined, episodes = list) {
  const session = new PagerSession(new FakeFrameScheduler());
  session.currentIndex = current;
  const pager = new FakePager(() => {});
  session.attachPager(pager);
  const player = new ScriptedVideoPlayer({ kind: 'network', url: `/v/${current + 1}.mp4` });
  // Must come before the check, which ignores a player that is not initialized or has no duration.
  await player.initialize();
  const lastEnded: number[] = [];
  const advance = new AutoAdvance({
    session,
    // Has to give the very player handed to check, since the end of another one is ignored.
    current: () => ({ episode: episodes[current], player }),
    list: () => episodes,
    adAnchor: () => anchor,
    onLastEpisodeEnded: () => lastEnded.push(current),
  });
  // 50 ms before the end lies within END_WINDOW_MS (200), so the episode counts as ended.
  player.setPlayback({ position: player.value.duration - 50 });
  advance.check(player);
  return { pager, lastEnded };
}

describe('auto-advance at the end of an episode', () => {
  // Pages count the ad page, episode indexes do not. With the ad anchored at 0, episode 2 sits on
  // page 3 and the next is page 4. Anchored at 2, page 3 is the ad itself, reached with duration
  // 0.
  it.each<[string, number, number | undefined, [number, number]]>([
    ['without an ad page moves to the next page', 2, undefined, [3, AUTO_ADVANCE_MS]],
    ['with the ad anchored at the episode jumps to the ad page', 2, 2, [3, 0]],
    ['with the ad page after a later episode moves to the next page', 1, 3, [2, AUTO_ADVANCE_MS]],
    ['with the ad page before the episode moves past its own page', 2, 0, [4, AUTO_ADVANCE_MS]],
  ])('%s', async (_, current, anchor, move) => {
    const { pager } = await endEpisode(current, anchor);
    expect(pager.moves).toEqual([move]);
  });

  it('stays at the episode before one the user may not watch, which plays on', async () => {
    const { pager, lastEnded } = await endEpisode(1, undefined, [free(1), free(2), locked(3), free(4)]);
    expect(pager.moves).toEqual([]);
    // An episode does follow, though locked, so this is not reported as the end of the list.
    expect(lastEnded).toEqual([]);
  });

  it('still shows the ad anchored at that episode, before the locked one', async () => {
    const { pager } = await endEpisode(1, 1, [free(1), free(2), locked(3)]);
    // The anchor is looked at before the lock, so the ad page 2 is still reached.
    expect(pager.moves).toEqual([[2, 0]]);
  });

  it('tells of the end of the last episode, which has nothing after it', async () => {
    const { pager, lastEnded } = await endEpisode(4, undefined);
    expect(pager.moves).toEqual([]);
    expect(lastEnded).toEqual([4]);
  });
});
