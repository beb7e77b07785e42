/*
 * Pins two cards' text lines as exact strings: the reservation card's meta line and the filter
 * card's subtitle. Each row holds raw JSON fields that the shared helper turns into a Drama, which
 * then goes through the text function under test. The rows keep no state between them, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Drama } from '@/models/drama';
import { filterDramaSubtitle } from './filterDramaText';
import { reservationMetaText } from './reservationText';

const drama = (json: Record<string, unknown>) => Drama.fromJson({ id: 'd1', title: '星河归途', ...json });

describe('the reservation card’s meta line', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the first two tags that are not blank',
      { appointmentCount: 12000, tags: ['甜宠', '  ', ' 都市 ', '古装'], categoryName: '言情' },
      '1.2万人预约 · 甜宠 · 都市',
    ],
    ['the category without tags', { appointmentCount: 12000, categoryName: ' 言情 ' }, '1.2万人预约 · 言情'],
    ['the count alone', { appointmentCount: 0, tags: [' '], categoryName: ' ' }, '0人预约'],
    ['counts of a hundred million', { appointmentCount: 150_000_000, tags: ['悬疑'] }, '1.5亿人预约 · 悬疑'],
  ])('shows %s', (_, json, text) => {
    expect(reservationMetaText(drama(json))).toBe(text);
  });
});

describe('the filter card’s subtitle', () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['two tags and the total', { tags: ['复仇', '逆袭', '甜宠'], totalEpisodes: 60 }, '复仇 · 逆袭 · 共60集'],
    [
      'the category without tags',
      { categoryName: ' 古装 ', description: '故事', totalEpisodes: 12 },
      '古装 · 共12集',
    ],
    ['the description without a category', { categoryName: ' ', description: ' 一段故事 ' }, '一段故事'],
    ['the total alone', { totalEpisodes: 8 }, '共8集'],
    ['nothing without either', { totalEpisodes: 0 }, undefined],
  ])('shows %s', (_, json, text) => {
    // A missing subtitle is `undefined`, not an empty string: with a total of 0 and no texts, both
    // parts are filtered out before joining.
    expect(filterDramaSubtitle(drama(json))).toBe(text);
  });
});
