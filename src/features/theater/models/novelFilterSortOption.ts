/** The orders of the novel filter's list; without one the request carries no sort. */
export type NovelFilterSortOption = 'latest' | 'hot';

export const NovelFilterSortOption = {
  latest: 'latest',
  hot: 'hot',
  /** In chip order. */
  values: ['latest', 'hot'] as const,
  /** The chip texts. */
  labels: { latest: '最新', hot: '最热' } as const,
  /** The stored member name read back; anything else is no sort. */
  fromName(name: string | undefined): NovelFilterSortOption | undefined {
    return name === 'latest' || name === 'hot' ? name : undefined;
  },
} as const;
