/** Which books the novel filter page lists. */
export type NovelCategoryFilterType = 'completed' | 'newBook' | 'shortStory';

const BY_FILTER: Readonly<Record<string, NovelCategoryFilterType>> = {
  completed: 'completed',
  newbook: 'newBook',
  short: 'shortStory',
};

export const NovelCategoryFilterType = {
  completed: 'completed',
  newBook: 'newBook',
  shortStory: 'shortStory',
  /** The type a "filter" query names; anything unknown, or none, lists completed books. */
  fromFilter(value: string | undefined): NovelCategoryFilterType {
    const filter = value?.trim().toLowerCase() ?? '';
    return Object.hasOwn(BY_FILTER, filter) ? (BY_FILTER[filter] as NovelCategoryFilterType) : 'completed';
  },
} as const;
