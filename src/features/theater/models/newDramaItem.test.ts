/*
 * Checks what a new drama derives from the episode it wraps: shown title, poster address, identity
 * key and player arguments, and the texts the cards build from it. Cases start as raw JSON that
 * passes through `Episode.fromJson`, so the episode's own reading is part of each result. The same
 * items then run through the page merge, which relies on the identity key, and through the cache
 * codec.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/config/appConfig';
import { Episode } from '@/models/episode';
import {
  newDramaEpisodeCountText,
  newDramaMetaText,
  newDramaTagText,
  newDramaViewCountText,
} from '../widgets/newDramaText';
import { appendUniqueItems, NEW_DRAMA_RECORD, NewDramaItem } from './newDramaItem';

/**
 * A case names just the fields its result depends on; the rest take what `Episode.fromJson` gives
 * for missing keys.
 */
const item = (json: Record<string, unknown>) => new NewDramaItem(Episode.fromJson(json));

describe('a new drama', () => {
  // Only the first bar splits, so a second one stays in the name. A blank remainder falls back to
  // the whole trimmed title: "第1集|   " loses its spaces but keeps its bar.
  it.each([
    ['第1集|重生归来', '重生归来'],
    ['  第1集 |  重生归来  ', '重生归来'],
    ['第1集|重生|归来', '重生|归来'],
    ['重生归来|', '重生归来|'],
    ['第1集|   ', '第1集|'],
    ['重生归来', '重生归来'],
    ['   ', ''],
  ])('titled %j shows %j', (title, shown) => {
    expect(item({ title }).title).toBe(shown);
  });

  // A relative path is joined to the base URL with one slash, whether or not it brings its own; a
  // blank poster must not turn into the bare base URL.
  it.each<[string, string | undefined]>([
    ['https://img.example/p.jpg', 'https://img.example/p.jpg'],
    ['http://img.example/p.jpg', 'http://img.example/p.jpg'],
    ['//img.example/p.jpg', 'https://img.example/p.jpg'],
    ['media/p.jpg', `${AppConfig.baseUrl}/media/p.jpg`],
    [' /media/p.jpg ', `${AppConfig.baseUrl}/media/p.jpg`],
    ['  ', undefined],
  ])('with the poster %j shows %j', (poster, imageUrl) => {
    expect(item({ poster }).imageUrl).toBe(imageUrl);
  });

  // Each row takes away what the row before was identified by, walking down the fallbacks. An id
  // of 0 counts as no id until the last row, where nothing else is left.
  it.each<[string, Record<string, unknown>, string]>([
    ['its episode id', { id: 7, dramaId: 'd1', episodeNumber: 2 }, 'episode:7'],
    [
      'its drama and episode number without an id',
      { id: 0, dramaId: ' d1 ', episodeNumber: 2 },
      'drama:d1:episode:2',
    ],
    ['its drama alone without a number', { id: 0, dramaId: 'd1', episodeNumber: 0 }, 'drama:d1'],
    ['its title without a drama', { id: 0, dramaId: '', episodeNumber: 0, title: 'a|雨夜' }, 'title:雨夜'],
    ['its episode id at last', { id: 0, dramaId: '', episodeNumber: 0, title: '' }, 'episode:0'],
  ])('is seen by %s', (_case, json, key) => {
    expect(item(json).seenKey).toBe(key);
  });

  // The repeated id 1 is dropped within a single page, because keys are recorded while merging. On
  // the second page id 2 is dropped although its drama is now d9: the episode id outranks the
  // drama.
  it('keeps the first of records seen before, and every other episode of a drama', () => {
    const page1 = [
      item({ id: 1, dramaId: 'd1' }),
      item({ id: 2, dramaId: 'd1' }),
      item({ id: 1, dramaId: 'd1' }),
    ];
    const first = appendUniqueItems([], page1);
    expect(first.map((each) => each.episode.id)).toEqual([1, 2]);
    const second = appendUniqueItems(first, [item({ id: 2, dramaId: 'd9' }), item({ id: 3, dramaId: 'd1' })]);
    expect(second.map((each) => each.episode.id)).toEqual([1, 2, 3]);
  });

  it('opens the player at its own episode; one without a drama does not open', () => {
    const episode = Episode.fromJson({
      id: 5,
      dramaId: 'd1',
      title: '第5集|雨夜',
      episodeNumber: 5,
      totalEpisodes: 40,
    });
    expect(new NewDramaItem(episode).playerArgs).toMatchObject({
      dramaId: 'd1',
      title: '雨夜',
      episodeNumber: 5,
      totalEpisodes: 40,
      initialEpisode: episode,
    });
    // Zeros are raised to 1, so the player gets a valid first episode and total.
    expect(item({ dramaId: 'd1', episodeNumber: 0, totalEpisodes: 0 }).playerArgs).toMatchObject({
      episodeNumber: 1,
      totalEpisodes: 1,
    });
    expect(item({ dramaId: '  ' }).playerArgs).toBeUndefined();
  });

  it('is cached as its episode and read back equal', () => {
    const original = item({ id: 5, dramaId: 'd1', title: '第5集|雨夜', poster: '//x/p.jpg', viewCount: 9 });
    const read = NEW_DRAMA_RECORD.read(NEW_DRAMA_RECORD.write(original) as Record<string, unknown>);
    expect(read.episode).toEqual(original.episode);
  });
});

describe('the new-drama card texts', () => {
  // The last three columns are the meta line, the view count and the episode count. Views enter
  // the meta line only when there is no episode or total: 25000 gives "2.5万观看" alone, but is left
  // out beside "第3集 · 共40集".
  it.each<[string, Record<string, unknown>, string | undefined, string, string]>([
    [
      'an episode of a total',
      { episodeNumber: 3, totalEpisodes: 40, viewCount: 25000 },
      '第3集 · 共40集',
      '2.5万',
      '共40集',
    ],
    ['views alone', { episodeNumber: 0, totalEpisodes: 0, viewCount: 25000 }, '2.5万观看', '2.5万', ''],
    ['a total alone', { episodeNumber: 0, totalEpisodes: 12 }, '共12集', '', '共12集'],
    ['nothing at all', { episodeNumber: 0, totalEpisodes: 0, viewCount: 0 }, undefined, '', ''],
  ])('of %s', (_case, json, meta, views, total) => {
    const shown = item(json);
    expect(newDramaMetaText(shown)).toBe(meta);
    expect(newDramaViewCountText(shown)).toBe(views);
    expect(newDramaEpisodeCountText(shown)).toBe(total);
  });

  it.each<[number, string | undefined]>([
    [80, '全80集'],
    [0, undefined],
  ])('on the tab give %i episodes as %s', (totalEpisodes, text) => {
    expect(newDramaTagText(item({ totalEpisodes }))).toBe(text);
  });
});
