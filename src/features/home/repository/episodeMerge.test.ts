/*
 * Pins down the three steps of merging episode records: the key that makes two records the same
 * episode, the score that picks the more complete one, and the merge that fills its gaps from the
 * other. The functions work on plain `Episode` objects, so no backend is needed. The expected
 * scores and keys are exact, so a changed weight or order of fields shows up here.
 */
import { describe, expect, it } from 'vitest';
import { Episode } from '@/models/episode';
import { combineEpisodes, episodeKey, episodeScore } from './episodeMerge';

describe('episodeKey', () => {
  // Each row takes away the field that decided the row before, which proves the order of
  // precedence: number, id, address, title. Blank text counts as missing.
  it.each([
    ['the episode number first', { episodeNumber: 3, id: 9, videoUrl: 'v' }, 'episode:3'],
    ['the id without a number', { episodeNumber: 0, id: 9, videoUrl: 'v' }, 'id:9'],
    [
      'the trimmed address without number or id',
      { episodeNumber: 0, videoUrl: ' v.mp4 ', title: 't' },
      'url:v.mp4',
    ],
    ['the trimmed title last', { episodeNumber: 0, videoUrl: '  ', title: ' 第一集 ' }, 'title:第一集'],
  ])('takes %s', (_, fields, key) => {
    expect(episodeKey('12', new Episode(fields))).toBe(key);
  });

  it('tells records without any identifying field apart, and keeps one record its key', () => {
    const first = new Episode({ episodeNumber: 0 });
    const second = new Episode({ episodeNumber: 0 });
    // Only the prefix is matched, because the final number depends on how many such records the
    // module has seen before.
    expect(episodeKey('12', first)).toMatch(/^drama:12:/);
    expect(episodeKey('12', first)).toBe(episodeKey('12', first));
    // Both records have equal content, yet they are different objects, and the key follows the
    // object.
    expect(episodeKey('12', first)).not.toBe(episodeKey('12', second));
  });
});

describe('episodeScore', () => {
  // Each row isolates one weight. The last adds them all: 1 + 4 + 1 + 1 + 4 + 2 + 2 = 15.
  it.each([
    ['nothing', { episodeNumber: 0, totalEpisodes: 1 }, 0],
    ['an id', { id: 1, episodeNumber: 0 }, 1],
    ['a number', { episodeNumber: 1 }, 4],
    ['a title and a description', { episodeNumber: 0, title: 't', description: 'd' }, 2],
    ['an empty description', { episodeNumber: 0, description: '' }, 0],
    ['an address', { episodeNumber: 0, videoUrl: 'v' }, 4],
    ['a poster', { episodeNumber: 0, poster: 'p' }, 2],
    ['a total above 1', { episodeNumber: 0, totalEpisodes: 2 }, 2],
    [
      'everything',
      { id: 1, episodeNumber: 1, title: 't', description: 'd', videoUrl: 'v', poster: 'p', totalEpisodes: 9 },
      15,
    ],
  ])('counts %s', (_, fields, score) => {
    expect(episodeScore(new Episode(fields))).toBe(score);
  });
});

describe('combineEpisodes', () => {
  it('lets the record with the address win and fill its poster from the other', () => {
    const withVideo = new Episode({ id: 31, episodeNumber: 3, videoUrl: 'v3.mp4', liked: false });
    const withPoster = new Episode({ id: 32, episodeNumber: 3, poster: 'p3.png', liked: true });
    // Both orders must give the same record, since the score decides and not the position: id,
    // number and address make 9, id, number and poster make 7. `liked` stays false because flags
    // are not merged.
    for (const merged of [combineEpisodes(withPoster, withVideo), combineEpisodes(withVideo, withPoster)]) {
      expect(merged).toMatchObject({ id: 31, videoUrl: 'v3.mp4', poster: 'p3.png', liked: false });
    }
  });

  it('keeps the first record on a tie', () => {
    const first = new Episode({ id: 1, episodeNumber: 2, title: 'first' });
    const second = new Episode({ id: 2, episodeNumber: 2, title: 'second' });
    // Both score 6, and the second record wins only with a strictly higher score.
    expect(combineEpisodes(first, second)).toMatchObject({ id: 1, title: 'first' });
  });

  it('keeps the winner id, flags and purchase fields, and fills only what the winner misses', () => {
    // This record wins by 9 to 8: its address weighs 4, while the other's description and total
    // add only 3.
    const winner = new Episode({
      id: 7,
      episodeNumber: 4,
      videoUrl: 'v',
      dramaTitle: '剧',
      favorited: true,
      isFree: 0,
      isPurchased: 1,
      price: 30,
      likeCount: 0,
      viewCount: 5,
      totalEpisodes: 1,
    });
    const other = new Episode({
      id: 8,
      dramaId: '12',
      episodeNumber: 4,
      dramaTitle: '别的剧',
      dramaPoster: 'dp',
      description: 'd',
      createdAt: '2024-01-01',
      tagNames: ['甜宠'],
      favorited: false,
      isFree: 1,
      isPurchased: 0,
      price: 0,
      likeCount: 3,
      viewCount: 9,
      totalEpisodes: 60,
    });
    // A `likeCount` of 0 is a gap and becomes 3, while a `viewCount` of 5 stays although the other
    // has 9. A total of 1 is below the minimum of 2 and becomes 60. `isFree` 0 is a value of the
    // winner, not a gap.
    expect(combineEpisodes(winner, other)).toMatchObject({
      id: 7,
      dramaId: '12',
      dramaTitle: '剧',
      dramaPoster: 'dp',
      description: 'd',
      createdAt: '2024-01-01',
      tagNames: ['甜宠'],
      favorited: true,
      isFree: 0,
      isPurchased: 1,
      price: 30,
      likeCount: 3,
      viewCount: 5,
      totalEpisodes: 60,
    });
  });
});
