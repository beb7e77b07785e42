/*
 * Exercises the pure functions that fold the opener's episode into a drama's list and pick where
 * playback starts. The listed copy and the opener's copy of episode 2 carry different titles,
 * addresses and posters, so an asserted value also tells which copy it came from. The number asked
 * for varies between cases, because it decides whose video and poster win and whether an unlisted
 * episode is appended at all.
 */
import { describe, expect, it } from 'vitest';
import { Episode, type EpisodeFields } from '@/models/episode';
import { DramaPlayerArgs } from '../models/routeArgs';
import {
  initialSeekTarget,
  resolveEpisodesForPlayback,
  sortByEpisodeNumber,
  startIndexOf,
} from './dramaPlayerEpisodes';

/**
 * Ids run from 11, so `listed(2)` has id 12, the same as the default opener, and the two match by
 * id unless a test overrides it.
 */
const listed = (episodeNumber: number, fields: Partial<EpisodeFields> = {}) =>
  new Episode({
    id: 10 + episodeNumber,
    dramaId: '7',
    episodeNumber,
    title: `listed ${episodeNumber}`,
    videoUrl: `/listed/${episodeNumber}.mp4`,
    poster: `/listed/${episodeNumber}.jpg`,
    description: `listed story ${episodeNumber}`,
    totalEpisodes: 3,
    ...fields,
  });
const LIST = [listed(1), listed(2), listed(3)];

/**
 * A total of 1 counts as unknown: merging prefers the listed 3, appending takes the route's 30.
 */
const opener = (fields: Partial<EpisodeFields> = {}) =>
  new Episode({
    id: 12,
    dramaId: '7',
    episodeNumber: 2,
    title: 'opener',
    videoUrl: '/opener.mp4',
    poster: '/opener.jpg',
    description: 'opener story',
    totalEpisodes: 1,
    ...fields,
  });

const argsWith = (initialEpisode: Episode | undefined) =>
  new DramaPlayerArgs({ dramaId: '7', title: 'T', episodeNumber: 2, totalEpisodes: 30, initialEpisode });

/** The entry of episode 2 after resolving `list` with the opener's episode and `target`. */
const second = (initial: Episode, target: number, list: readonly Episode[] = LIST) =>
  resolveEpisodesForPlayback(list, target, argsWith(initial)).find((each) => each.episodeNumber === 2);

describe('resolveEpisodesForPlayback', () => {
  it('is the list as it is without an opener’s episode', () => {
    expect(resolveEpisodesForPlayback(LIST, 2, argsWith(undefined))).toEqual(LIST);
  });

  // Id 99 matches none of 11, 12 and 13, so the lookup falls back to number 2. The merge copies
  // the listed entry, which is why 12 survives.
  it.each([
    ['by id', opener(), 12],
    ['by number, failing the id', opener({ id: 99 }), 12],
  ])('finds the opener’s episode %s and keeps the listed id', (_, initial, id) => {
    const merged = second(initial, 2);
    expect(merged?.id).toBe(id);
    expect(resolveEpisodesForPlayback(LIST, 2, argsWith(initial))).toHaveLength(3);
  });

  // Asking for episode 3 makes the listed copy of episode 2 the first choice. A blank such as ' '
  // is trimmed to nothing and gives way to the other copy.
  it.each([
    ['the episode asked for prefers the opener’s', opener(), 2, '/opener.mp4', '/opener.jpg'],
    ['another episode prefers the listed', opener(), 3, '/listed/2.mp4', '/listed/2.jpg'],
    [
      'the asked one without opener’s video or poster keeps the listed',
      opener({ videoUrl: ' ', poster: '' }),
      2,
      '/listed/2.mp4',
      '/listed/2.jpg',
    ],
    [
      'another one without listed video or poster takes the opener’s',
      opener(),
      3,
      '/opener.mp4',
      '/opener.jpg',
      [listed(1), listed(2, { videoUrl: '', poster: undefined })],
    ],
  ])('for video and poster, %s', (_, initial, target, videoUrl, poster, list = LIST) => {
    expect(second(initial, target, list)).toMatchObject({ videoUrl, poster });
  });

  it.each([
    [
      'the listed title, description and total',
      listed(2),
      { title: 'listed 2', description: 'listed story 2', totalEpisodes: 3 },
    ],
    [
      'the opener’s where the listed has none',
      listed(2, { title: '', description: undefined, totalEpisodes: 1 }),
      { title: 'opener', description: 'opener story', totalEpisodes: 1 },
    ],
  ])('merges %s', (_, entry, expected) => {
    // With 1 on both sides the total stays 1; a merge never looks at the route's 30.
    expect(second(opener({ totalEpisodes: 1 }), 2, [listed(1), entry])).toMatchObject(expected);
  });

  it('appends the opener’s episode missing from the list when it is the one asked for, with the route’s total', () => {
    const list = [listed(1), listed(3)];
    // The opener's episode is pushed at the end, giving 1, 3, 2, so the sort is what puts it at
    // index 1.
    const resolved = sortByEpisodeNumber(resolveEpisodesForPlayback(list, 2, argsWith(opener())));
    expect(resolved.map((each) => each.episodeNumber)).toEqual([1, 2, 3]);
    expect(resolved[1]).toMatchObject({ id: 12, videoUrl: '/opener.mp4', totalEpisodes: 30 });
    expect(startIndexOf(resolved, 2)).toBe(1);
  });

  it('keeps an appended episode’s own total when it knows one', () => {
    const [appended] = resolveEpisodesForPlayback([], 2, argsWith(opener({ totalEpisodes: 40 })));
    expect(appended?.totalEpisodes).toBe(40);
  });

  it('leaves the opener’s missing episode out when another one was asked for', () => {
    const list = [listed(1), listed(3)];
    expect(resolveEpisodesForPlayback(list, 3, argsWith(opener()))).toEqual(list);
  });
});

describe('startIndexOf', () => {
  // Number 9 is not listed, so the search gives -1, which is raised to 0.
  it.each([
    [2, 1],
    [9, 0],
  ])('for episode %i is %i', (target, index) => {
    expect(startIndexOf(LIST, target)).toBe(index);
  });
});

describe('initialSeekTarget', () => {
  // 95 000 lies past the end and is cut to 90 000 less the end window of 200, that is 89 800. A
  // duration of 0 means unknown and leaves 42 000 as given.
  it.each([
    [95_000, 90_000, 89_800],
    [42_000, 90_000, 42_000],
    [42_000, 0, 42_000],
    [0, 90_000, undefined],
    [undefined, 90_000, undefined],
  ])('of %s in a video of %i ms is %s', (start, duration, target) => {
    expect(initialSeekTarget(start, duration)).toBe(target);
  });
});
