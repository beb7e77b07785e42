import { type CachedValueDeclaration, CachedValueHolder } from '@/core/data/cachedValueHolder';
import type { CachedValue } from '@/core/data/declaredValue';
import { feedErrorText } from '@/core/data/pagedList';
import { recordList } from '@/core/data/records';
import { notifierProvider } from '@/core/state';
import { PageCacheKeys } from '@/core/storage/storageKeys';
import { DramaTagItem } from '@/models/dramaTag';
import { dramaRepositoryProvider } from '@/shared/content/dramaRepository';

/** The entry before the categories that stands for all comics. */
export const ALL_COMICS_TAG = new DramaTagItem({ id: 0, name: '全部' });

const NO_TAGS: readonly DramaTagItem[] = Object.freeze([]);

/** The comic categories as the comic tab reads them. */
export class TheaterComicTagsState {
  constructor(
    /** In server order, without blank names. */
    readonly tags: readonly DramaTagItem[],
    readonly isLoading: boolean,
    /** Categories were restored, or a request has been made. */
    readonly initialized: boolean,
    /** Kept, never shown. */
    readonly error?: string,
  ) {}

  /** "全部" (id 0), then the categories. */
  get tagsWithAll(): readonly DramaTagItem[] {
    return [ALL_COMICS_TAG, ...this.tags];
  }
}

type ComicTagsDeclaration = CachedValueDeclaration<readonly DramaTagItem[], TheaterComicTagsState>;

/** An empty answer is shown and cached as no categories; a later restore passes an empty entry by. */
const COMIC_TAGS: ComicTagsDeclaration = {
  fetch: (ref) => ref.read(dramaRepositoryProvider).getBaseTags(),
  cache: {
    key: PageCacheKeys.theaterComicTags,
    member: 'tags',
    scope: 'device',
    value: recordList(DramaTagItem),
  },
  errorText: feedErrorText,
  present: ({ value, isLoading, hasLoaded, error }: CachedValue<readonly DramaTagItem[]>) =>
    new TheaterComicTagsState(value ?? NO_TAGS, isLoading, hasLoaded, error),
};

/**
 * The comic categories: the cached ones shown as the holder is built, the server asked by `ensureLoaded`
 * only while there are none, and again by `refresh`. A failure keeps the categories.
 */
export class TheaterComicTagsNotifier extends CachedValueHolder<
  readonly DramaTagItem[],
  TheaterComicTagsState
> {
  constructor() {
    super(COMIC_TAGS, undefined);
  }

  /** Restored categories are enough: only `refresh` asks the server again. */
  override async ensureLoaded(): Promise<void> {
    if (this.state.initialized || this.state.isLoading) return;
    await this.refresh();
  }
}

/** For the process's life; the theater page's comic tab loads it. */
export const theaterComicTagsProvider = notifierProvider(() => new TheaterComicTagsNotifier(), {
  name: 'theaterComicTagsProvider',
});
