import { NovelFilterSortOption } from './novelFilterSortOption';

/** The orders of the drama filter's list: the same two as the novel filter's, but always one of them. */
export type TheaterSortOption = NovelFilterSortOption;

export const TheaterSortOption = {
  values: NovelFilterSortOption.values,
  labels: NovelFilterSortOption.labels,
  /** The stored member name read back; anything else, or nothing, is `latest`. */
  fromName(name: string | undefined): TheaterSortOption {
    return NovelFilterSortOption.fromName(name) ?? 'latest';
  },
} as const;
