/*
 * Reads pages of topics, and of the dramas in one topic, through the API client, which turns the
 * records into models with the given fromJson. Nothing is caught here, so a failed request reaches
 * the caller.
 */
import type { ApiClient } from '@/core/network/apiClient';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import type { PagedResult } from '@/core/network/pagedResult';
import { numericPathSegment } from '@/core/network/pathSegment';
import { provider } from '@/core/state';
import { TopicDramaDetail, TopicItem } from '../models/topicModels';

const TOPIC_PAGE_SIZE = 10;

/** The topic sections and the ranked dramas of one topic. */
export class TopicRepository {
  constructor(private readonly _client: ApiClient) {}

  async getTopicList(pageNum: number): Promise<PagedResult<TopicItem>> {
    // The page number is sent in this query and also handed to getPageResponse as its own
    // argument, so both must stay equal: page 3 sends pageNum 3 with pageSize 10.
    const query = { pageNum, pageSize: TOPIC_PAGE_SIZE };
    return (await this._client.getPageResponse('/api/topic/list', pageNum, TopicItem.fromJson, query)).data;
  }

  async getTopicDramaList(pageNum: number, topicId: number): Promise<PagedResult<TopicDramaDetail>> {
    const path = `/api/topic/drama/list/${numericPathSegment(topicId)}`;
    const query = { pageNum, pageSize: TOPIC_PAGE_SIZE };
    return (await this._client.getPageResponse(path, pageNum, TopicDramaDetail.fromJson, query)).data;
  }
}

export const topicRepositoryProvider = provider((ref) => new TopicRepository(ref.watch(apiClientProvider)), {
  name: 'topicRepositoryProvider',
});
