/*
 * Shows a novel's detail and opens the reader from it. Opened without arguments, the page draws
 * the sample novel at once; with them, it asks a provider for the detail and shows a spinner, a
 * retry or the loaded page by the answer's status. The loaded page watches the chapter count
 * separately, so the rest is drawn without waiting for that number. Its button hands the novel,
 * the chapter hint and the sources for finding a start to the shared opener, which gets two
 * callbacks: one tells whether the page still stands, the other pushes the reader route.
 */
import { useEffect, useRef, useState } from 'react';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { useRouter } from '@/core/router/routerHooks';
import { useContainer, useFutureAskingAgain, useWatch } from '@/core/state';
import { assetUrl } from '@/core/ui/assets';
import {
  novelChapterCountProvider,
  novelReaderRepositoryProvider,
  novelReaderRoute,
  WatchHistoryRepository,
} from '@/features/reader';
import type { BookDetailPreviewPageArgs } from '@/models/bookDetailPreviewPageArgs';
import { BasePage } from '@/shared/widgets/BasePage';
import { Spinner } from '@/shared/widgets/Spinner';
import { Novel } from '../models/novel';
import { theaterNovelDetailProvider } from '../providers/novelProviders';
import { chapterCountText, detailScoreText, detailTags, finishedText } from '../widgets/bookDetailText';
import { BookIcon, BrokenImageIcon } from '../widgets/theaterIcons';
import { AccentSpinner } from '../widgets/theaterListViews';
import styles from './BookDetailPreviewPage.module.css';
import { openReader, readerStartSources } from './openReader';

const TITLE = '小说详情';
const OPENING_TEXT = '正在打开…';
const BACKGROUND = '#F5F6F8';

/** Shown when the page is opened without a novel. */
export const SAMPLE_NOVEL = new Novel({
  id: 0,
  title: '星河尽头的灯塔',
  author: '林深见鹿',
  cover: assetUrl('assets/images/novel/sample-cover.png'),
  description:
    '灯塔守望者沈遥在海岛上独自生活了七年，直到一艘没有航标的小船在风暴夜靠岸。船上的少女带来一张旧海图，图上标着一座不存在的岛屿。为了找到它，两人驶向星河尽头，也驶向沈遥不愿回想的过去。',
  isCompleted: 1,
  status: 1,
  score: 9.2,
  tags: ['奇幻', '冒险', '治愈', '成长'],
  viewCount: 1260000,
  wordCount: 1026000,
});

/** A novel's cover, statistics, tags and description, and "开始阅读"; without arguments the sample book. */
export function BookDetailPreviewPage({ args }: { args?: BookDetailPreviewPageArgs }) {
  // The choice is made between two components, not between hooks: each branch mounts a component
  // that calls its own hooks, so this early return can't upset their order. The sample asks for no
  // detail, though its chapter count is still watched under id 0.
  if (!args) return <LoadedPage novel={SAMPLE_NOVEL} />;
  return <NovelDetailPage args={args} />;
}

/** The detail asks again on opening after a failure (the novel tab's rows may keep one) and on its retry. */
function NovelDetailPage({ args }: { args: BookDetailPreviewPageArgs }) {
  const [detail, retry] = useFutureAskingAgain(theaterNovelDetailProvider(args.novelId));
  // The chapter number travels only on this path. The sample has none, so its reading starts with
  // the hint 0.
  if (detail.status === 'data') return <LoadedPage novel={detail.value} chapterNumber={args.chapterNumber} />;
  if (detail.status === 'error') {
    return (
      <BasePage title={TITLE} backgroundColor={BACKGROUND}>
        <div className={styles.failed}>
          <p>小说详情加载失败</p>
          <button type="button" className={styles.retry} onClick={retry}>
            点击重试
          </button>
        </div>
      </BasePage>
    );
  }
  // Any status other than data or error ends here and counts as loading.
  return (
    <BasePage backgroundColor={BACKGROUND}>
      <div className={styles.loading}>
        <AccentSpinner size={28} />
      </div>
    </BasePage>
  );
}

function LoadedPage({ novel, chapterNumber }: { novel: Novel; chapterNumber?: number }) {
  const container = useContainer();
  const router = useRouter();
  const count = useWatch(novelChapterCountProvider(novel.id));
  // A ref, not state: the opener asks after awaiting, through a closure made in an earlier render,
  // and must still see the present value.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode in development runs the effect, its
    // cleanup and the effect once more. With the initial value alone, the ref would stay false
    // after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A missing author and one of blanks both become the empty string, which is falsy, so the author
  // line is left out. An empty description is replaced in the same way by "暂无简介".
  const author = novel.author?.trim() ?? '';
  const description = novel.description?.trim() ?? '';

  // While the start is looked for, the button says the reader is opening and takes no second tap.
  const [opening, setOpening] = useState(false);
  // Disables the button first, then awaits the opener, and enables the button again however that
  // ends.
  const startReading = async () => {
    setOpening(true);
    try {
      await openReader({
        novel,
        hint: chapterNumber ?? 0,
        description,
        sources: readerStartSources(
          new WatchHistoryRepository(container.read(apiClientProvider)),
          container.read(novelReaderRepositoryProvider),
        ),
        // Passed as a function so that the answer is the one at the moment of asking, not the one
        // at the tap.
        isMounted: () => mounted.current,
        // The push's result is dropped, so the opener gets nothing to wait for from the pushed
        // route.
        pushReader: (readerArgs) => void router.push(novelReaderRoute.to(readerArgs)),
      });
    } finally {
      // Runs after success and failure alike, so the button can be tapped again on coming back
      // from the reader. A page already gone sets no state.
      if (mounted.current) setOpening(false);
    }
  };

  // A novel without a score loses the unit "分" as well, while "章" stays even when the count is
  // loading or has failed and its text is made from undefined.
  return (
    <BasePage title={TITLE} backgroundColor={BACKGROUND}>
      <div className={styles.scroll}>
        <Cover cover={novel.cover?.trim() ?? ''} />
        <h2 className={styles.title}>{novel.title}</h2>
        {author && <p className={styles.author}>{author}</p>}
        <div className={styles.stats}>
          <StatItem
            value={detailScoreText(novel.score)}
            unit={novel.score === undefined ? '' : '分'}
            label="本书评分"
          />
          <span className={styles.divider} />
          <StatItem
            value={chapterCountText(count.status === 'data' ? count.value : undefined)}
            unit="章"
            label={finishedText(novel)}
          />
        </div>
        <ul className={styles.tags} aria-label="标签">
          {detailTags(novel).map((tag, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat, so their place is their identity.
            <li key={index} className={styles.tag}>
              {tag}
            </li>
          ))}
        </ul>
        <h3 className={styles.heading}>简介</h3>
        <p className={styles.description}>{description || '暂无简介'}</p>
        <button
          type="button"
          className={styles.read}
          disabled={opening}
          aria-busy={opening}
          onClick={() => void startReading()}
        >
          {opening ? (
            <>
              <Spinner size={16} thickness={2} color="#fff" trackColor="rgb(255 255 255 / 35%)" aria-hidden />
              {OPENING_TEXT}
            </>
          ) : (
            '开始阅读'
          )}
        </button>
      </div>
    </BasePage>
  );
}

/** The cover loaded as given; a broken-image icon when it fails, a book icon without an address. */
function Cover({ cover }: { cover: string }) {
  const [broken, setBroken] = useState(false);
  // Stands after the hook, which has to run on every render. The caller passes a trimmed address,
  // so a blank one also gets the book icon.
  if (!cover) {
    return (
      <div className={styles.cover}>
        <BookIcon size={40} label="无封面" />
      </div>
    );
  }
  return (
    <div className={styles.cover}>
      {broken ? (
        <BrokenImageIcon size={40} label="封面加载失败" />
      ) : (
        <img src={cover} alt="封面" onError={() => setBroken(true)} />
      )}
    </div>
  );
}

/**
 * An empty unit renders no element, so the value then stands alone on its line.
 */
function StatItem({ value, unit, label }: { value: string; unit: string; label: string }) {
  return (
    <div className={styles.stat}>
      <span className={styles.statLine}>
        <span className={styles.statValue} data-testid="stat-value">
          {value}
        </span>
        {unit && <span className={styles.statUnit}>{unit}</span>}
      </span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}
