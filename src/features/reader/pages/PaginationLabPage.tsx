/*
 * Loads one chapter, cuts it into pages with the reader's own text and pagination caches, and
 * draws each page in a box of the height it was cut for, so that text running over a bound can be
 * seen. Settings flow one way: an edited field changes the settings, which reload the chapter or
 * repeat the pagination. Loading the text measurer suspends the component, so everything after it
 * can count on a measurer. Above the pages stand the number of characters, pages and layouts, and
 * the time taken.
 */
import { use, useEffect, useMemo, useRef, useState } from 'react';
import { textMeasurerProvider } from '@/core/platform/platformProviders';
import { useWatch } from '@/core/state';
import { pageTextContent, pageTextCss } from '@/platform/textMeasurer';
import { BasePage } from '@/shared/widgets/BasePage';
import type { NovelChapterDetail } from '../models/novelChapter';
import { novelReaderRepositoryProvider } from '../providers/novelReaderProviders';
import { plainTextContent, ReaderTextCache, sanitizeReaderContent } from '../text/chapterText';
import { PaginationCache } from '../text/pagination';
import styles from './PaginationLabPage.module.css';

/** A phone held upright without a banner: 390 × 844 less the reader's insets and title reserve. */
export const LAB_DEFAULTS = {
  novelId: 303,
  chapterNumber: 1,
  maxWidth: 342,
  pageHeight: 788,
  firstPageHeight: 724,
  fontSize: 24,
  textScale: 1,
};

/**
 * Every setting is a number, which lets one input handler write any of them by its key.
 */
export type LabSettings = typeof LAB_DEFAULTS;

/**
 * The Record type demands a label for each setting, so a setting added to the defaults does not
 * compile without one. The key order here is the order of the input fields.
 */
const LABELS: Readonly<Record<keyof LabSettings, string>> = {
  novelId: '小说 id',
  chapterNumber: '第几章',
  maxWidth: '宽度',
  pageHeight: '页高',
  firstPageHeight: '首页高',
  fontSize: '字号',
  textScale: '缩放',
};

/**
 * The lab has no book page before it to pass title hints, so the sanitizer gets empty ones.
 */
const NO_HINTS = { titleHint: '', secondaryTitleHint: '' };

type ChapterState =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly message: string }
  | { readonly status: 'ready'; readonly detail: NovelChapterDetail };

/** The chapter numbered `chapterNumber` of the novel: page n of size 1 of the ascending list holds it. */
function useChapter(novelId: number, chapterNumber: number): ChapterState {
  const repository = useWatch(novelReaderRepositoryProvider);
  const [state, setState] = useState<ChapterState>({ status: 'loading' });
  useEffect(() => {
    // Belongs to this run of the effect. Answers can arrive out of order after quick edits, and a
    // run that was cleaned up must not overwrite the state of a newer one.
    let current = true;
    // Takes the previous chapter off the screen while the new one is fetched.
    setState({ status: 'loading' });
    // With pages of size 1 the page number equals the chapter's place: chapter 5 is the sole
    // record of page 5. If the page is empty, id 0 is asked for. The error handler stands last, so
    // it receives a failure of either request.
    repository
      .getChapterList(novelId, 'asc', chapterNumber, 1)
      .then((page) => repository.getChapterDetail(novelId, page.records[0]?.id ?? 0))
      .then(
        (detail) => current && setState({ status: 'ready', detail }),
        (error: unknown) => current && setState({ status: 'error', message: String(error) }),
      );
    return () => {
      current = false;
    };
  }, [repository, novelId, chapterNumber]);
  return state;
}

/** A development page: one chapter of the development backend cut into pages, their bounds drawn. */
export function PaginationLabPage(initial: Partial<LabSettings>) {
  // The props count at the first render only; later changes come from the input fields.
  const [settings, setSettings] = useState<LabSettings>({ ...LAB_DEFAULTS, ...initial });
  // The page's loading view stands until the measurer's code has arrived.
  const measurer = use(useWatch(textMeasurerProvider).load());
  // Kept in a ref so that both caches last across renders. The text cache is built over the same
  // pagination cache that is used directly below.
  const caches = useRef<{ pagination: PaginationCache; text: ReaderTextCache }>(undefined);
  if (caches.current === undefined) {
    const pagination = new PaginationCache(measurer);
    caches.current = { pagination, text: new ReaderTextCache(pagination) };
  }
  const chapter = useChapter(settings.novelId, settings.chapterNumber);
  const detail = chapter.status === 'ready' ? chapter.detail : undefined;

  const result = useMemo(() => {
    const { pagination, text } = caches.current as NonNullable<typeof caches.current>;
    if (!detail) return undefined;
    // Called for its effect on the cache: the text set here is what indentedText gives below, so
    // it has to run before the pagination.
    text.paragraphsCached(sanitizeReaderContent(plainTextContent(detail.content), detail, NO_HINTS));
    // Count and clock are read after the text is prepared, so both cover the pagination alone. The
    // measurer's counter keeps running, so the difference is what this run took: 40 before and 52
    // after make 12 layouts.
    const layoutsBefore = measurer.layoutCount;
    const startedAt = performance.now();
    // The first page has its own height because the title takes room there: with the defaults it
    // is 788 − 724 = 64 px shorter than the others.
    const pages = pagination.paginateCached({
      style: { fontSize: settings.fontSize, lineHeight: 1.9 },
      text: text.indentedText,
      textScale: settings.textScale,
      maxWidth: settings.maxWidth,
      firstPageHeight: settings.firstPageHeight,
      pageHeight: settings.pageHeight,
    });
    const ms = performance.now() - startedAt;
    return { pages, displayText: text.indentedText, ms, layouts: measurer.layoutCount - layoutsBefore };
  }, [detail, measurer, settings]);

  // Must match the style, scale and width given to the pagination. With other values the browser
  // would break lines elsewhere than the measurer did, and the drawn bounds would prove nothing.
  const layout = {
    style: { fontSize: settings.fontSize, lineHeight: 1.9 },
    textScale: settings.textScale,
    maxWidth: settings.maxWidth,
  };

  return (
    <BasePage title="分页实验">
      <div className={styles.body}>
        <div className={styles.controls}>
          {(Object.keys(LABELS) as (keyof LabSettings)[]).map((key) => (
            <label key={key}>
              {LABELS[key]}
              <input
                type="number"
                step="any"
                name={key}
                defaultValue={settings[key]}
                onChange={(event) => {
                  const value = Number(event.target.value);
                  // Number('') is 0, so an emptied field needs its own check, or clearing it would
                  // set the value to 0. The fields are uncontrolled: one can be empty while
                  // typing, and the last valid number stays in force.
                  if (event.target.value !== '' && Number.isFinite(value))
                    setSettings((previous) => ({ ...previous, [key]: value }));
                }}
              />
            </label>
          ))}
        </div>
        {chapter.status === 'error' && <p className={styles.error}>{chapter.message}</p>}
        {chapter.status === 'loading' && <p className={styles.summary}>加载中…</p>}
        {result && detail && (
          <>
            <p className={styles.summary} data-testid="lab-summary">
              {detail.title} · {result.displayText.length} 字 · {result.pages.length} 页 ·{' '}
              {result.ms.toFixed(1)} ms · {result.layouts} 次排版
            </p>
            <div hidden data-testid="lab-display-text">
              {result.displayText}
            </div>
            {result.pages.map((page, index) => (
              // Pages are cut from one text and never change places: the index is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <section key={index} aria-label={`第${index + 1}页`}>
                <div className={styles.pageLabel}>
                  第 {index + 1} 页 · {page.length} 字
                </div>
                <div
                  className={styles.page}
                  data-testid="lab-page"
                  style={{
                    width: settings.maxWidth,
                    height: index === 0 ? settings.firstPageHeight : settings.pageHeight,
                  }}
                >
                  <div data-testid="lab-page-text" style={pageTextCss(layout)}>
                    {pageTextContent(page)}
                  </div>
                </div>
              </section>
            ))}
          </>
        )}
      </div>
    </BasePage>
  );
}
