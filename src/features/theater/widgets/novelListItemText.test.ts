/*
 * Covers the texts of a novel row: its meta line with and without the author, its score and its
 * cover address. The meta rows build a Novel directly from a few fields, while the score and cover
 * rows call their functions with plain values.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/config/appConfig';
import { Novel } from '../models/novel';
import { formatScore, metaText, normalizeCover } from './novelListItemText';

describe('the novel row texts', () => {
  it.each<[string, Partial<Novel>, string]>([
    ['a short story without tags', { isShort: 1, wordCount: 12000 }, '短篇 · 1.2万字 · 连载中'],
    ['a new book without tags', { isNew: 1 }, '新书 · 连载中'],
    [
      'the first tag before all else',
      { tags: ['悬疑', '都市'], isShort: 1, isCompleted: 1 },
      '悬疑 · 已完结',
    ],
    ['a finished status', { status: 3, wordCount: 800 }, '800字 · 已完结'],
    ['only the state', {}, '连载中'],
  ])('give the meta line of %s', (_, fields, expected) => {
    expect(metaText(new Novel(fields))).toBe(expected);
  });

  it.each<[string, Partial<Novel>, string]>([
    [
      'the author before 短篇 without tags',
      { author: ' 林雨 ', isShort: 1, wordCount: 12000 },
      '林雨 · 1.2万字 · 连载中',
    ],
    ['短篇 for a blank author', { author: '  ', isShort: 1 }, '短篇 · 连载中'],
    ['the first tag, not the author', { tags: ['悬疑'], author: '林雨', isCompleted: 1 }, '悬疑 · 已完结'],
    ['no author beside a blank first tag', { tags: [' '], author: '林雨', wordCount: 800 }, '800字 · 连载中'],
  ])('give the search meta line of %s', (_, fields, expected) => {
    // The author is a fallback for an absent first tag, not for a blank one: `[' ']` trims to an
    // empty label that is dropped, leaving only the word count and the state.
    expect(metaText(new Novel(fields), { withAuthor: true })).toBe(expected);
  });

  it.each([
    [9, '9'],
    [9.0, '9'],
    [8.46, '8.5'],
    [8.5, '8.5'],
  ])('write the score %d as %s', (score, text) => {
    // 9 and 9.0 are the same number, so both take the whole-number branch.
    expect(formatScore(score)).toBe(text);
  });

  it.each<[string, string | undefined]>([
    ['', undefined],
    ['https://img.example/a.jpg', 'https://img.example/a.jpg'],
    ['http://img.example/a.jpg', 'http://img.example/a.jpg'],
    ['//img.example/a.jpg', 'https://img.example/a.jpg'],
    ['covers/a.jpg', `${AppConfig.baseUrl}/covers/a.jpg`],
    ['/covers/a.jpg', `${AppConfig.baseUrl}/covers/a.jpg`],
  ])('make the cover %j absolute', (cover, expected) => {
    // "//" has to be tested before the relative case, or the host would end up as a path on the
    // API origin. A relative cover gets exactly one slash after the origin.
    expect(normalizeCover(cover)).toBe(expected);
  });
});
