import { type ReactNode, useEffect } from 'react';
import { useRouter } from '@/core/router/routerHooks';
import { useContainer, useWatch } from '@/core/state';
import { assetUrl } from '@/core/ui/assets';
import { BasePage } from '@/shared/widgets/BasePage';
import { PullToRefresh } from '@/shared/widgets/PullToRefresh';
import { TitleBar } from '@/shared/widgets/TitleBar';
import { NovelCategoryFilterType } from '../models/novelCategoryFilterType';
import type { NovelFilterPageArgs } from '../models/novelFilterPageArgs';
import { NovelFilterSortOption } from '../models/novelFilterSortOption';
import {
  type NovelFilterPageState,
  novelFilterPageProvider,
  visibleNovelFilterGroups,
} from '../providers/novelFilterPageProvider';
import { FilterRow, OptionChip, TagFilterRow } from '../widgets/TagFilterRow';
import { AccentSpinner, LOAD_FAILED_RETRY, StatusView } from '../widgets/TheaterFeedViews';
import { TheaterNovelListItem } from '../widgets/TheaterNovelListItem';
import { ErrorIcon } from '../widgets/theaterIcons';
import styles from './NovelFilterPage.module.css';

const BACKGROUND = assetUrl('assets/images/pagebg/common-bg.png');
/** The next page is asked for this close to the end of the list. */
const LOAD_MORE_DISTANCE = 360;

/** The novels of one category type, narrowed by theme, word count and time, in the chosen order. */
export function NovelFilterPage({ args }: { args: NovelFilterPageArgs }) {
  const type = args.filter;
  const container = useContainer();
  const router = useRouter();
  const state = useWatch(novelFilterPageProvider(type));
  const notifier = container.read(novelFilterPageProvider(type).notifier);
  const { label } = NovelCategoryFilterType.infoOf(type);

  useEffect(() => {
    queueMicrotask(() => void notifier.initialize());
  }, [notifier]);

  return (
    <BasePage backgroundColor="#F5F6F8" keepTopSafeArea={false}>
      <div className={styles.page}>
        <img className={styles.background} src={BACKGROUND} alt="" />
        <TitleBar title={label} onBack={() => void router.maybePop()} />
        <PullToRefresh
          className={styles.scroll}
          indicatorColor="#09e4b6"
          role="region"
          label={`${label}小说`}
          onRefresh={() => notifier.reloadAll()}
          onScroll={(event) => {
            const list = event.currentTarget;
            if (Math.max(0, list.scrollHeight - list.clientHeight - list.scrollTop) <= LOAD_MORE_DISTANCE)
              void notifier.loadMore();
          }}
        >
          <div className={styles.content}>
            <FilterSection type={type} state={state} />
            <NovelList type={type} label={label} state={state} />
          </div>
        </PullToRefresh>
      </div>
    </BasePage>
  );
}

function FilterSection({ type, state }: { type: NovelCategoryFilterType; state: NovelFilterPageState }) {
  const container = useContainer();
  const notifier = container.read(novelFilterPageProvider(type).notifier);
  const groups = visibleNovelFilterGroups(type, state.tagGroups);
  let rows: ReactNode;
  if (state.tagsLoading && groups.length === 0) {
    rows = <Loading className={styles.tagsLoading} />;
  } else if (!state.tagsError || groups.length > 0) {
    rows = groups.map((group) => (
      <TagFilterRow
        key={group.category}
        group={group}
        selectedId={state.selectedTagsByCategory.get(group.category)?.id}
        onToggle={(category, tag) => void notifier.toggleTag(category, tag)}
      />
    ));
  } else {
    rows = (
      <button type="button" className={styles.retryCard} onClick={() => void notifier.reloadAll()}>
        <ErrorIcon size={18} />
        <span className={styles.retryText}>标签加载失败，点击重试</span>
        <span className={styles.retryWord}>重试</span>
      </button>
    );
  }
  return (
    <section className={styles.filters} aria-label="筛选">
      {rows}
      <FilterRow label="推荐">
        {NovelFilterSortOption.values.map((option) => (
          <OptionChip
            key={option}
            text={NovelFilterSortOption.labels[option]}
            selected={state.sort === option}
            onTap={() => void notifier.selectSort(option)}
          />
        ))}
      </FilterRow>
      {state.tagsError && groups.length > 0 && (
        <button
          type="button"
          className={styles.refreshTags}
          onClick={() => void notifier.loadTags({ force: true })}
        >
          刷新筛选项
        </button>
      )}
    </section>
  );
}

interface NovelListProps {
  readonly type: NovelCategoryFilterType;
  readonly label: string;
  readonly state: NovelFilterPageState;
}

function NovelList({ type, label, state }: NovelListProps) {
  const container = useContainer();
  const notifier = container.read(novelFilterPageProvider(type).notifier);
  const empty = state.novels.length === 0;
  if (!state.initialized || (empty && state.listLoading)) return <Loading className={styles.fill} />;
  if (empty && state.listError) {
    return (
      <div className={styles.fill}>
        <StatusView message={LOAD_FAILED_RETRY} onTap={() => void notifier.loadFirstPage()} />
      </div>
    );
  }
  if (empty) return <p className={`${styles.fill} ${styles.empty}`}>{`暂无${label}小说`}</p>;
  return (
    <>
      <ul className={styles.list}>
        {state.novels.map((novel, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages may repeat a novel, so its place is its identity.
          <li key={index}>
            <TheaterNovelListItem novel={novel} />
          </li>
        ))}
      </ul>
      <div className={styles.footer}>
        {state.listLoading ? (
          <AccentSpinner size={20} thickness={2.4} />
        ) : (
          state.listError && (
            <button type="button" className={styles.footerRetry} onClick={() => void notifier.loadMore()}>
              {LOAD_FAILED_RETRY}
            </button>
          )
        )}
      </div>
    </>
  );
}

function Loading({ className }: { className?: string }) {
  return (
    <div className={className}>
      <AccentSpinner size={28} />
    </div>
  );
}
