/*
 * Pins how a library card is read from JSON, written back and copied. Numbers and ids are read
 * leniently, while a text or a list of the wrong kind makes the whole read throw. The cases hand
 * plain objects straight to the model, so they need no container or backend and share no state.
 */
import { describe, expect, it } from 'vitest';
import { UserContentActor, UserContentCard } from './userContentCard';

describe('UserContentCard.fromJson', () => {
  // Each row gives just the keys under test. An expected `undefined` is still compared, so it
  // checks that the field came out as none.
  it.each<[string, Record<string, unknown>, Partial<UserContentCard>]>([
    ['a numeric id as its text', { id: 77 }, { id: '77' }],
    ['an id untrimmed', { id: ' 7 ' }, { id: ' 7 ' }],
    ['a blank drama id as none', { dramaId: '  ' }, { dramaId: undefined }],
    ['a numeric drama id as trimmed text', { dramaId: 101 }, { dramaId: '101' }],
    ['a content type outside the known ones as it came', { contentType: ' 5 ' }, { contentType: 5 }],
    ['a missing content type as a drama', {}, { contentType: 1, viewCount: 0, title: '', actors: [] }],
    ['a boolean isCompleted as none', { isCompleted: true }, { isCompleted: undefined }],
    [
      'numbers from texts',
      { episodeNumber: '3', rating: ' 9.5 ', watchProgress: 'x' },
      { episodeNumber: 3, rating: 9.5, watchProgress: undefined },
    ],
  ])('reads %s', (_case, json, expected) => {
    expect(UserContentCard.fromJson(json)).toMatchObject(expected);
  });

  it('reads its actors, skipping elements that are no object', () => {
    // The id 2.7 is cut to 2, while 'x' and null are dropped without failing the card.
    const card = UserContentCard.fromJson({
      actors: [{ id: 2.7, name: '林岚', roleName: '女主' }, 'x', null],
    });
    expect(card.actors).toEqual([new UserContentActor({ id: 2, name: '林岚', roleName: '女主' })]);
  });

  // An actor's id is read strictly, so the text '3' throws, though the card's own episodeNumber
  // takes '3' as 3.
  it.each<[string, Record<string, unknown>]>([
    ['a title that is a number', { title: 5 }],
    ['a cover that is an object', { cover: { url: 'x' } }],
    ['actors that are an object', { actors: { name: '林岚' } }],
    ['an actor name that is a number', { actors: [{ name: 3 }] }],
    ['an actor id that is a text', { actors: [{ id: '3' }] }],
  ])('fails for %s', (_case, json) => {
    expect(() => UserContentCard.fromJson(json)).toThrow(TypeError);
  });

  it('writes its 16 keys in order, nones as null, and reads back as an equal card', () => {
    const card = UserContentCard.fromJson({
      id: '101',
      title: '长街灯火',
      poster: 'https://img/p.jpg',
      contentType: 5,
      actors: [{ id: 1, name: '林岚' }],
    });
    const json = card.toJson();
    // Arrays are compared in order, so moving a field fails here just as adding or leaving one out
    // does.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'description',
      'cover',
      'poster',
      'categoryName',
      'contentType',
      'rating',
      'viewCount',
      'dramaId',
      'episodeId',
      'episodeNumber',
      'totalEpisodes',
      'isCompleted',
      'watchProgress',
      'actors',
    ]);
    expect(json).toMatchObject({
      description: null,
      actors: [{ id: 1, name: '林岚', avatar: null, roleName: null }],
    });
    // Passing through JSON text shows that the nulls written for nones are read back as none and
    // do not fail the card.
    expect(UserContentCard.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(card);
  });

  it('copies with only its drama and pictures replaced', () => {
    const card = UserContentCard.fromJson({ id: '1', title: 'A', cover: 'c', dramaId: 'd' });
    // The cast gets `title` past the compiler, so the run itself shows that a key outside the copy
    // list is ignored: title stays 'A' while poster becomes 'p'.
    const copy = card.copyWith({ poster: 'p', title: 'B' } as never);
    expect(copy).toMatchObject({ id: '1', title: 'A', cover: 'c', poster: 'p', dramaId: 'd' });
  });
});
