import { DRAMAS, type DramaSeed } from '../content/catalogue.ts';
import { avatarUrl, coverUrl, posterUrl } from '../content/media.ts';
import { tagNamesOf } from '../content/records.ts';
import { categoryById } from '../content/tags.ts';
import { ok } from '../envelope.ts';
import type { RouteModule } from '../scope.ts';
import { badRequest, integerParam } from './contentQuery.ts';
import { novelRankingRows } from './novels.ts';

const DRAMA = 1;
const NOVEL = 3;
const COMIC = 8;

interface Ranking {
  readonly type: number;
  readonly name: string;
  /** Higher first; the score is sent with each row. */
  readonly score: (drama: DramaSeed) => number;
  readonly includes?: (drama: DramaSeed) => boolean;
}

const DAY_MS = 86_400_000;
const CATALOGUE_START_MS = Date.parse('2024-01-01T00:00:00');

/** Days from the start of the catalogue to the drama's release, so newer dramas score higher. */
function freshness(drama: DramaSeed): number {
  return Math.floor((Date.parse(drama.createdAt.replace(' ', 'T')) - CATALOGUE_START_MS) / DAY_MS);
}

const HOT: Ranking = { type: 5, name: '热播榜', score: (drama) => Math.round(drama.viewCount / 10_000) };
const ACCLAIMED: Ranking = { type: 6, name: '好评榜', score: (drama) => drama.rating };
const NEWEST: Ranking = { type: 7, name: '新剧榜', score: freshness, includes: (drama) => drama.isNew === 1 };
const MOST_FOLLOWED: Ranking = { type: 8, name: '收藏榜', score: (drama) => drama.favoriteCount };

const COMIC_HOT: Ranking = { ...HOT, type: 9 };
const COMIC_NEWEST: Ranking = { ...NEWEST, type: 10 };
/** Likes per thousand views: the comics that catch on fastest. */
const COMIC_RISING: Ranking = {
  type: 11,
  name: '飙升榜',
  score: (drama) => Math.round((drama.likeCount * 1000) / Math.max(drama.viewCount, 1)),
};
const COMIC_SEARCHED: Ranking = { type: 12, name: '热搜榜', score: (drama) => drama.favoriteCount };

const DRAMA_RANKINGS = [HOT, ACCLAIMED, NEWEST, MOST_FOLLOWED];

/** The ranking tabs each content type lists; novel rankings come with the novel catalogue, without tabs. */
const RANKING_TABS: Readonly<Record<number, readonly Ranking[]>> = {
  [DRAMA]: DRAMA_RANKINGS,
  // Fewer than the client has built in: 飙升榜 and 热搜榜 are still ranked, for a client that asks.
  [COMIC]: [COMIC_HOT, COMIC_NEWEST],
};

/** Every ranking type a content type ranks. */
const RANKINGS: Readonly<Record<number, readonly Ranking[]>> = {
  [DRAMA]: DRAMA_RANKINGS,
  [COMIC]: [COMIC_HOT, COMIC_NEWEST, COMIC_RISING, COMIC_SEARCHED],
};

/**
 * The ranking a row of the overall ranking (no ranking type) names: none for dramas; a comic's 新剧榜 when it
 * is new, else its 热播榜, so that a client can label the comics of the overall ranking.
 */
function overallRankingTypeOf(drama: DramaSeed, contentType: number): number | null {
  if (contentType !== COMIC) return null;
  return (drama.isNew === 1 ? COMIC_NEWEST : COMIC_HOT).type;
}

const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 50;

/** The theater tab types; the same nine as the client's development list. */
const THEATER_TYPES = ['短剧', '小说', '新剧', '排行', '男频', '女频', '年度', '会员', '漫剧'].map(
  (name, index) => ({
    id: String(index + 1),
    name,
  }),
);

function contentOf(drama: DramaSeed, contentType: number): Record<string, unknown> {
  const tags = tagNamesOf(drama);
  return {
    id: drama.id,
    title: drama.title,
    description: drama.description,
    cover: coverUrl(drama),
    poster: posterUrl(drama),
    categoryName: categoryById(drama.categoryId)?.name ?? null,
    contentType,
    rating: drama.rating,
    viewCount: drama.viewCount,
    // Comic rows send their tags as objects, which the ranking reader also takes.
    tags: contentType === COMIC ? tags.map((name) => ({ name })) : tags,
    totalEpisodes: drama.totalEpisodes,
    isHot: drama.isHot,
    isNew: drama.isNew,
    actors: drama.cast.map(({ person, roleName }) => ({
      id: person.id,
      name: person.name,
      avatar: avatarUrl(person) ?? null,
      roleName,
    })),
  };
}

function rankingRows(
  contentType: number,
  ranking: Ranking | undefined,
  limit: number,
): Record<string, unknown>[] {
  const chosen = ranking ?? (contentType === COMIC ? COMIC_HOT : HOT);
  const members = DRAMAS.filter(
    (drama) => drama.comic === (contentType === COMIC) && (chosen.includes?.(drama) ?? true),
  );
  const ranked = [...members].sort((a, b) => chosen.score(b) - chosen.score(a)).slice(0, limit);
  return ranked.map((drama, index) => ({
    contentId: Number(drama.id),
    contentType,
    // Comic rows send their rank as text, which the ranking reader also takes.
    rank: contentType === COMIC ? String(index + 1) : index + 1,
    rankingType: ranking?.type ?? overallRankingTypeOf(drama, contentType),
    score: chosen.score(drama),
    content: contentOf(drama, contentType),
  }));
}

/** Rankings with their tabs, and the theater tab types. */
export const rankingRoutes: RouteModule = (app) => {
  app.get('/api/base/rankings', (c) => {
    const contentType = integerParam(c.req.query('contentType'));
    if (contentType === undefined) return badRequest(c, '缺少内容类型');
    const rankingType = integerParam(c.req.query('rankingType')) ?? 0;
    const limit = Math.min(Math.max(integerParam(c.req.query('limit')) ?? DEFAULT_LIMIT, 1), MAX_LIMIT);
    if (contentType === NOVEL) {
      const rows = novelRankingRows(Math.max(rankingType, 0), limit);
      return rows ? c.json(ok(rows)) : badRequest(c, '榜单类型无效');
    }
    const rankings = RANKINGS[contentType] ?? [];
    if (rankings.length === 0) return c.json(ok([]));
    const ranking = rankings.find((each) => each.type === rankingType);
    if (rankingType > 0 && !ranking) return badRequest(c, '榜单类型无效');
    return c.json(ok(rankingRows(contentType, ranking, limit)));
  });

  app.get('/api/base/rankingDramaList', (c) => {
    const contentType = integerParam(c.req.query('contentType'));
    if (contentType === undefined) return badRequest(c, '缺少内容类型');
    const tabs = RANKING_TABS[contentType] ?? [];
    return c.json(ok(tabs.map(({ type, name }) => ({ type, name, contentType }))));
  });

  app.get('/api/base/types/android', (c) => c.json(ok(THEATER_TYPES)));
};
