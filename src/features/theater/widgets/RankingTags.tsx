import styles from './rankingRow.module.css';

/** A ranked drama's tags as grey pills in a wrapping row; nothing without tags. */
export function RankingTags({ tags, className }: { tags: readonly string[]; className?: string }) {
  if (tags.length === 0) return null;
  return (
    <span className={`${styles.tags} ${className ?? ''}`}>
      {tags.map((tag, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a content may repeat a tag.
        <span key={index} className={styles.tag}>
          {tag}
        </span>
      ))}
    </span>
  );
}
