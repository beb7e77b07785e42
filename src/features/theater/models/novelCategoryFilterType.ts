/** Which books the novel filter page lists. */
export type NovelCategoryFilterType = 'completed' | 'newBook' | 'shortStory';

interface TypeInfo {
  /** The page title, and part of the empty-list text. */
  readonly label: string;
  /** Sent as the list's "filter"; the text `fromFilter` recognises. */
  readonly filterValue: string;
  /** The key of the one time group the type shows and sends. */
  readonly timeCategory: 'timeCompleted' | 'timeUpdated';
}

const INFO: Readonly<Record<NovelCategoryFilterType, TypeInfo>> = {
  completed: { label: '完本', filterValue: 'completed', timeCategory: 'timeCompleted' },
  newBook: { label: '新书', filterValue: 'newbook', timeCategory: 'timeUpdated' },
  shortStory: { label: '短篇', filterValue: 'short', timeCategory: 'timeUpdated' },
};

const BY_FILTER: Readonly<Record<string, NovelCategoryFilterType>> = {
  completed: 'completed',
  newbook: 'newBook',
  short: 'shortStory',
};

export const NovelCategoryFilterType = {
  completed: 'completed',
  newBook: 'newBook',
  shortStory: 'shortStory',
  /** In member order. */
  values: ['completed', 'newBook', 'shortStory'] as const,
  infoOf(type: NovelCategoryFilterType): TypeInfo {
    return INFO[type];
  },
  /** The type a "filter" query names; anything unknown, or none, lists completed books. */
  fromFilter(value: string | undefined): NovelCategoryFilterType {
    const filter = value?.trim().toLowerCase() ?? '';
    return Object.hasOwn(BY_FILTER, filter) ? (BY_FILTER[filter] as NovelCategoryFilterType) : 'completed';
  },
} as const;
