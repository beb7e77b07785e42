/*
 * Holds the reading rules of `Episode` and `EpisodeTag` in place, then the way an episode is
 * written and copied. The reading tables pass small maps to `fromJson` and compare just the fields
 * a case is about. One fully filled episode is shared by the writing and copying cases, so no case
 * may change it.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/network/jsonReaders';
import { Episode, EpisodeTag } from './episode';

describe('Episode.fromJson', () => {
  it('fills what only a nested drama gives, with the defaults for the rest', () => {
    const episode = Episode.fromJson({ episodeId: 7, drama: { id: 12, title: 'A' } });
    expect(episode).toEqual(new Episode({ id: 7, dramaId: '12', dramaTitle: 'A' }));
    // The comparison above builds both sides from the same defaults and would pass whatever they
    // were; here their values are spelled out.
    expect(episode).toMatchObject({
      episodeNumber: 1,
      totalEpisodes: 1,
      isFree: 1,
      isPurchased: 0,
      liked: false,
    });
  });

  // Two ways of choosing meet in this table. Fields read with `firstText` skip empty candidates,
  // so `dramaId: ''` gives way to `contentId` 5. Fields read with `firstValue` stop at the first
  // value that is not null, so a `poster` of blanks is chosen, trims to nothing and leaves no
  // poster although `cover` is filled. Only one nested object is consulted: a text under `drama`
  // is passed over and `content` is used.
  it.each<[string, JsonMap, Partial<Episode>]>([
    ['an empty "dramaId" gives way to "contentId"', { dramaId: '', contentId: 5 }, { dramaId: '5' }],
    ['a "dramaId" is trimmed', { dramaId: ' 9 ' }, { dramaId: '9' }],
    ['"id" wins over "episodeId"', { id: 3, episodeId: 4 }, { id: 3 }],
    ['the drama id of a later nested object key', { seriesInfo: { seriesId: 'S1' } }, { dramaId: 'S1' }],
    ['the first object among the nested keys', { drama: 'x', content: { title: 'C' } }, { dramaTitle: 'C' }],
    ['a numeric "dramaTitle" as text', { dramaTitle: 42 }, { dramaTitle: '42' }],
    [
      'top-level drama fields over nested ones',
      { dramaName: 'Top', drama: { title: 'In' } },
      { dramaTitle: 'Top' },
    ],
    ['a drama poster from the nested cover', { album: { cover: ' c.png ' } }, { dramaPoster: 'c.png' }],
    ['a drama synopsis from the nested intro', { subject: { intro: '简介' } }, { dramaDescription: '简介' }],
    ['a blank "poster" hides the "cover"', { poster: '  ', cover: 'c.png' }, { poster: undefined }],
    ['a null "poster" lets the "cover" through', { poster: null, cover: 'c.png' }, { poster: 'c.png' }],
    ['the poster of the nested drama last', { drama: { poster: 'p.png' } }, { poster: 'p.png' }],
    ['the first episode address as video', { firstEpisodeUrl: ' v.mp4 ' }, { videoUrl: 'v.mp4' }],
    ['"episodeNumber" from the text 3', { episodeNumber: '3' }, { episodeNumber: 3 }],
    ['"episodeNumber" from the text 3.0 falls back', { episodeNumber: '3.0' }, { episodeNumber: 1 }],
    ['"episodeNumber" from 3.9 truncated', { episodeNumber: 3.9 }, { episodeNumber: 3 }],
    ['"episodeNum" and "sortOrder" stand in', { sortOrder: ' -2 ' }, { episodeNumber: -2 }],
    ['the total of the nested drama', { drama: { totalEpisodes: 80 } }, { totalEpisodes: 80 }],
    ['"liked" from "TRUE " in capitals', { liked: 'TRUE ' }, { liked: true }],
    ['"liked" from the text 0', { liked: '0' }, { liked: false }],
    ['"liked" from the number 2', { liked: 2 }, { liked: true }],
    ['"liked" from the text yes', { liked: 'yes' }, { liked: false }],
    ['a present "liked" false over "isLiked"', { liked: false, isLiked: true }, { liked: false }],
    ['"isFavorited" when "favorited" is null', { favorited: null, isFavorited: 1 }, { favorited: true }],
    ['"tagNames" drop blanks and nulls', { tagNames: ['a', ' ', null, 5] }, { tagNames: ['a', '5'] }],
    ['"tagNames" as a single text', { tagNames: 'a' }, { tagNames: [] }],
    ['an unreadable counter as 0', { likeCount: 'many', isFree: 'no' }, { likeCount: 0, isFree: 1 }],
    [
      'a special tag from its object',
      { specialTag: { id: '4', name: '甜宠' } },
      { specialTag: new EpisodeTag({ id: 4, name: '甜宠' }) },
    ],
    ['no special tag from a text', { specialTag: '甜宠' }, { specialTag: undefined }],
  ])('reads %s', (_, json, expected) => {
    expect(Episode.fromJson(json)).toMatchObject(expected);
  });

  // These fields are read strictly, unlike the counters above, where 'many' simply becomes 0. The
  // last case shows that an error inside the nested tag fails the whole episode.
  it.each<[string, JsonMap]>([
    ['a numeric title', { title: 12 }],
    ['an object description', { description: {} }],
    ['a numeric creation time', { createdAt: 20240101 }],
    ['a special tag with a numeric name', { specialTag: { name: 3 } }],
  ])('fails on %s', (_, json) => {
    expect(() => Episode.fromJson(json)).toThrow(TypeError);
  });
});

describe('EpisodeTag.fromJson', () => {
  // Null and unreadable are kept apart: `presentInt` leaves a null status undefined, while 'on' is
  // present and goes through `lenientInt` to 0.
  it.each<[string, JsonMap, Partial<EpisodeTag>]>([
    ['no status or order when absent or null', { status: null }, { status: undefined, sortOrder: undefined }],
    ['an unreadable status as 0', { status: 'on', sortOrder: '2' }, { status: 0, sortOrder: 2 }],
    [
      'cover and description trimmed, blanks as none',
      { cover: ' c ', description: ' ' },
      { cover: 'c', description: undefined },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(EpisodeTag.fromJson(json)).toMatchObject(expected);
  });
});

/**
 * The five counters hold the different values 1 to 5, so a reader or writer that mixes up two of
 * them breaks the round trip. `isFree` 0 and `isPurchased` 1 are the reverse of their defaults, so
 * losing either shows as well. Keep the texts free of outer blanks: the trimming readers would
 * return a different value.
 */
const fullEpisode = new Episode({
  id: 101,
  dramaId: '12',
  title: '第1集',
  dramaTitle: '星河之约',
  dramaPoster: 'https://cdn.test/p.png',
  dramaDescription: '一段旅程',
  description: '开端',
  videoUrl: 'https://cdn.test/1.mp4',
  poster: 'https://cdn.test/e.png',
  tagNames: ['甜宠', '都市'],
  actors: ['林一'],
  tabs: ['热播'],
  specialTag: new EpisodeTag({
    id: 3,
    name: '夏日',
    cover: 'c.png',
    description: '主题',
    status: 1,
    sortOrder: 2,
    createdAt: '2024-05-01',
    updatedAt: '2024-05-02',
  }),
  episodeNumber: 1,
  totalEpisodes: 60,
  duration: 95,
  likeCount: 1,
  commentCount: 2,
  favoriteCount: 3,
  shareCount: 4,
  viewCount: 5,
  liked: true,
  favorited: true,
  isFree: 0,
  isPurchased: 1,
  price: 30,
  createdAt: '2024-05-01 10:00:00',
});

describe('Episode.toJson', () => {
  it.each([
    ['every field set', fullEpisode],
    ['only defaults', new Episode()],
  ])('reads back with %s', (_, episode) => {
    // The trip through JSON text leaves plain data only, as a stored copy would have it, so the
    // special tag has to be rebuilt as an `EpisodeTag`.
    const json = JSON.parse(JSON.stringify(episode.toJson())) as JsonMap;
    expect(Episode.fromJson(json)).toEqual(episode);
  });

  it('writes the 27 keys in order, nulls included, the flags as booleans', () => {
    const json = new Episode({ liked: true }).toJson();
    // Comparing the key array checks the order too, which follows `EPISODE_FIELDS`; a key added to
    // the output has to be entered here at its place.
    expect(Object.keys(json)).toEqual([
      'id',
      'dramaId',
      'title',
      'dramaTitle',
      'dramaPoster',
      'dramaDescription',
      'description',
      'videoUrl',
      'poster',
      'tagNames',
      'actors',
      'tabs',
      'specialTag',
      'episodeNumber',
      'totalEpisodes',
      'duration',
      'likeCount',
      'commentCount',
      'favoriteCount',
      'shareCount',
      'viewCount',
      'liked',
      'favorited',
      'isFree',
      'isPurchased',
      'price',
      'createdAt',
    ]);
    expect(json).toMatchObject({ poster: null, specialTag: null, liked: true, favorited: false });
  });
});

describe('Episode.copyWith', () => {
  it('replaces what is given and keeps the rest', () => {
    // An explicit undefined counts as not given: the expected episode below keeps the poster of
    // `fullEpisode`. A caller therefore can't clear an optional field this way.
    const copy = fullEpisode.copyWith({ favorited: false, favoriteCount: 2, poster: undefined });
    expect(copy).toEqual(new Episode({ ...fullEpisode, favorited: false, favoriteCount: 2 }));
    expect(fullEpisode.favorited).toBe(true);
  });

  it('always keeps the id and the purchase fields', () => {
    // The cast is needed because the parameter type of `copyWith` leaves out the id and purchase
    // fields. It lets them through to prove that they are ignored at run time too, while the
    // changed title shows that the call took effect.
    const changes = { id: 9, isFree: 1, isPurchased: 0, price: 0, title: '新' } as Parameters<
      Episode['copyWith']
    >[0];
    expect(fullEpisode.copyWith(changes)).toMatchObject({
      id: 101,
      isFree: 0,
      isPurchased: 1,
      price: 30,
      title: '新',
    });
  });
});
