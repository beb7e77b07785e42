/*
 * Checks the drama model and its actors in both directions: reading from JSON, writing back and
 * copying with changes. Reading mixes two policies, and the tables keep them apart: ids and flags
 * accept loose forms, while a wrong type in the strictly typed fields throws a TypeError. The last
 * two groups share one fully populated drama, which must stay unchanged between them.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/network/jsonReaders';
import { Drama, DramaActor } from './drama';

describe('Drama.fromJson', () => {
  it('gives every missing or null field its default', () => {
    expect(Drama.fromJson({ title: null, tags: null, actors: null })).toEqual(new Drama());
    expect(new Drama()).toMatchObject({ id: '', rating: 0, status: 1, totalEpisodes: 0, isAppointed: false });
  });

  // Truncation goes toward zero, so -3.5 becomes -3 and not -4. A null tag stays in the list as an
  // empty text, whereas an actor that isn't an object is dropped.
  it.each<[string, JsonMap, Partial<Drama>]>([
    ['a numeric id as text', { id: 57 }, { id: '57' }],
    ['a rating of 4', { rating: 4 }, { rating: 4 }],
    ['a real rating as it is', { rating: 8.6 }, { rating: 8.6 }],
    ['real counts truncated', { viewCount: 12.9, categoryId: -3.5 }, { viewCount: 12, categoryId: -3 }],
    ['an explicit status', { status: 0 }, { status: 0 }],
    ['tags in their text form, untrimmed', { tags: [' 甜宠 ', 3, null] }, { tags: [' 甜宠 ', '3', ''] }],
    [
      'only the object actors',
      { actors: [{ id: '8', name: '林一' }, 'x'] },
      { actors: [new DramaActor({ id: 8, name: '林一' })] },
    ],
    [
      'the flags leniently',
      { isLiked: 'TRUE', isFavorited: 1, isAppointed: '0' },
      { isLiked: true, isFavorited: true, isAppointed: false },
    ],
    ['a watched episode', { watchedEpisodeNumber: 5 }, { watchedEpisodeNumber: 5 }],
  ])('reads %s', (_, json, expected) => {
    expect(Drama.fromJson(json)).toMatchObject(expected);
  });

  // The last two rows show that one badly typed actor fails the whole drama.
  it.each<[string, JsonMap]>([
    ['a text as totalEpisodes', { totalEpisodes: '12' }],
    ['a number as title', { title: 5 }],
    ['a text as rating', { rating: '9.1' }],
    ['a boolean as isHot', { isHot: true }],
    ['an object as tags', { tags: { a: 1 } }],
    ['a text as actors', { actors: '林一' }],
    ['an actor with a numeric name', { actors: [{ name: 7 }] }],
    ['an actor with a numeric role', { actors: [{ name: '林一', roleName: 1 }] }],
  ])('fails on %s', (_, json) => {
    expect(() => Drama.fromJson(json)).toThrow(TypeError);
  });
});

describe('DramaActor.fromJson', () => {
  it('reads the id leniently and defaults the name', () => {
    expect(DramaActor.fromJson({ id: ' 4 ', avatar: 'a.png' })).toEqual(
      new DramaActor({ id: 4, name: '', avatar: 'a.png' }),
    );
    // An unreadable id falls back to 0 instead of throwing, unlike a name of the wrong type.
    expect(DramaActor.fromJson({ id: 'x' }).id).toBe(0);
  });
});

/**
 * The six counts run from 10 to 15, so two swapped keys would show up. The second actor has only
 * an id, which covers the absent optional fields.
 */
const fullDrama = new Drama({
  id: '12',
  title: '星河之约',
  description: '简介',
  storyline: '剧情',
  cover: 'c.png',
  poster: 'p.png',
  categoryId: 3,
  categoryName: '都市',
  tags: ['甜宠', '逆袭'],
  actors: [
    new DramaActor({ id: 1, name: '林一', avatar: 'a.png', roleName: '女主' }),
    new DramaActor({ id: 2 }),
  ],
  totalEpisodes: 80,
  firstEpisodeUrl: 'https://cdn.test/1.mp4',
  rating: 8.5,
  status: 2,
  isHot: 1,
  isNew: 1,
  isThirdParty: 1,
  thirdPartySource: 'partner',
  viewCount: 10,
  likeCount: 11,
  commentCount: 12,
  favoriteCount: 13,
  shareCount: 14,
  appointmentCount: 15,
  isLiked: true,
  isFavorited: true,
  isAppointed: true,
  createdAt: '2024-05-01',
  watchedEpisodeNumber: 7,
});

describe('Drama.toJson', () => {
  it.each([
    ['every field set', fullDrama],
    ['only defaults', new Drama()],
  ])('reads back with %s', (_, drama) => {
    // Going through real JSON text proves that the output survives serialization, where a key
    // holding undefined would vanish.
    const json = JSON.parse(JSON.stringify(drama.toJson())) as JsonMap;
    expect(Drama.fromJson(json)).toEqual(drama);
  });

  it('writes the 29 keys in order, each actor with its four', () => {
    const json = fullDrama.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'description',
      'storyline',
      'cover',
      'poster',
      'categoryId',
      'categoryName',
      'tags',
      'actors',
      'totalEpisodes',
      'firstEpisodeUrl',
      'rating',
      'status',
      'isHot',
      'isNew',
      'isThirdParty',
      'thirdPartySource',
      'viewCount',
      'likeCount',
      'commentCount',
      'favoriteCount',
      'shareCount',
      'appointmentCount',
      'isLiked',
      'isFavorited',
      'isAppointed',
      'createdAt',
      'watchedEpisodeNumber',
    ]);
    // Absent optional fields are written as null, so the keys stay present.
    expect((json.actors as JsonMap[])[1]).toEqual({ id: 2, name: '', avatar: null, roleName: null });
  });
});

describe('Drama.copyWith', () => {
  it('replaces the follow and reservation fields and copies the rest', () => {
    // An explicit undefined means "keep": the copy still has the appointmentCount of 15, as the
    // expected value built from the original shows.
    const copy = fullDrama.copyWith({ favoriteCount: 12, isFavorited: false, appointmentCount: undefined });
    expect(copy).toEqual(new Drama({ ...fullDrama, favoriteCount: 12, isFavorited: false }));
    // Starts from the original again, so favoriteCount 13 and isFavorited true also show that the
    // first copy left it untouched.
    expect(fullDrama.copyWith({ appointmentCount: 16, isAppointed: false })).toMatchObject({
      appointmentCount: 16,
      isAppointed: false,
      favoriteCount: 13,
      isFavorited: true,
    });
  });
});
