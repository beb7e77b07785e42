import { AppConfig } from '@/core/config/appConfig';
import { formatCount } from '@/core/utils/formatUtils';
import type { Novel } from '../models/novel';

/** An absolute picture address: as it is for http(s), "https:" before "//", else a path on the API origin. */
export function normalizeCover(cover: string): string | undefined {
  if (cover === '') return undefined;
  if (cover.startsWith('http://') || cover.startsWith('https://')) return cover;
  if (cover.startsWith('//')) return `https:${cover}`;
  return `${AppConfig.baseUrl}${cover.startsWith('/') ? '' : '/'}${cover}`;
}

/** A whole score without decimals ("9"), any other rounded to one ("8.5"). */
export function formatScore(score: number): string {
  return Number.isInteger(score) ? String(score) : score.toFixed(1);
}

/**
 * The first tag (or, without tags, the author when `withAuthor`, else 短篇 or 新书), the word count and the
 * state, joined with " · ".
 */
export function metaText(novel: Novel, { withAuthor = false } = {}): string {
  const [firstTag] = novel.tags;
  const author = withAuthor ? (novel.author?.trim() ?? '') : '';
  const label =
    firstTag !== undefined
      ? firstTag.trim()
      : author || (novel.isShort === 1 ? '短篇' : novel.isNew === 1 ? '新书' : '');
  return [
    label,
    novel.wordCount > 0 ? `${formatCount(novel.wordCount)}字` : '',
    novel.isFinished ? '已完结' : '连载中',
  ]
    .filter((part) => part !== '')
    .join(' · ');
}
