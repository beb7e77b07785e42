import type { ReactNode } from 'react';
import type { DramaTagGroup } from '@/models/dramaTag';
import { NovelFilterSortOption } from '../models/novelFilterSortOption';
import styles from './TagFilterRow.module.css';
import { ErrorIcon } from './theaterIcons';

export interface OptionChipProps {
  readonly text: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** A pill choice: filled with the accent when chosen. */
export function OptionChip({ text, selected, onTap }: OptionChipProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={selected ? `${styles.chip} ${styles.selected}` : styles.chip}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

export interface TagFilterRowProps {
  readonly group: DramaTagGroup;
  /** The id of the tag chosen in the group's category; none when nothing is. */
  readonly selectedId?: number;
  /** With it, the row begins with "全部", chosen while the category has no tag, which gives no tag. */
  readonly offersAll?: boolean;
  readonly onToggle: (category: string, tag: DramaTagGroup['tags'][number] | undefined) => void;
}

/** One sideways-scrolling row of a tag filter: the group's label, then "全部" where offered and a chip per tag. */
export function TagFilterRow({ group, selectedId, offersAll = false, onToggle }: TagFilterRowProps) {
  return (
    <FilterRow label={group.displayName}>
      {offersAll && (
        <OptionChip
          text="全部"
          selected={selectedId === undefined}
          onTap={() => onToggle(group.category, undefined)}
        />
      )}
      {group.tags.map((tag) => (
        <OptionChip
          key={tag.id}
          text={tag.name}
          selected={tag.id === selectedId}
          onTap={() => onToggle(group.category, tag)}
        />
      ))}
    </FilterRow>
  );
}

/** A labelled sideways-scrolling row of chips. */
export function FilterRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset would bring its own border and legend layout.
    <div className={styles.row} role="group" aria-label={label}>
      <span className={styles.label}>{label}</span>
      {children}
    </div>
  );
}

/** Stands in for the tag rows when their first load failed: a tap anywhere loads the tags and the list again. */
export function TagsRetryCard({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" className={styles.retryCard} onClick={onRetry}>
      <ErrorIcon size={18} />
      <span className={styles.retryText}>标签加载失败，点击重试</span>
      <span className={styles.retryWord}>重试</span>
    </button>
  );
}

export interface SortFilterRowProps {
  /** The chip of this order is chosen; none chooses none. */
  readonly selected: NovelFilterSortOption | undefined;
  readonly onSelect: (option: NovelFilterSortOption) => void;
}

/** The row "推荐" of a filter: a chip per order, "最新" and "最热". */
export function SortFilterRow({ selected, onSelect }: SortFilterRowProps) {
  return (
    <FilterRow label="推荐">
      {NovelFilterSortOption.values.map((option) => (
        <OptionChip
          key={option}
          text={NovelFilterSortOption.labels[option]}
          selected={selected === option}
          onTap={() => onSelect(option)}
        />
      ))}
    </FilterRow>
  );
}
