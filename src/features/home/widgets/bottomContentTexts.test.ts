import { describe, expect, it } from 'vitest';
import { Drama } from '@/models/drama';
import { Episode, EpisodeTag } from '@/models/episode';
import {
  buildMetaTags,
  resolveDramaTitle,
  resolveEpisodeSummary,
  resolvePlayerTitle,
  resolvePosterUrl,
  resolveSpecialTagText,
  resolveStatusBadge,
  shouldShowDescriptionExpand,
} from './bottomContentTexts';

/**
 * The given fields are spread last, so `title: ''` replaces the default title instead of falling
 * back to it.
 */
const detail = (fields: Partial<Drama> = {}) => new Drama({ title: '详情剧名', ...fields });

describe('the info panel texts', () => {
  // A blank drama title trims to an empty string, which is falsy, so the choice passes to the next
  // source just as it does for an empty one.
  it.each<[string, Partial<Episode>, Drama | undefined, string]>([
    ['the episode’s drama title, trimmed', { dramaTitle: ' 重生 ', title: '第1集' }, detail(), '重生'],
    [
      'the detail’s title without one',
      { dramaTitle: ' ', title: '第1集' },
      detail({ title: ' 详情 ' }),
      '详情',
    ],
    ['the episode title without a detail', { title: ' 第1集 ' }, undefined, '第1集'],
    ['the episode title when the detail has none', { title: '第1集' }, detail({ title: '' }), '第1集'],
  ])('titles the drama with %s', (_case, fields, drama, title) => {
    expect(resolveDramaTitle(new Episode(fields), drama)).toBe(title);
  });

  it('titles the player from the episode alone', () => {
    expect(resolvePlayerTitle(new Episode({ dramaTitle: ' 重生 ', title: '第1集' }))).toBe('重生');
    expect(resolvePlayerTitle(new Episode({ dramaTitle: '', title: ' 第1集 ' }))).toBe('第1集');
  });

  // The cut is at the first bar only: "a | b | c" keeps " b | c", which is then trimmed. For
  // "abc|" the remainder is empty, so the whole title is returned, bar included.
  it.each<[string, Partial<Episode>, string]>([
    ['the drama description first', { dramaDescription: ' 剧情 ', description: '本集', title: 'x' }, '剧情'],
    ['the episode description next', { dramaDescription: ' ', description: ' 本集 ', title: 'x' }, '本集'],
    ['the text after the first "|" of the title', { title: '第1集|重生归来' }, '重生归来'],
    ['the text after the first "|" only', { title: 'a | b | c' }, 'b | c'],
    ['the whole title when nothing follows "|"', { title: 'abc|' }, 'abc|'],
    ['the whole title without "|"', { title: ' 第1集 ' }, '第1集'],
    ['nothing for a blank title', { title: '  ' }, ''],
  ])('summarises with %s', (_case, fields, summary) => {
    expect(resolveEpisodeSummary(new Episode(fields))).toBe(summary);
  });

  // The detail's cover stands in only when its poster is absent. A poster of " " still counts as
  // given, so it trims to nothing and yields no picture even though a cover exists.
  it.each<[string, Partial<Episode>, Drama | undefined, string | undefined]>([
    ['the drama poster first', { dramaPoster: ' d.png ', poster: 'e.png' }, detail({ poster: 'p' }), 'd.png'],
    ['the episode poster next', { poster: ' e.png ' }, detail({ poster: 'p' }), 'e.png'],
    ['the detail poster', {}, detail({ poster: ' p.png ', cover: 'c.png' }), 'p.png'],
    ['the detail cover without a poster', {}, detail({ cover: ' c.png ' }), 'c.png'],
    ['none for a blank detail poster', {}, detail({ poster: ' ', cover: 'c.png' }), undefined],
    ['none without a detail', {}, undefined, undefined],
  ])('shows %s', (_case, fields, drama, poster) => {
    expect(resolvePosterUrl(new Episode(fields), drama)).toBe(poster);
  });

  // No detail and a detail with both flags at 0 are different cases: the first shows 热播, the
  // second no badge. When both flags are 1, hot wins over new.
  it.each<[string, Drama | undefined, string | undefined]>([
    ['no detail (loading, failed or no drama id)', undefined, '热播'],
    ['a hot drama', detail({ isHot: 1, isNew: 1 }), '热播'],
    ['a new drama', detail({ isHot: 0, isNew: 1 }), '新剧'],
    ['neither', detail({ isHot: 0, isNew: 0 }), undefined],
  ])('badges %s', (_case, drama, badge) => {
    expect(resolveStatusBadge(drama)).toBe(badge);
  });

  // Episode tags replace the detail's rather than mixing with them. The category uses one of the
  // three places, and blanks are dropped before the cut: with C, x, " " and y, cutting first would
  // lose y.
  it.each<[string, Partial<Episode>, Drama | undefined, string[]]>([
    [
      'the first three episode tags',
      { tagNames: ['a', 'b', 'c', 'd'] },
      detail({ tags: ['x'] }),
      ['a', 'b', 'c'],
    ],
    [
      'the category and non-blank tags of the detail',
      {},
      detail({ categoryName: ' C ', tags: ['x', ' ', ' y '] }),
      ['C', 'x', 'y'],
    ],
    [
      'the detail tags without a category',
      {},
      detail({ categoryName: ' ', tags: ['x', 'y', 'z', 'w'] }),
      ['x', 'y', 'z'],
    ],
    ['none without a detail', {}, undefined, []],
  ])('tags with %s', (_case, fields, drama, tags) => {
    expect(buildMetaTags(new Episode(fields), drama)).toEqual(tags);
  });

  it.each<[string, EpisodeTag | undefined, string | undefined]>([
    ['the special tag’s name', new EpisodeTag({ id: 4, name: ' 甜宠合集 ' }), '甜宠合集'],
    ['none for a blank name', new EpisodeTag({ id: 4, name: ' ' }), undefined],
    ['none without a special tag', undefined, undefined],
  ])('names the topic with %s', (_case, specialTag, text) => {
    expect(resolveSpecialTagText(new Episode({ specialTag }))).toBe(text);
  });
});

// The measuring function is passed in, so the decision can be tested without any layout.
describe('shouldShowDescriptionExpand', () => {
  // Each character 14 wide: 10 characters take 140.
  const measure = (text: string) => text.length * 14;
  const tenCharacters = '一二三四五六七八九十';

  // With 65 kept free, a width of 204 leaves 139, one short of the 140 needed, while 205 leaves
  // exactly 140, which fits because the comparison is strict. A width of 65 leaves no room at all,
  // and without its own guard 140 > 0 would offer the control. An expanded summary offers it
  // whatever its length, since the same control collapses it again.
  it.each<[string, string, number, boolean, boolean]>([
    ['a summary wider than the line less 65', tenCharacters, 204, false, true],
    ['a summary that just fits', tenCharacters, 205, false, false],
    ['an empty summary', '', 100, false, false],
    ['no width yet', tenCharacters, 0, false, false],
    ['a line no wider than the room kept', tenCharacters, 65, false, false],
    ['an expanded summary, however short', '短', 400, true, true],
  ])('%s', (_case, summary, width, expanded, shown) => {
    expect(shouldShowDescriptionExpand(summary, width, expanded, measure)).toBe(shown);
  });
});
