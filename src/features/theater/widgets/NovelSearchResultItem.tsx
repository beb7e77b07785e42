import { type CSSProperties, useState } from 'react';
import type { Novel } from '../models/novel';
import { highlightSpans } from './highlightedText';
import styles from './NovelSearchResultItem.module.css';
import { metaText, normalizeCover } from './novelListItemText';
import { BookIcon, BrokenImageIcon } from './theaterIcons';

interface HighlightedTextProps {
  readonly text: string;
  /** Empty for no highlighting. */
  readonly keyword: string;
  readonly className?: string;
  readonly maxLines: number;
}

/** `text` with each occurrence of the keyword in red, cut with an ellipsis after `maxLines` lines. */
export function HighlightedText({ text, keyword, className, maxLines }: HighlightedTextProps) {
  const style = { '--max-lines': maxLines } as CSSProperties;
  return (
    <span className={`${styles.clamped} ${className ?? ''}`} style={style}>
      {highlightSpans(text, keyword).map((span, index) =>
        span.highlighted ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the spans are rebuilt whole with their text.
          <mark key={index} className={styles.highlight}>
            {span.text}
          </mark>
        ) : (
          span.text
        ),
      )}
    </span>
  );
}

/** The cover as a plain network picture: a book on grey without one, a broken picture when it fails. */
function NovelCover({ cover }: { cover: string }) {
  const url = normalizeCover(cover);
  const [failed, setFailed] = useState<string>();
  if (!url) {
    return (
      <span className={styles.coverGround}>
        <BookIcon size={28} label="无封面" />
      </span>
    );
  }
  if (failed === url) {
    return (
      <span className={styles.coverGround}>
        <BrokenImageIcon size={28} label="封面加载失败" />
      </span>
    );
  }
  return <img className={styles.coverImage} src={url} alt="" onError={() => setFailed(url)} />;
}

export interface NovelSearchResultItemProps {
  readonly novel: Novel;
  /** What the title and subtitle highlight; empty for nothing. */
  readonly keyword: string;
  readonly onTap: () => void;
}

/** A novel found or offered by the search: cover, title, description (or author) and its meta line. */
export function NovelSearchResultItem({ novel, keyword, onTap }: NovelSearchResultItemProps) {
  const subtitle = novel.description?.trim() || novel.author?.trim() || '';
  return (
    <button type="button" className={styles.row} data-testid="novel-search-result" onClick={onTap}>
      <span className={styles.cover}>
        <NovelCover cover={novel.cover?.trim() ?? ''} />
      </span>
      <span className={styles.text}>
        <HighlightedText text={novel.title} keyword={keyword} className={styles.title} maxLines={1} />
        {subtitle && (
          <HighlightedText text={subtitle} keyword={keyword} className={styles.subtitle} maxLines={2} />
        )}
        <span className={styles.meta}>{metaText(novel, { withAuthor: true })}</span>
      </span>
    </button>
  );
}
