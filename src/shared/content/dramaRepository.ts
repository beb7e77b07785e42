import { AppConfig } from '@/core/config/appConfig';
import type { ApiClient } from '@/core/network/apiClient';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { ApiException } from '@/core/network/apiException';
import { asJsonMap, type JsonMap } from '@/core/network/jsonReaders';
import type { PagedResult } from '@/core/network/pagedResult';
import { pathSegment } from '@/core/network/pathSegment';
import { compactQuery, nonBlank } from '@/core/network/queryParameters';
import { SKIP_AUTH } from '@/core/network/requestMarks';
import { type PageCacheService, pageCacheServiceProvider } from '@/core/services/pageCacheService';
import { provider } from '@/core/state';
import { PageCacheKeys } from '@/core/storage/storageKeys';
import { mapElements, textForm, typedInt, typedList } from '@/core/utils/json';
import type { ContentType } from '@/models/contentType';
import { Drama } from '@/models/drama';
import { DramaTagGroup, DramaTagItem } from '@/models/dramaTag';
import { RankingTag } from '@/models/rankingTag';
import { TheaterRankingItem } from '@/models/theaterRankingItem';
import { TheaterTabType } from '@/models/theaterTabType';

/** Page size of the catalogue lists. */
const CATALOGUE_PAGE_SIZE = 18;
/** Page size of the recommended and hot rows of the detail page. */
const SHOWCASE_PAGE_SIZE = 6;
const RANKING_LIMIT = 10;
/** The "type" of the base tags the filter pages show. */
const BASE_TAG_TYPE = 4;
/** Only page tags of this type belong to the drama tab. */
const DRAMA_PAGE_TAG_TYPE = 1;
const COMIC_CONTENT_ID = 'manhua';
const DRAMA_LIST_PATH = '/api/douyin-duanju/lists/vo';
const DRAMA_NOT_FOUND_MESSAGE = 'Drama not found';

/** The theater tabs of the development environment, so the catalogue opens without a server list. */
export const DEV_THEATER_TYPES: readonly TheaterTabType[] = [
  ['1', '短剧'],
  ['2', '小说'],
  ['3', '新剧'],
  ['4', '排行'],
  ['5', '男频'],
  ['6', '女频'],
  ['7', '年度'],
  ['8', '会员'],
  ['9', '漫剧'],
].map(([id = '', name = '']) => new TheaterTabType({ id, name }));

export interface DramaRepositoryOptions {
  /** The development environment's fixed theater tabs are used (default from the build configuration). */
  isDev?: boolean;
}

export interface ComicDramaQuery {
  page?: number;
  /** Blank or missing lists the comics. */
  contentId?: string;
  keyword?: string;
}

export interface DramaListQuery {
  page?: number;
  /** "male" or "female". */
  audience?: string;
  keyword?: string;
  /** "latest" or "hot". */
  sort?: string;
  tagIds?: readonly number[];
}

/** The one gateway to the drama endpoints; it keeps nothing but the page tags' cache copy. */
export class DramaRepository {
  private readonly _isDev: boolean;

  constructor(
    private readonly _client: ApiClient,
    /** Where the page tags are kept. */
    private readonly _pageCache: PageCacheService,
    { isDev = AppConfig.isDev }: DramaRepositoryOptions = {},
  ) {
    this._isDev = isDev;
  }

  /** Fails with "Drama not found" when the server answers no object. */
  async getDramaDetail(dramaId: string): Promise<Drama> {
    const response = await this._client.getResponse(`/api/drama/${pathSegment(dramaId)}`, asJsonMap);
    if (!response.data) throw new ApiException(null, DRAMA_NOT_FOUND_MESSAGE);
    return Drama.fromJson(response.data);
  }

  getRecommendDramas(): Promise<PagedResult<Drama>> {
    return this._getDramaList('recommend', 1, SHOWCASE_PAGE_SIZE);
  }

  getHotDramas(): Promise<PagedResult<Drama>> {
    return this._getDramaList('hot', 1, SHOWCASE_PAGE_SIZE);
  }

  getDramaPageList(categoryId: number, page: number): Promise<PagedResult<Drama>> {
    return this._getDramaList(String(categoryId), page, CATALOGUE_PAGE_SIZE);
  }

  getComicDramas(
    pageSize: number,
    { page = 1, contentId, keyword }: ComicDramaQuery = {},
  ): Promise<PagedResult<Drama>> {
    return this._getDramaList(nonBlank(contentId) ?? COMIC_CONTENT_ID, page, pageSize, keyword);
  }

  /** The signed-in user's followed dramas. */
  getDramaCollectList(page: number): Promise<PagedResult<Drama>> {
    return this._getCataloguePage('/api/drama/collect', page);
  }

  getVipExclusiveDramas(page: number): Promise<PagedResult<Drama>> {
    return this._getCataloguePage('/api/drama/vipExclusive/list', page);
  }

  getYearlyBestDramas(page: number): Promise<PagedResult<Drama>> {
    return this._getCataloguePage('/api/drama/yearly/list', page);
  }

  getFemaleFreqDramas(page: number): Promise<PagedResult<Drama>> {
    return this._getCataloguePage('/api/drama/female/list', page);
  }

  getMaleFreqDramas(page: number): Promise<PagedResult<Drama>> {
    return this._getCataloguePage('/api/drama/male/list', page);
  }

  /** Dramas open for reservation. */
  getAppointableDramas(page: number): Promise<PagedResult<Drama>> {
    return this._getCataloguePage('/api/drama/appointable', page);
  }

  /** The filter and search list; each criterion is sent only when it carries something. */
  async getDramaList(
    pageSize: number,
    { page = 1, audience, keyword, sort, tagIds = [] }: DramaListQuery = {},
  ): Promise<PagedResult<Drama>> {
    const query = compactQuery({
      pageNum: page,
      pageSize,
      audience: nonBlank(audience),
      keyword: nonBlank(keyword),
      sort: nonBlank(sort),
      tagIds: tagIds.length > 0 ? tagIds.join(',') : undefined,
    });
    return (await this._client.getPageResponse('/api/drama/list', page, Drama.fromJson, query)).data;
  }

  async getDramaTags(): Promise<readonly DramaTagGroup[]> {
    const response = await this._client.getResponse('/api/drama/tags', (result) =>
      mapElements(result).map(DramaTagGroup.fromJson),
    );
    return response.data;
  }

  async getBaseTags(): Promise<readonly DramaTagItem[]> {
    const response = await this._client.getResponse(
      '/api/base/tags',
      (result) =>
        mapElements(result)
          .map(DramaTagItem.fromJson)
          .filter((tag) => tag.id > 0 && tag.name.trim() !== ''),
      { queryParameters: { type: BASE_TAG_TYPE } },
    );
    return response.data;
  }

  /** The drama tab's tags: the cached copy when it has any, unless `forceRemote`; else the server's. */
  async getDramaPageTags(forceRemote = false): Promise<readonly DramaTagItem[]> {
    if (!forceRemote) {
      const cached = await this._readCachedPageTags();
      if (cached.length > 0) return cached;
    }
    const response = await this._client.getResponse('/api/drama/pageTags', decodeDramaPageTags);
    const tags = response.data;
    if (tags.length > 0) {
      // Not waited for: the page cache swallows its own failures.
      void this._pageCache.write(PageCacheKeys.dramaPageTags, { tags: tags.map((tag) => tag.toJson()) });
    }
    return tags;
  }

  /** Public rankings, asked for without the token. */
  async getRankings(contentType: ContentType, rankingType = 0): Promise<readonly TheaterRankingItem[]> {
    const response = await this._client.getResponse(
      '/api/base/rankings',
      (result) => mapElements(result).map(TheaterRankingItem.fromJson),
      {
        queryParameters: compactQuery({
          contentType,
          limit: RANKING_LIMIT,
          rankingType: rankingType > 0 ? rankingType : undefined,
        }),
        options: { marks: { [SKIP_AUTH]: true } },
      },
    );
    return response.data;
  }

  /** The ranking tabs of a content type code. */
  async getRankingTags(contentType: number): Promise<readonly RankingTag[]> {
    const response = await this._client.getResponse(
      '/api/base/rankingDramaList',
      (result) =>
        mapElements(result)
          .map(RankingTag.fromJson)
          .filter((tag) => tag.name !== ''),
      { queryParameters: { contentType } },
    );
    return response.data;
  }

  async getTheaterTypes(): Promise<readonly TheaterTabType[]> {
    if (this._isDev) return [...DEV_THEATER_TYPES];
    const response = await this._client.getResponse('/api/base/types/android', (result) =>
      mapElements(result)
        .map(TheaterTabType.fromJson)
        .filter((type) => type.id !== '' && type.name !== ''),
    );
    return response.data;
  }

  appointDrama(dramaId: string): Promise<void> {
    return this._client.postVoid(`/api/drama/${pathSegment(dramaId)}/appoint`, {
      requireLoginOnUnauthorized: true,
    });
  }

  cancelDramaAppointment(dramaId: string): Promise<void> {
    return this._client.deleteVoid(`/api/drama/${pathSegment(dramaId)}/appoint`);
  }

  private async _getDramaList(
    contentId: string,
    page: number,
    pageSize: number,
    keyword?: string,
  ): Promise<PagedResult<Drama>> {
    const query = compactQuery({ contentId, pageNum: page, pageSize, keyword: nonBlank(keyword) });
    return (await this._client.getPageResponse(DRAMA_LIST_PATH, page, Drama.fromJson, query)).data;
  }

  private async _getCataloguePage(path: string, page: number): Promise<PagedResult<Drama>> {
    const query = { pageNum: page, pageSize: CATALOGUE_PAGE_SIZE };
    return (await this._client.getPageResponse(path, page, Drama.fromJson, query)).data;
  }

  /** A copy that cannot be decoded counts as none, so a damaged file never blocks the server's answer. */
  private async _readCachedPageTags(): Promise<readonly DramaTagItem[]> {
    const entry = await this._pageCache.read(PageCacheKeys.dramaPageTags);
    if (!entry) return [];
    try {
      return mapElements(typedList(entry.payload, 'tags')).map(DramaTagItem.fromJson);
    } catch {
      return [];
    }
  }
}

/** Page tags of the drama tab with a real id and name, in server order; every category is taken. */
function decodeDramaPageTags(result: unknown): DramaTagItem[] {
  return mapElements(result).flatMap((json: JsonMap) => {
    const id = typedInt(json, 'id') ?? 0;
    const name = textForm(json.name);
    const type = typedInt(json, 'type') ?? 0;
    return id >= 1 && name.trim() !== '' && type === DRAMA_PAGE_TAG_TYPE
      ? [new DramaTagItem({ id, name })]
      : [];
  });
}

/** One repository for the process, over the shared client. */
export const dramaRepositoryProvider = provider(
  (ref) => new DramaRepository(ref.watch(apiClientProvider), ref.watch(pageCacheServiceProvider)),
  { name: 'dramaRepositoryProvider' },
);
