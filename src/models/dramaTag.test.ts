/*
 * Exercises how a group of drama tags is read from JSON, written back and labelled. The reading
 * cases pass raw maps to `DramaTagGroup.fromJson`, which hands the list elements on to
 * `DramaTagItem.fromJson`; the label cases build groups directly and look at `displayName` alone.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/network/jsonReaders';
import { DramaTagGroup, DramaTagItem } from './dramaTag';

describe('DramaTagGroup.fromJson', () => {
  it('takes the object tags and the text forms of the keys', () => {
    // Of the three elements only the object survives; its id 2.7 is cut to 2.
    const group = DramaTagGroup.fromJson({
      category: 7,
      categoryName: null,
      tags: [{ id: 2.7, name: 3 }, 'x', null],
    });
    expect(group).toEqual(
      new DramaTagGroup({ category: '7', categoryName: '', tags: [new DramaTagItem({ id: 2, name: '3' })] }),
    );
  });

  it.each<[string, JsonMap]>([
    ['a text as tag id', { tags: [{ id: '2', name: '甜宠' }] }],
    ['an object as tags', { tags: {} }],
  ])('fails on %s', (_, json) => {
    expect(() => DramaTagGroup.fromJson(json)).toThrow(TypeError);
  });

  it('reads back what it wrote', () => {
    const group = new DramaTagGroup({
      category: 'theme',
      categoryName: '主题',
      tags: [new DramaTagItem({ id: 1, name: '甜宠' }), new DramaTagItem({ id: 2, name: '逆袭' })],
    });
    expect(group.toJson()).toEqual({
      category: 'theme',
      categoryName: '主题',
      tags: [
        { id: 1, name: '甜宠' },
        { id: 2, name: '逆袭' },
      ],
    });
    expect(DramaTagGroup.fromJson(JSON.parse(JSON.stringify(group.toJson())) as JsonMap)).toEqual(group);
  });
});

describe('DramaTagGroup.displayName', () => {
  // A name of ' ' trims to nothing, so the label 受众 is shown. 'toString' would hit an inherited
  // member if the labels sat in a plain object; the `Map` has no such entry, so the key comes
  // back.
  it.each([
    ['audience', ' ', '受众'],
    ['theme', '', '主题'],
    ['setting', '', '设定'],
    ['background', '', '背景'],
    ['other', '', '其他'],
    ['mood', '', 'mood'],
    ['toString', '', 'toString'],
    ['audience', ' 人群 ', '人群'],
  ])('category %j named %j shows %j', (category, categoryName, expected) => {
    expect(new DramaTagGroup({ category, categoryName, tags: [] }).displayName).toBe(expected);
  });
});
