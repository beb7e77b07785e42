import type { JsonMap } from '@/core/network/jsonReaders';
import type { PagedResult } from '@/core/network/pagedResult';
import { Notifier, notifierProvider, notifierProviderFamily, type Ref } from '@/core/state';
import { feedErrorText, type PagedList } from '@/core/state/cachedPagedListNotifier';
import { PageCacheKeys } from '@/core/storage/storageKeys';
import { type TopicDramaDetail, TopicItem } from '../models/topicModels';
import { type TopicRepository, topicRepositoryProvider } from '../repository/topicRepository';
import { OnceLoadedPagedList } from './onceLoadedPagedList';

/** The topic sections of the 剧单 tab, with paging and the text of the last failure. */
export interface TopicListState {
  readonly topics: readonly TopicItem[];
  readonly isLoading: boolean;
  /** A first load has started. */
  readonly initialized: boolean;
  readonly hasMore: boolean;
  /** The last page number merged into the list; 0 before any. */
  readonly currentPage: number;
  readonly error?: string;
}

/** The 剧单 list: one cached copy for every user, shown at once, then page 1 from the server once. */
export class TopicListNotifier extends OnceLoadedPagedList<TopicItem, TopicListState> {
  private _repository!: TopicRepository;

  constructor() {
    super({ cacheKey: PageCacheKeys.homeTopicList, listKey: 'topics', userScoped: false });
  }

  override build(ref: Ref): TopicListState {
    this._repository = ref.watch(topicRepositoryProvider);
    return super.build(ref);
  }

  protected override fetchPage(page: number): Promise<PagedResult<TopicItem>> {
    return this._repository.getTopicList(page);
  }

  protected readItem(json: JsonMap): TopicItem {
    return TopicItem.fromJson(json);
  }

  protected writeItem(topic: TopicItem): unknown {
    return topic.toJson();
  }

  protected present({ items, ...paging }: PagedList<TopicItem>): TopicListState {
    return { topics: items, ...paging };
  }
}

export const topicListProvider = notifierProvider(() => new TopicListNotifier(), {
  name: 'topicListProvider',
});

/** The ranked dramas of one topic, with paging and the text of the last failure; never cached. */
export interface TopicDramaListState {
  readonly dramas: readonly TopicDramaDetail[];
  readonly isLoading: boolean;
  /** A first load has started. */
  readonly initialized: boolean;
  readonly hasMore: boolean;
  readonly currentPage: number;
  readonly error?: string;
}

const INITIAL_TOPIC_DRAMAS: TopicDramaListState = {
  dramas: [],
  isLoading: false,
  initialized: false,
  hasMore: true,
  currentPage: 0,
};

/**
 * The dramas of one topic's page. It keeps its list between visits; each visit reloads page 1 over it.
 * One request at a time: a load asked for while one runs is dropped.
 */
export class TopicDramaListNotifier extends Notifier<TopicDramaListState> {
  private _repository!: TopicRepository;

  constructor(readonly topicId: number) {
    super();
  }

  build(ref: Ref): TopicDramaListState {
    this._repository = ref.watch(topicRepositoryProvider);
    return INITIAL_TOPIC_DRAMAS;
  }

  /** Replaces the list by page 1; a failure keeps the list and its paging. Never fails. */
  loadFirstPage(): Promise<void> {
    return this._load(1, (_, records) => records);
  }

  /** Appends the next page; a failure keeps the list, so the next call asks for the same page. Never fails. */
  loadMore(): Promise<void> {
    if (!this.state.hasMore) return Promise.resolve();
    return this._load(this.state.currentPage + 1, (dramas, records) => [...dramas, ...records]);
  }

  private async _load(
    page: number,
    merge: (
      dramas: readonly TopicDramaDetail[],
      records: readonly TopicDramaDetail[],
    ) => readonly TopicDramaDetail[],
  ): Promise<void> {
    if (this.state.isLoading) return;
    this.state = {
      ...this.state,
      isLoading: true,
      initialized: true,
      error: page === 1 ? undefined : this.state.error,
    };
    try {
      const result: PagedResult<TopicDramaDetail> = await this._repository.getTopicDramaList(
        page,
        this.topicId,
      );
      this.state = {
        // Merged into the list as it is when the answer arrives.
        dramas: merge(this.state.dramas, result.records),
        isLoading: false,
        initialized: true,
        hasMore: result.current < result.pages,
        currentPage: page,
        error: page === 1 ? undefined : this.state.error,
      };
    } catch (error) {
      this.state = { ...this.state, isLoading: false, error: feedErrorText(error) };
    }
  }
}

export const topicDramaListProvider = notifierProviderFamily(
  (topicId: number) => new TopicDramaListNotifier(topicId),
  { name: 'topicDramaListProvider' },
);
