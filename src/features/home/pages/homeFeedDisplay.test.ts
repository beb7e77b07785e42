/*
 * Checks the pure functions that decide which episodes the home feed pager lists and when it asks
 * for another page. Episodes and feed states are built in memory, and the file cache is replaced
 * by a predicate, so no player or network takes part. The cases build on each other: episode
 * identity first, then the list that relies on it to drop repeats, then the paging request
 * computed from a list and a feed state.
 */
import { describe, expect, it } from 'vitest';
import { Episode } from '@/models/episode';
import { RecommendState } from '../providers/episodeProviders';
import {
  frontEpisode,
  indexOfSameEpisode,
  isSameEpisode,
  isUsingCachedEpisodes,
  recommendRequestAt,
  resolveDisplayEpisodes,
} from './homeFeedDisplay';

/**
 * The address follows the id by default, so different ids also mean different addresses; a case
 * passes its own address to separate the two. The non-empty drama id lets an episode qualify as
 * the front one.
 */
const episode = (id: number, videoUrl = `/v/${id}.mp4`, dramaId = '5') =>
  new Episode({ id, videoUrl, dramaId });
const feed = [1, 2, 3].map((id) => episode(id));
const ids = (list: readonly Episode[]) => list.map((e) => e.id);

describe('the same episode', () => {
  // Addresses are compared trimmed and outrank ids. If either is blank, ids decide, but only above
  // 0, so two records with id 0 never match.
  it.each([
    ['equal addresses, other ids', episode(1, '/a.mp4'), episode(2, ' /a.mp4 '), true],
    ['other addresses, equal ids', episode(1, '/a.mp4'), episode(1, '/b.mp4'), false],
    ['blank addresses, equal ids', episode(4, ''), episode(4, ' '), true],
    ['blank addresses, ids of 0', episode(0, ''), episode(0, ''), false],
    ['one blank address, equal ids', episode(4, ''), episode(4, '/a.mp4'), true],
  ])('%s', (_, a, b, same) => {
    expect(isSameEpisode(a, b)).toBe(same);
  });

  it('is found by its first match', () => {
    expect(indexOfSameEpisode(feed, episode(9, '/v/2.mp4'))).toBe(1);
    expect(indexOfSameEpisode(feed, episode(9))).toBe(-1);
  });
});

describe('the display list', () => {
  const cached = () => true;
  const notCached = () => false;

  // Each row runs both steps: `frontEpisode` picks or rejects the resume episode, then the list is
  // resolved from its result.
  it.each([
    ['the feed without a resume episode', feed, undefined, [], cached, [1, 2, 3]],
    ['the resume-only list without feed', [], episode(7), [episode(7)], cached, [7]],
    ['the resume-only list without a resume episode or feed', [], undefined, [episode(7)], cached, [7]],
    ['the resume episode in front when its file is cached', feed, episode(7), [], cached, [7, 1, 2, 3]],
    ['the feed when the file is not cached', feed, episode(7), [], notCached, [1, 2, 3]],
    ['the feed when the resume episode is in it', feed, episode(9, '/v/2.mp4'), [], cached, [1, 2, 3]],
    [
      'the feed when the resume episode has no drama',
      feed,
      episode(7, '/v/7.mp4', ''),
      [],
      cached,
      [1, 2, 3],
    ],
    ['the feed when the resume episode has no address', feed, episode(7, ' '), [], cached, [1, 2, 3]],
  ])('is %s', (_, episodes, resumeEpisode, resumeOnly, isCached, expected) => {
    const front = frontEpisode({ episodes, resumeEpisode, isCached });
    expect(ids(resolveDisplayEpisodes({ episodes, front, resumeOnly }))).toEqual(expected);
  });

  it('keeps the front episode ahead of a feed that brings it later, without its repeat', () => {
    const front = episode(7);
    // `frontEpisode` would reject 7 here because the feed already holds it, so the test passes the
    // front directly.
    const later = [...feed, episode(7), episode(4)];
    expect(ids(resolveDisplayEpisodes({ episodes: later, front, resumeOnly: [] }))).toEqual([7, 1, 2, 3, 4]);
  });

  it('uses cached episodes only while the feed is empty and something is shown', () => {
    expect(isUsingCachedEpisodes(new RecommendState(), [episode(7)])).toBe(true);
    expect(isUsingCachedEpisodes(new RecommendState(), [])).toBe(false);
    expect(isUsingCachedEpisodes(new RecommendState({ episodes: feed }), feed)).toBe(false);
  });
});

describe('paging', () => {
  // With ten episodes the threshold is 10 - 3 = 7, hence the rows for index 7 and index 6.
  const ten = Array.from({ length: 10 }, (_, i) => episode(i + 1));
  const state = (changes: Partial<RecommendState> = {}) => new RecommendState({ episodes: ten, ...changes });

  it.each([
    ['index 7 of 10 asks for the next page', 7, ten, false, state(), 'more'],
    ['index 6 of 10 does not', 6, ten, false, state(), undefined],
    ['the last index asks too', 9, ten, false, state(), 'more'],
    ['no more pages asks nothing', 9, ten, false, state({ hasMore: false }), undefined],
    ['a running load asks nothing', 9, ten, false, state({ isLoading: true }), undefined],
    ['an empty list asks nothing', 0, [], false, state(), undefined],
    ['the lone resume episode asks for the first page', 0, [episode(7)], true, new RecommendState(), 'first'],
  ])('%s', (_, index, list, usingCached, feedState, expected) => {
    expect(recommendRequestAt(index, list, usingCached, feedState)).toBe(expected);
  });
});
