/*
 * Checks the pure functions that turn a drama or a continue-watching item into what a theater card
 * shows: view count, tag line, badge, picture address and player arguments. Dramas are parsed from
 * small JSON objects, so a field a row leaves out arrives with the model's own default, while
 * continue-watching items are written as plain literals. The two groups mirror the two kinds of
 * card, and most tests are tables in which each row picks one branch of a fallback chain. The
 * tests share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { LocalDramaWatchRecord } from '@/features/home';
import { Drama } from '@/models/drama';
import {
  badgeTypeOf,
  buildTagText,
  type ContinueWatchingItem,
  continueWatchingCoverUrl,
  continueWatchingPlayerArgs,
  continueWatchingTags,
  continueWatchingText,
  dramaCoverUrl,
  dramaPlayerArgsOf,
  formatDramaViewCount,
  localRecordToContentCard,
  searchCoverUrl,
} from './theaterCardText';

/**
 * The spread comes last, so a row can override even the id and title.
 */
const drama = (json: Record<string, unknown>) => Drama.fromJson({ id: 'd1', title: '星河归途', ...json });

/**
 * Leaves out the optional fields, so a row that doesn't set one exercises the fallback for an
 * absent value.
 */
const item = (fields: Partial<ContinueWatchingItem> = {}): ContinueWatchingItem => ({
  id: 'd1',
  dramaId: 'd1',
  title: '星河归途',
  contentType: 1,
  viewCount: 0,
  actors: [],
  ...fields,
});

describe('the drama card', () => {
  // The rows sit on the two thresholds. 12345 / 10000 = 1.2345 is cut to one decimal, and 10000
  // divides evenly and loses its decimal, but 20000000 is past ten million and keeps ".0".
  it.each([
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [1234567, '123.5万'],
    [12345678, '1234.6万'],
    [20000000, '2000.0万'],
  ])('shows %i views as %s', (count, text) => {
    expect(formatDramaViewCount(count)).toBe(text);
  });

  // A blank label counts as missing, so [' '] falls through to the category. A total below 1 drops
  // the episode part, and with no label either the result is undefined, not an empty text.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    [
      'the first tag, trimmed, with the total',
      { tags: [' 甜宠 ', '都市'], totalEpisodes: 80 },
      '甜宠 · 全80集',
    ],
    [
      'the category for a blank first tag',
      { tags: [' '], categoryName: ' 都市 ', totalEpisodes: 3 },
      '都市 · 全3集',
    ],
    ['the description without tags and category', { description: '一段往事', totalEpisodes: 0 }, '一段往事'],
    ['the total alone without a label', { totalEpisodes: 12 }, '全12集'],
    ['nothing without a label or episodes', { totalEpisodes: 0 }, undefined],
  ])('has as tag line %s', (_, json, text) => {
    expect(buildTagText(drama(json))).toBe(text);
  });

  it.each<[number, number, string | undefined]>([
    [1, 1, 'hot'],
    [0, 1, 'newDrama'],
    [0, 0, undefined],
  ])('with isHot %i and isNew %i has the badge %s', (isHot, isNew, badge) => {
    expect(badgeTypeOf(drama({ isHot, isNew }))).toBe(badge);
  });

  // An empty cover still wins here, because only a null or undefined cover gives way to the
  // poster. The search table below differs on exactly this point.
  it.each<[string, Record<string, unknown>, string]>([
    ['the cover, trimmed', { cover: ' https://x/c.png ', poster: 'https://x/p.png' }, 'https://x/c.png'],
    ['the poster without a cover', { poster: 'https://x/p.png' }, 'https://x/p.png'],
    ['an empty cover over a poster', { cover: '', poster: 'https://x/p.png' }, ''],
    ['nothing without either', {}, ''],
  ])('shows %s', (_, json, url) => {
    expect(dramaCoverUrl(drama(json))).toBe(url);
  });

  // Here the cover is trimmed before the choice is made, so '  ' yields to the poster.
  it.each<[string, Record<string, unknown>, string]>([
    ['the cover, trimmed', { cover: ' https://x/c.png ', poster: 'https://x/p.png' }, 'https://x/c.png'],
    ['the poster under a blank cover', { cover: '  ', poster: ' https://x/p.png ' }, 'https://x/p.png'],
    ['the poster without a cover', { poster: 'https://x/p.png' }, 'https://x/p.png'],
    ['nothing without either', {}, ''],
  ])('in the search shows %s', (_, json, url) => {
    expect(searchCoverUrl(drama(json))).toBe(url);
  });

  // A total of 0 is raised to 1, so episode 1 never lies beyond the total.
  it.each([
    [40, 40],
    [0, 1],
  ])('opens the player at episode 1 with %i episodes as %i', (totalEpisodes, total) => {
    expect({ ...dramaPlayerArgsOf(drama({ totalEpisodes })) }).toEqual({
      dramaId: 'd1',
      title: '星河归途',
      episodeNumber: 1,
      totalEpisodes: total,
      initialEpisode: undefined,
      startPosition: undefined,
    });
  });
});

describe('the continue-watching card', () => {
  it('is made from the local record, and none from a record without a drama', () => {
    const record = LocalDramaWatchRecord.fromJson({
      dramaId: '7',
      title: '重回十八岁',
      coverUrl: 'https://x/7.png',
      episodeNumber: 5,
      episodeId: '705',
      totalEpisodes: 80,
    });
    expect(localRecordToContentCard(record)).toEqual({
      id: '7',
      dramaId: '7',
      title: '重回十八岁',
      cover: 'https://x/7.png',
      poster: 'https://x/7.png',
      contentType: 1,
      viewCount: 0,
      episodeId: '705',
      episodeNumber: 5,
      totalEpisodes: 80,
      actors: [],
    });
    // Both exits of the same guard: a record whose dramaId is empty, and no record at all.
    expect(localRecordToContentCard(LocalDramaWatchRecord.fromJson({ dramaId: '' }))).toBeUndefined();
    expect(localRecordToContentCard(undefined)).toBeUndefined();
  });

  // The rows follow the order of the checks: a description hides the progress even at episode 5,
  // and an episode below 1 gives the invitation even when a total of 80 is known.
  it.each<[string, Partial<ContinueWatchingItem>, string]>([
    ['the description first', { description: ' 前情 ', episodeNumber: 5 }, '前情'],
    ['the episode without a total', { episodeNumber: 5, totalEpisodes: 0 }, '已看到第5集'],
    ['the episode of the total', { episodeNumber: 5, totalEpisodes: 80 }, '已看到5/80集'],
    ['an invitation before episode 1', { episodeNumber: 0, totalEpisodes: 80 }, '继续观看'],
    ['an invitation without an episode', {}, '继续观看'],
  ])('reads %s', (_, fields, text) => {
    expect(continueWatchingText(item(fields))).toBe(text);
  });

  // Blank names are removed before the cut to two, so the empty second actor doesn't use up a
  // place: 林 and 周 stay, 吴 is dropped.
  it.each<[string, Partial<ContinueWatchingItem>, readonly string[]]>([
    [
      'two actors and the category',
      { actors: [{ name: ' 林 ' }, { name: '' }, { name: '周' }, { name: '吴' }], categoryName: ' 都市 ' },
      ['林', '周', '都市'],
    ],
    ['the stock tags without actors or category', { categoryName: ' ' }, ['古装', '恋爱', '穿越']],
  ])('tags %s', (_, fields, tags) => {
    expect(continueWatchingTags(item(fields))).toEqual(tags);
  });

  it('shows the poster before the cover', () => {
    expect(continueWatchingCoverUrl(item({ poster: ' p ', cover: 'c' }))).toBe('p');
    expect(continueWatchingCoverUrl(item({ cover: 'c' }))).toBe('c');
  });

  // Total 0 and a missing total both become 1, and a missing episode becomes 1.
  it.each<[Partial<ContinueWatchingItem>, number, number]>([
    [{ episodeNumber: 5, totalEpisodes: 80 }, 5, 80],
    [{ episodeNumber: 5, totalEpisodes: 0 }, 5, 1],
    [{}, 1, 1],
  ])('opens the player where the record left off (%o)', (fields, episodeNumber, totalEpisodes) => {
    expect(continueWatchingPlayerArgs(item(fields))).toMatchObject({
      dramaId: 'd1',
      title: '星河归途',
      episodeNumber,
      totalEpisodes,
    });
  });
});
