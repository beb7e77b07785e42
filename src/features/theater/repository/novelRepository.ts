import type { ApiClient } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { asInt, asJsonMap } from '@/core/network/jsonReaders';
import type { PagedResult } from '@/core/network/pagedResult';
import { compactQuery, nonBlank } from '@/core/network/queryParameters';
import { mapElements, textForm } from '@/core/utils/json';
import { DramaTagGroup, DramaTagItem } from '@/models/dramaTag';
import { Novel } from '../models/novel';

const NOVELS_PATH = '/api/base/novels';
const DEFAULT_PAGE_SIZE = 10;
/** The "type" of the base tags that belong to novels. */
const NOVEL_TAG_TYPE = 3;
const NOVEL_NOT_FOUND_MESSAGE = 'Novel not found';

/** The known tag categories, first and in this order, with the name each group shows. */
const KNOWN_CATEGORIES: readonly (readonly [category: string, name: string])[] = [
  ['theme', '标签'],
  ['wordCount', '字数'],
  ['timeCompleted', '时间'],
  ['timeUpdated', '时间'],
];

export interface NovelQuery {
  /** 10 unless given. */
  size?: number;
  keyword?: string;
  /** The category type's filter value ("completed", "newbook", "short"). */
  filter?: string;
  /** "latest" or "hot". */
  sort?: string;
  tagIds?: readonly number[];
  completedTimeRange?: string;
  updateTimeRange?: string;
  wordCountRange?: string;
}

/** The novel endpoints of the catalogue; it keeps nothing. */
export class NovelRepository {
  constructor(private readonly _client: ApiClient) {}

  /** One page of novels; each criterion is sent only when it carries something. */
  async getNovels(
    page: number,
    {
      size = DEFAULT_PAGE_SIZE,
      keyword,
      filter,
      sort,
      tagIds = [],
      completedTimeRange,
      updateTimeRange,
      wordCountRange,
    }: NovelQuery = {},
  ): Promise<PagedResult<Novel>> {
    // The order of the keys is the order of the query.
    const query = compactQuery({
      page,
      size,
      tagIds: tagIds.length > 0 ? tagIds.join(',') : undefined,
      completedTimeRange: nonBlank(completedTimeRange),
      filter: nonBlank(filter),
      keyword: nonBlank(keyword),
      sort: nonBlank(sort),
      updateTimeRange: nonBlank(updateTimeRange),
      wordCountRange: nonBlank(wordCountRange),
    });
    return (await this._client.getPageResponse(NOVELS_PATH, page, Novel.fromJson, query)).data;
  }

  /** The novel tags grouped by category: the known categories first, then the others as they appear. */
  async getNovelTagGroups(): Promise<readonly DramaTagGroup[]> {
    const response = await this._client.getResponse('/api/base/tags', groupNovelTags, {
      queryParameters: { type: NOVEL_TAG_TYPE },
    });
    return response.data;
  }

  /** Fails with "Novel not found" when the server answers no object. */
  async getNovelDetail(id: number): Promise<Novel> {
    const response = await this._client.getResponse(`${NOVELS_PATH}/${id}`, asJsonMap);
    if (!response.data) throw new ApiException(null, NOVEL_NOT_FOUND_MESSAGE);
    return Novel.fromJson(response.data);
  }
}

/** Never fails on content: malformed tags are dropped, and a result that is no list gives no groups. */
function groupNovelTags(result: unknown): DramaTagGroup[] {
  const byCategory = new Map<string, DramaTagItem[]>();
  for (const json of mapElements(result)) {
    const id = asInt(json.id) ?? 0;
    const name = textForm(json.name).trim();
    const category = textForm(json.category).trim();
    if (id <= 0 || name === '' || category === '') continue;
    const tags = byCategory.get(category) ?? [];
    tags.push(new DramaTagItem({ id, name }));
    byCategory.set(category, tags);
  }
  const known = new Set(KNOWN_CATEGORIES.map(([category]) => category));
  const groupOf = (category: string, categoryName: string, tags: DramaTagItem[] | undefined) =>
    tags ? [new DramaTagGroup({ category, categoryName, tags })] : [];
  return [
    ...KNOWN_CATEGORIES.flatMap(([category, name]) => groupOf(category, name, byCategory.get(category))),
    ...[...byCategory]
      .filter(([category]) => !known.has(category))
      .flatMap(([category, tags]) => groupOf(category, category, tags)),
  ];
}
