/*
 * Pins which odd server values the topic models tolerate and which fail the whole record. Texts
 * take any value's text form and lists drop or convert what does not fit, while the numeric id and
 * heat are strict about type. Two cases also write a model out and read it back, which must give
 * an equal one.
 */
import { describe, expect, it } from 'vitest';
import { TopicDrama, TopicDramaDetail, TopicItem } from './topicModels';

describe('TopicItem', () => {
  it('reads a section, keeping only the object elements of its dramas', () => {
    // The id 7.9 is truncated to 7 and the null description becomes empty. Of the three dramas
    // only the object is read; 5 and 'x' are skipped without failing the section.
    const topic = TopicItem.fromJson({
      id: 7.9,
      title: '今夜必追',
      description: null,
      dramas: [{ id: 42, title: 'A', cover: 'c.jpg', tagName: '热播' }, 5, 'x'],
    });
    expect(topic).toEqual(
      new TopicItem({
        id: 7,
        title: '今夜必追',
        description: '',
        dramas: [new TopicDrama({ id: '42', title: 'A', cover: 'c.jpg', tagName: '热播' })],
      }),
    );
  });

  it.each<[string, Record<string, unknown>, Partial<TopicItem>]>([
    ['nothing', {}, { id: 0, title: '', description: '', dramas: [] }],
    ['numbers as texts', { title: 12, description: 3 }, { title: '12', description: '3' }],
    ['dramas that are no list', { dramas: { id: 1 } }, { dramas: [] }],
  ])('defaults %s', (_, json, expected) => {
    expect(TopicItem.fromJson(json)).toMatchObject(expected);
  });

  it('fails on an id that is not a number', () => {
    // Even a numeric text is refused, unlike the numbers of a local watch record, where '60' is
    // read as 60.
    expect(() => TopicItem.fromJson({ id: '5' })).toThrow(TypeError);
  });

  it('reads back what it writes', () => {
    const topic = new TopicItem({
      id: 3,
      title: 'T',
      description: 'D',
      dramas: [
        new TopicDrama({ id: '1', title: 'a', cover: 'c' }),
        new TopicDrama({ id: '2', tagName: '新剧' }),
      ],
    });
    // An unset tag name is written as null, while an unset title or cover is already '' in the
    // model.
    expect(topic.toJson()).toEqual({
      id: 3,
      title: 'T',
      description: 'D',
      dramas: [
        { id: '1', title: 'a', cover: 'c', tagName: null },
        { id: '2', title: '', cover: '', tagName: '新剧' },
      ],
    });
    // The null tag name is read back as none, so the round trip loses nothing.
    expect(TopicItem.fromJson(topic.toJson())).toEqual(topic);
  });
});

describe('TopicDrama', () => {
  // The text form decides: '' is falsy and becomes none, but ' ' is truthy and is kept untrimmed.
  it.each<[string, unknown, string | undefined]>([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['empty', '', undefined],
    ['blank, kept as it is', ' ', ' '],
    ['a number, as text', 3, '3'],
  ])('has a tag name from %s', (_, tagName, expected) => {
    expect(TopicDrama.fromJson({ tagName }).tagName).toBe(expected);
  });
});

describe('TopicDramaDetail', () => {
  it('reads a ranked drama, truncating the heat and taking the text form of actors and tags', () => {
    const drama = TopicDramaDetail.fromJson({
      id: 101,
      title: '星河归途',
      cover: 'c.jpg',
      description: 'd',
      heat: 12345.9,
      actors: ['林知夏', 7],
      tags: 'not a list',
      tagName: '都市',
    });
    // A tags value that is no list gives an empty list, not a list of one.
    expect(drama).toMatchObject({
      id: '101',
      heat: 12345,
      actors: ['林知夏', '7'],
      tags: [],
      tagName: '都市',
    });
    expect(TopicDramaDetail.fromJson(drama.toJson())).toEqual(drama);
  });

  it.each<[string, Record<string, unknown>, number | Error]>([
    ['absent', {}, 0],
    ['null', { heat: null }, 0],
    ['text', { heat: '12' }, new TypeError()],
  ])('with a heat %s', (_, json, expected) => {
    // An Error in the table only marks the row as one that must throw; the instance itself is not
    // compared.
    if (expected instanceof Error) expect(() => TopicDramaDetail.fromJson(json)).toThrow(TypeError);
    else expect(TopicDramaDetail.fromJson(json).heat).toBe(expected);
  });
});
