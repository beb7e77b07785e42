/*
 * Draws novels as list rows, each a single button that opens the book's detail preview. A row
 * keeps no state and works out its cover address, summary and score from the novel on each render.
 * The cover area shows the book icon without an address, else the image with its own loading and
 * failure views; the score and the summary are left out when there is nothing to show.
 */
import { useRouter } from '@/core/router/routerHooks';
import { BookDetailPreviewPageArgs } from '@/models/bookDetailPreviewPageArgs';
import { bookDetailPreviewRoute } from '@/shared/navigation/contentPaths';
import { AppCachedImage } from '@/shared/widgets/AppCachedImage';
import type { Novel } from '../models/novel';
import { formatScore, metaText, normalizeCover } from './novelListItemText';
import styles from './TheaterNovelListItem.module.css';

/** The novels of a theater list, one row each in list order. */
export function TheaterNovelRows({ novels, className }: { novels: readonly Novel[]; className?: string }) {
  return (
    <ul className={className}>
      {novels.map((novel, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pages may repeat a novel, so its place is its identity.
        <li key={index}>
          <TheaterNovelListItem novel={novel} />
        </li>
      ))}
    </ul>
  );
}

/** A novel's row of the novel tab and the novel filter page; a tap opens the book's detail preview. */
export function TheaterNovelListItem({ novel }: { novel: Novel }) {
  const router = useRouter();
  const cover = normalizeCover(novel.cover?.trim() ?? '');
  // `||` rather than `??`, since a description of spaces trims to an empty string and must fall
  // through as well: "  " with author " 苏晚晴 " gives "苏晚晴". With neither, the empty string leaves
  // the summary line out.
  const summary = novel.description?.trim() || novel.author?.trim() || '';
  // A score of 0 counts as no score, so the number and its unit both go. Undefined is ruled out
  // here too, so the `?? 0` at `formatScore` never supplies a value.
  const showsScore = novel.score !== undefined && novel.score > 0;
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="theater-novel-row"
      onClick={() =>
        void router.push(bookDetailPreviewRoute.to(new BookDetailPreviewPageArgs({ novelId: novel.id })))
      }
    >
      <span className={styles.cover}>
        {cover ? (
          <AppCachedImage
            imageUrl={cover}
            fit="cover"
            width="100%"
            height="100%"
            placeholder={<span className={styles.loading} />}
            errorView={
              <span className={styles.empty}>
                <BrokenImageIcon />
              </span>
            }
          />
        ) : (
          <span className={styles.empty}>
            <BookIcon />
          </span>
        )}
      </span>
      <span className={styles.text}>
        <span className={styles.titleLine}>
          <span className={styles.title}>{novel.title}</span>
          {showsScore && (
            <span className={styles.score}>
              <span className={styles.scoreValue}>{formatScore(novel.score ?? 0)}</span>
              <span className={styles.scoreUnit}>分</span>
            </span>
          )}
        </span>
        {summary && <span className={styles.summary}>{summary}</span>}
        <span className={styles.meta}>{metaText(novel)}</span>
      </span>
    </button>
  );
}

function BookIcon() {
  return (
    <svg viewBox="0 0 24 24" width={28} height={28} role="img" aria-label="无封面">
      <path d="M6 4h10a2 2 0 0 1 2 2v14H8a2 2 0 0 1-2-2z M6 18a2 2 0 0 1 2-2h10" {...ICON_STROKE} />
    </svg>
  );
}

/**
 * Shown when an address exists but its image fails; the label keeps this apart from the missing
 * cover of `BookIcon`.
 */
function BrokenImageIcon() {
  return (
    <svg viewBox="0 0 24 24" width={28} height={28} role="img" aria-label="封面加载失败">
      <path d="M4 5h16v14H4z M4 15l4-4 3 3 2-2 3 3 2-2 2 2" {...ICON_STROKE} />
    </svg>
  );
}

/**
 * Both icons read this only when they render, after the module has run, so it may stand below
 * them. `as const` keeps "round" a literal type, which the SVG prop needs instead of a plain
 * string.
 */
const ICON_STROKE = {
  fill: 'none',
  stroke: '#9e9e9e',
  strokeWidth: 1.6,
  strokeLinejoin: 'round',
} as const;
