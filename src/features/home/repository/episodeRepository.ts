import { pagingOf } from '@/core/data/pagedList';
import type { ApiClient } from '@/core/network/apiClient';
import { PagedResult } from '@/core/network/pagedResult';
import { pathSegment } from '@/core/network/pathSegment';
import { Episode } from '@/models/episode';
import { combineEpisodes, episodeKey } from './episodeMerge';

export const RECOMMEND_PATH = '/api/douyin-duanju/episodes/recommend';
export const LEGACY_EPISODES_PATH = '/api/douyin-duanju/video/list';
/** The base endpoint of one drama's episodes. */
export function baseEpisodesPath(dramaId: string): string {
  return `/api/base/dramas/${pathSegment(dramaId)}/episodes`;
}

export const RECOMMEND_PAGE_SIZE = 10;
/** Records asked for per page of a drama; a shorter page is the last one. */
export const EPISODE_PAGE_SIZE = 50;
/** Bounds a walk over a server that never says it is done. */
export const MAX_EPISODE_PAGE_REQUESTS = 200;

/** The two endpoints that serve a drama's episodes. */
type EpisodeSource = 'base' | 'legacy';

/** The recommend feed and the episodes of a drama, from whichever of two endpoints answers. */
export class EpisodeRepository {
  /** Per trimmed drama id, the endpoint that last answered with data; it only orders the attempts. */
  private readonly _sourceMemo = new Map<string, EpisodeSource>();

  constructor(private readonly _client: ApiClient) {}

  /** One page of the recommend feed; failures reach the caller. */
  async getRecommendList(
    page: number,
    { pageSize = RECOMMEND_PAGE_SIZE } = {},
  ): Promise<PagedResult<Episode>> {
    const response = await this._client.getPageResponse(RECOMMEND_PATH, page, Episode.fromJson, {
      page,
      pageSize,
      type: 'video',
    });
    return response.data;
  }

  /** One page of a drama; never fails: a drama that no endpoint serves has no episodes. */
  async getEpisodeList(dramaId: string, page: number): Promise<PagedResult<Episode>> {
    const id = dramaId.trim();
    if (id === '') return emptyPage();
    return normalizeTotals(await this._readWithFallback(id, page));
  }

  /** Every episode of a drama, duplicates merged, sorted by number; never fails, a failing page ends the walk. */
  async getAllEpisodes(dramaId: string): Promise<Episode[]> {
    const id = dramaId.trim();
    if (id === '') return [];
    const merged = new Map<string, Episode>();
    const signatures = new Set<string>();
    let page = 1;
    for (let requests = 0; requests < MAX_EPISODE_PAGE_REQUESTS; requests += 1) {
      const result = await this.getEpisodeList(id, page);
      if (result.records.length === 0) break;
      const keys = result.records.map((episode) => episodeKey(id, episode));
      // A server that ignores the page number sends the same page again.
      const signature = keys.join('|');
      if (signatures.has(signature)) break;
      signatures.add(signature);
      const sizeBefore = merged.size;
      result.records.forEach((episode, index) => {
        const key = keys[index] as string;
        const known = merged.get(key);
        merged.set(key, known ? combineEpisodes(known, episode) : episode);
      });
      const more =
        pagingOf(result).hasMore && result.records.length >= EPISODE_PAGE_SIZE && merged.size > sizeBefore;
      if (!more) break;
      page = result.current < page ? page + 1 : result.current + 1;
    }
    return [...merged.values()].sort((a, b) => a.episodeNumber - b.episodeNumber);
  }

  private async _readWithFallback(id: string, page: number): Promise<PagedResult<Episode>> {
    const memo = this._sourceMemo.get(id);
    if (memo) {
      const other: EpisodeSource = memo === 'base' ? 'legacy' : 'base';
      const first = await this._read(memo, id, page);
      if (first) return first;
      const second = await this._read(other, id, page);
      if (!second) return emptyPage();
      this._sourceMemo.set(id, other);
      return second;
    }
    const base = await this._read('base', id, page);
    if (base && hasData(base)) {
      this._sourceMemo.set(id, 'base');
      return base;
    }
    const legacy = await this._read('legacy', id, page);
    if (!legacy) return base ?? emptyPage();
    if (hasData(legacy)) this._sourceMemo.set(id, 'legacy');
    return legacy;
  }

  /** One page from one endpoint; undefined for any failure. */
  private async _read(
    source: EpisodeSource,
    id: string,
    page: number,
  ): Promise<PagedResult<Episode> | undefined> {
    try {
      const response =
        source === 'base'
          ? await this._client.getPageResponse(baseEpisodesPath(id), page, Episode.fromJson, {
              page,
              size: EPISODE_PAGE_SIZE,
            })
          : await this._client.getPageResponse(LEGACY_EPISODES_PATH, page, Episode.fromJson, {
              id,
              pageNum: page,
              pageSize: EPISODE_PAGE_SIZE,
            });
      return response.data;
    } catch {
      return undefined;
    }
  }
}

function emptyPage(): PagedResult<Episode> {
  return new PagedResult<Episode>(1, 0, 0, 0, []);
}

function hasData(page: PagedResult<Episode>): boolean {
  return page.records.length > 0 || page.total > 0;
}

/** Records that do not know their drama's length take the page's total. */
function normalizeTotals(page: PagedResult<Episode>): PagedResult<Episode> {
  if (page.total < 1) return page;
  const records = page.records.map((episode) =>
    episode.totalEpisodes < 2 ? episode.copyWith({ totalEpisodes: page.total }) : episode,
  );
  return new PagedResult(page.current, page.pages, page.size, page.total, records);
}
