import type { Context } from 'hono';
import { type ChapterSeed, chapterById, chapterContent, chaptersOfNovel } from '../content/novelChapters.ts';
import { novelCoverPng } from '../content/novelCovers.ts';
import {
  NOVEL_CATALOGUE_NOW,
  NOVEL_TAGS,
  NOVEL_TAGS_DROPPED,
  NOVELS,
  type NovelSeed,
  novelById,
  novelCoverUrl,
  novelTagNames,
} from '../content/novels.ts';
import { ok } from '../envelope.ts';
import { pageOf } from '../paging.ts';
import type { DevEnv, RouteModule } from '../scope.ts';
import { badRequest, idParam, notFound } from './contentQuery.ts';

export const NOVEL_NOT_FOUND = '小说不存在';
export const CHAPTER_NOT_FOUND = '章节不存在';
const NOVEL = 3;
/** Novels send their score as text now and then, which the client's real reader also takes. */
const SCORE_AS_TEXT: ReadonlySet<number> = new Set([310]);
const DAY_MS = 86_400_000;

function timeOf(localTime: string): number {
  return Date.parse(localTime.replace(' ', 'T'));
}

const NOW_MS = timeOf(NOVEL_CATALOGUE_NOW);

/** A novel under the keys the client's novel reader takes. */
export function novelRecord(novel: NovelSeed): Record<string, unknown> {
  return {
    id: novel.id,
    title: novel.title,
    author: novel.author,
    categoryId: novel.themeIds[0] ?? null,
    cover: novelCoverUrl(novel),
    description: novel.description,
    favoriteCount: novel.favoriteCount,
    heat: novel.heat,
    isCompleted: novel.isCompleted,
    isNew: novel.isNew,
    isShort: novel.isShort,
    score: SCORE_AS_TEXT.has(novel.id) ? String(novel.score) : novel.score,
    status: novel.isCompleted === 1 ? 3 : 1,
    tags: novelTagNames(novel),
    updatedAt: novel.updatedAt,
    viewCount: novel.viewCount,
    wordCount: novel.wordCount,
  };
}

type Filter = (novel: NovelSeed) => boolean;

const CATEGORY_FILTERS: Readonly<Record<string, Filter>> = {
  completed: (novel) => novel.isCompleted === 1,
  newbook: (novel) => novel.isNew === 1,
  short: (novel) => novel.isShort === 1,
};

const SORTS: Readonly<Record<string, (a: NovelSeed, b: NovelSeed) => number>> = {
  latest: (a, b) => timeOf(b.updatedAt) - timeOf(a.updatedAt),
  hot: (a, b) => b.heat - a.heat,
};

/** The word-count ranges by the names of their tags. */
const WORD_COUNT_RANGES: Readonly<Record<string, Filter>> = {
  '30万字以下': (novel) => novel.wordCount < 300_000,
  '30-100万字': (novel) => novel.wordCount >= 300_000 && novel.wordCount < 1_000_000,
  '100万字以上': (novel) => novel.wordCount >= 1_000_000,
};

/** Days back from the catalogue's "now", by the names of the time tags. */
const COMPLETED_WITHIN_DAYS: Readonly<Record<string, number>> = { 一个月内: 30, 半年内: 182, 一年内: 365 };
const UPDATED_WITHIN_DAYS: Readonly<Record<string, number>> = { 三天内: 3, 一周内: 7, 一个月内: 30 };

function updatedWithin(days: number): Filter {
  return (novel) => NOW_MS - timeOf(novel.updatedAt) <= days * DAY_MS;
}

/** A filter by a named option; `undefined` when the name is unknown, none when no name was sent. */
function named<T>(options: Readonly<Record<string, T>>, text: string | undefined): T | null | undefined {
  const name = text?.trim() ?? '';
  if (name === '') return null;
  return Object.hasOwn(options, name) ? options[name] : undefined;
}

function matchesKeyword(novel: NovelSeed, keyword: string | undefined): boolean {
  const needle = keyword?.trim().toLowerCase() ?? '';
  if (needle === '') return true;
  return [novel.title, novel.author, novel.description, ...novelTagNames(novel)].some((text) =>
    text.toLowerCase().includes(needle),
  );
}

/** The novels the query asks for, or the answer that refuses a malformed query. */
function queriedNovels(c: Context<DevEnv>): NovelSeed[] | Response {
  const q = (name: string) => c.req.query(name);
  const filters: Filter[] = [(novel) => matchesKeyword(novel, q('keyword'))];
  const category = named(CATEGORY_FILTERS, q('filter'));
  if (category === undefined) return badRequest(c, '筛选参数无效');
  if (category) filters.push(category);
  const wordCount = named(WORD_COUNT_RANGES, q('wordCountRange'));
  if (wordCount === undefined) return badRequest(c, '字数参数无效');
  if (wordCount) filters.push(wordCount);
  const completedDays = named(COMPLETED_WITHIN_DAYS, q('completedTimeRange'));
  const updatedDays = named(UPDATED_WITHIN_DAYS, q('updateTimeRange'));
  if (completedDays === undefined || updatedDays === undefined) return badRequest(c, '时间参数无效');
  if (completedDays) filters.push((novel) => novel.isCompleted === 1 && updatedWithin(completedDays)(novel));
  if (updatedDays) filters.push(updatedWithin(updatedDays));
  const tagText = q('tagIds')?.trim() ?? '';
  const tagIds = tagText === '' ? [] : tagText.split(',').map((part) => idParam(part));
  if (tagIds.some((id) => id === undefined)) return badRequest(c, '标签参数无效');
  filters.push((novel) => tagIds.every((id) => id !== undefined && novel.themeIds.includes(id)));
  const sort = named(SORTS, q('sort'));
  if (sort === undefined) return badRequest(c, '排序参数无效');
  const found = NOVELS.filter((novel) => filters.every((keep) => keep(novel)));
  return sort ? found.sort(sort) : found;
}

/** The novel tags (base tags of type 3), with the entries clients drop among them. */
export function novelTagRecords(): Record<string, unknown>[] {
  const [first, ...rest] = NOVEL_TAGS;
  return [...(first ? [first] : []), ...NOVEL_TAGS_DROPPED, ...rest].map((tag) => ({ ...tag, type: NOVEL }));
}

interface NovelRanking {
  readonly includes?: Filter;
  readonly score: (novel: NovelSeed) => number;
}

/** The novel rankings by ranking type; 0 (none sent) is the recommend ranking. */
const NOVEL_RANKINGS: Readonly<Record<number, NovelRanking>> = {
  0: { score: (novel) => novel.score },
  1: { score: (novel) => novel.score },
  2: { includes: (novel) => novel.isCompleted === 1, score: (novel) => novel.heat },
  3: { includes: (novel) => novel.isNew === 1, score: (novel) => novel.heat },
  4: { score: (novel) => novel.viewCount },
};

/**
 * The rows of a novel ranking, best `limit` first but sent out of order, with one rank repeated and the
 * last one unranked (0), as the client must put right; undefined for a ranking type novels have not.
 */
export function novelRankingRows(rankingType: number, limit: number): Record<string, unknown>[] | undefined {
  const ranking = NOVEL_RANKINGS[rankingType];
  if (!ranking) return undefined;
  const ranked = NOVELS.filter((novel) => ranking.includes?.(novel) ?? true)
    .sort((a, b) => ranking.score(b) - ranking.score(a))
    .slice(0, limit);
  const rows = ranked.map((novel, index) => ({
    contentId: String(novel.id),
    contentType: NOVEL,
    rank: index === ranked.length - 1 && index > 0 ? 0 : index === 3 ? 3 : index + 1,
    rankingType: rankingType > 0 ? rankingType : null,
    score: ranking.score(novel),
    content: {
      id: novel.id,
      title: novel.title,
      description: novel.description,
      cover: novelCoverUrl(novel),
      categoryName: novelTagNames(novel)[0] ?? null,
      contentType: NOVEL,
      rating: novel.score,
      viewCount: novel.viewCount,
      tags: novelTagNames(novel),
      totalEpisodes: 0,
      isHot: 0,
      isNew: novel.isNew,
      actors: [],
    },
  }));
  const half = Math.ceil(rows.length / 2);
  return [...rows.slice(half), ...rows.slice(0, half)];
}

/** A chapter-list row under the keys the client's chapter reader takes, time stamps as texts. */
function chapterRecord(chapter: ChapterSeed): Record<string, unknown> {
  return {
    id: chapter.id,
    novelId: chapter.novelId,
    title: chapter.title,
    chapterNumber: chapter.chapterNumber,
    sortOrder: chapter.chapterNumber,
    wordCount: chapter.wordCount,
    viewCount: 0,
    isFree: chapter.isFree,
    isPurchased: 0,
    price: chapter.price,
    createdAt: chapter.createdAt,
    updatedAt: chapter.createdAt,
  };
}

/** The novel catalogue: lists with their filters, a novel's detail, its chapters and the generated covers. */
export const novelRoutes: RouteModule = (app) => {
  app.get('/api/base/novels', (c) => {
    const novels = queriedNovels(c);
    if (novels instanceof Response) return novels;
    const page = pageOf(novels, { page: c.req.query('page'), pageSize: c.req.query('size') });
    return c.json(ok({ ...page, records: page.records.map(novelRecord) }));
  });

  app.get('/api/base/novels/:id{[0-9]+}', (c) => {
    const novel = novelById(Number(c.req.param('id')));
    return novel ? c.json(ok(novelRecord(novel))) : notFound(c, NOVEL_NOT_FOUND);
  });

  // Ascending unless "desc" is asked for, so page n of size 1 holds chapter n.
  app.get('/api/novel/:id{[0-9]+}/chapters', (c) => {
    const novel = novelById(Number(c.req.param('id')));
    if (!novel) return notFound(c, NOVEL_NOT_FOUND);
    const ascending = chaptersOfNovel(novel.id);
    const order = c.req.query('order')?.trim().toLowerCase();
    if (order !== undefined && order !== 'asc' && order !== 'desc') return badRequest(c, '排序参数无效');
    const chapters = order === 'desc' ? [...ascending].reverse() : ascending;
    const page = pageOf(chapters, { page: c.req.query('page'), pageSize: c.req.query('size') });
    return c.json(ok({ ...page, records: page.records.map(chapterRecord) }));
  });

  app.get('/api/novel/:id{[0-9]+}/chapters/:chapterId{[0-9]+}', (c) => {
    const chapter = chapterById(Number(c.req.param('id')), Number(c.req.param('chapterId')));
    if (!chapter) return notFound(c, CHAPTER_NOT_FOUND);
    return c.json(ok({ ...chapterRecord(chapter), content: chapterContent(chapter) }));
  });

  app.get('/media/novels/:file{[0-9]+\\.png}', (c) => {
    const novel = novelById(Number.parseInt(c.req.param('file'), 10));
    if (!novel) return c.notFound();
    return c.body(novelCoverPng(novel), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=3600',
    });
  });
};
