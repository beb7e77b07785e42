import type { Context } from 'hono';
import { DRAMAS, dramaById } from '../content/catalogue.ts';
import { type EpisodeSeed, episodesOf, RECOMMEND_FEED } from '../content/episodes.ts';
import { episodeStillUrl } from '../content/media.ts';
import { type EpisodeShape, episodeRecord } from '../content/records.ts';
import { ok } from '../envelope.ts';
import { type PageQuery, pageOf } from '../paging.ts';
import type { DevEnv, RouteModule } from '../scope.ts';
import { notFound } from './contentQuery.ts';
import { DRAMA_NOT_FOUND } from './dramas.ts';
import { viewerOf } from './viewerState.ts';

/** The drama episode endpoints answer pages of this size unless asked otherwise. */
const EPISODE_PAGE_SIZE = 50;
/** Every third feed record uses the alternative keys, so clients meet both shapes in one list. */
const NESTED_EVERY = 3;

type Json = Record<string, unknown>;

interface EpisodePageOptions {
  readonly defaultPageSize?: number;
  /** What the endpoint makes of each record. */
  readonly reshape?: (record: Json, episode: EpisodeSeed) => Json;
}

function episodePage(
  c: Context<DevEnv>,
  episodes: readonly EpisodeSeed[],
  query: PageQuery,
  shapeOf: (index: number) => EpisodeShape,
  { defaultPageSize, reshape = (record) => record }: EpisodePageOptions = {},
): Response {
  const viewer = viewerOf(c);
  const page = pageOf(episodes, query, defaultPageSize);
  const start = (page.current - 1) * page.size;
  const records = page.records.map((episode, index) =>
    reshape(episodeRecord(episode, viewer, shapeOf(start + index)), episode),
  );
  return c.json(ok({ ...page, records }));
}

/** The feed titles an episode "第1集|星河归途": the drama's name after a "|". */
export function feedTitle(episode: EpisodeSeed): string {
  return `${episode.title}|${episode.drama.title}`;
}

/**
 * Where the feed sends an episode's still: third episodes as a path without the leading "/" (relative to the
 * API origin), the last drama's third one protocol-relative ("//host/..."), the others as a plain path.
 */
export function feedStill(episode: EpisodeSeed, host: string): string {
  const still = episodeStillUrl(episode.drama, episode.episodeNumber);
  if (episode.episodeNumber !== 3) return still;
  return episode.drama === DRAMAS.at(-1) ? `//${host}${still}` : still.slice(1);
}

/** A feed record: its title and its still as the feed sends them, whichever keys its shape uses. */
function asFeedRecord(record: Json, episode: EpisodeSeed, host: string): Json {
  const stillKey = 'poster' in record ? 'poster' : 'cover';
  return { ...record, title: feedTitle(episode), [stillKey]: feedStill(episode, host) };
}

/** The recommend feed and a drama's episodes, from the base endpoint and from the legacy one. */
export const episodeRoutes: RouteModule = (app) => {
  app.get('/api/douyin-duanju/episodes/recommend', (c) => {
    const type = c.req.query('type')?.trim() ?? 'video';
    // The feed holds videos only; any other kind has nothing to recommend.
    const feed = type === 'video' ? RECOMMEND_FEED : [];
    const query = { page: c.req.query('page'), pageSize: c.req.query('pageSize') };
    const host = c.req.header('host') ?? '127.0.0.1';
    return episodePage(
      c,
      feed,
      query,
      (index) => (index % NESTED_EVERY === NESTED_EVERY - 1 ? 'nested' : 'standard'),
      { reshape: (record, episode) => asFeedRecord(record, episode, host) },
    );
  });

  app.get('/api/base/dramas/:id{[0-9]+}/episodes', (c) => {
    const drama = dramaById(c.req.param('id'));
    if (!drama) return notFound(c, DRAMA_NOT_FOUND);
    // Dramas of the legacy source are unknown here: an empty page, so clients fall back to the legacy list.
    const episodes = drama.episodeSource === 'legacy' ? [] : episodesOf(drama);
    const query = { page: c.req.query('page'), pageSize: c.req.query('size') };
    return episodePage(c, episodes, query, () => 'standard', { defaultPageSize: EPISODE_PAGE_SIZE });
  });

  app.get('/api/douyin-duanju/video/list', (c) => {
    const drama = dramaById(c.req.query('id')?.trim() ?? '');
    if (!drama) return notFound(c, DRAMA_NOT_FOUND);
    const query = { page: c.req.query('pageNum'), pageSize: c.req.query('pageSize') };
    return episodePage(c, episodesOf(drama), query, () => 'legacy', { defaultPageSize: EPISODE_PAGE_SIZE });
  });
};
