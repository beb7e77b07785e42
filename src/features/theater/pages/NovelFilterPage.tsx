/*
 * Shows the novels of one category type with filters above them. The type selects a provider, and
 * the page watches its state once and passes it down, so filters and list draw the same snapshot.
 * Both sections read the notifier of that same provider for their actions: toggling a tag,
 * choosing an order, retrying or loading more. Tags and novels load and fail separately, so either
 * section can show its ring or retry while the other has content.
 */
import { type ReactNode, useEffect } from 'react';
import { useRouter } from '@/core/router/routerHooks';
import { useContainer, useWatch } from '@/core/state';
import { assetUrl } from '@/core/ui/assets';
import { ListScroller } from '@/shared/list/ListScroller';
import { ListLoading } from '@/shared/list/listStatusViews';
import { PagedListBody, type PagedListViews } from '@/shared/list/PagedListView';
import { BasePage } from '@/shared/widgets/BasePage';
import { TitleBar } from '@/shared/widgets/TitleBar';
import { NovelCategoryFilterType } from '../models/novelCategoryFilterType';
import type { NovelFilterPageArgs } from '../models/novelFilterPageArgs';
import {
  type NovelFilterPageState,
  novelFilterPageProvider,
  visibleNovelFilterGroups,
} from '../providers/novelFilterPageProvider';
import frame from '../widgets/filterPage.module.css';
import { SortFilterRow, TagFilterRow, TagsRetryCard } from '../widgets/TagFilterRow';
import { TheaterNovelRows } from '../widgets/TheaterNovelListItem';
import { accentRing, THEATER_ACCENT, THEATER_NEAR_END, TheaterRetry } from '../widgets/theaterListViews';
import styles from './NovelFilterPage.module.css';

const BACKGROUND = assetUrl('assets/images/pagebg/common-bg.png');

/** The novels of one category type, narrowed by theme, word count and time, in the chosen order. */
export function NovelFilterPage({ args }: { args: NovelFilterPageArgs }) {
  // Key of the provider: the sections below must be given the same type, or they would act on
  // another page's state.
  const type = args.filter;
  const container = useContainer();
  const router = useRouter();
  const state = useWatch(novelFilterPageProvider(type));
  const notifier = container.read(novelFilterPageProvider(type).notifier);
  const { label } = NovelCategoryFilterType.infoOf(type);

  // The microtask puts the start after the running effects, so the provider's state doesn't change
  // in the middle of them. Another type brings another notifier, which is then initialized in
  // turn.
  useEffect(() => {
    queueMicrotask(() => void notifier.initialize());
  }, [notifier]);

  return (
    <BasePage backgroundColor="#F5F6F8" keepTopSafeArea={false}>
      <div className={frame.page}>
        <img className={frame.background} src={BACKGROUND} alt="" />
        <TitleBar title={label} onBack={() => void router.maybePop()} />
        <ListScroller
          className={styles.scroll}
          indicatorColor={THEATER_ACCENT}
          role="region"
          label={`${label}小说`}
          refresh={() => notifier.reloadAll()}
          loadMore={() => notifier.loadMore()}
          nearEnd={THEATER_NEAR_END}
        >
          <div className={styles.content}>
            <FilterSection type={type} state={state} />
            <NovelList type={type} label={label} state={state} />
          </div>
        </ListScroller>
      </div>
    </BasePage>
  );
}

/**
 * Picks one of three contents for the tag rows; the sort row follows in all cases, so the order
 * can be changed even without tags.
 */
function FilterSection({ type, state }: { type: NovelCategoryFilterType; state: NovelFilterPageState }) {
  const container = useContainer();
  const notifier = container.read(novelFilterPageProvider(type).notifier);
  const groups = visibleNovelFilterGroups(type, state.tagGroups);
  let rows: ReactNode;
  // The ring shows only while there is nothing else to show. Groups already present stay in place
  // during a reload.
  if (state.tagsLoading && groups.length === 0) {
    rows = <ListLoading className={frame.tagsLoading} spinner={accentRing(28)} />;
  } else if (!state.tagsError || groups.length > 0) {
    // Reached with groups, or with neither groups nor an error; in the latter case the map yields
    // no rows and only the sort row is left.
    rows = groups.map((group) => (
      <TagFilterRow
        key={group.category}
        group={group}
        selectedId={state.selectedTagsByCategory.get(group.category)?.id}
        onToggle={(category, tag) => void notifier.toggleTag(category, tag)}
      />
    ));
  } else {
    // Reached only when the tags failed and no group is visible. The retry reloads everything,
    // whereas the small button below, shown when groups survived the failure, loads only the tags
    // again.
    rows = <TagsRetryCard onRetry={() => void notifier.reloadAll()} />;
  }
  // An error beside visible groups keeps the rows usable and adds the refresh button. It passes
  // force to ask for tags although some are there.
  return (
    <section className={frame.filters} aria-label="筛选">
      {rows}
      <SortFilterRow selected={state.sort} onSelect={(option) => void notifier.selectSort(option)} />
      {state.tagsError && groups.length > 0 && (
        <button
          type="button"
          className={frame.refreshTags}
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

/**
 * Maps the state's list fields onto the names the shared list body expects. The tags' loading and
 * error fields are left out, so a failure there doesn't replace the novels.
 */
function NovelList({ type, label, state }: NovelListProps) {
  const container = useContainer();
  const notifier = container.read(novelFilterPageProvider(type).notifier);
  // The retry loads just the first page of novels, while pulling the page down reloads all.
  return (
    <PagedListBody
      {...listViews(label)}
      items={state.novels}
      isLoading={state.listLoading}
      initialized={state.initialized}
      hasMore={state.hasMore}
      error={state.listError}
      retry={() => void notifier.loadFirstPage()}
      loadMore={() => notifier.loadMore()}
    >
      {(novels, footer) => (
        <>
          <TheaterNovelRows novels={novels} className={styles.list} />
          {footer}
        </>
      )}
    </PagedListBody>
  );
}

/** The list fills the rest of the page with its ring, retry or "暂无{label}小说"; under rows, a ring or a retry. */
function listViews(label: string): PagedListViews {
  // Made for each label, since the empty text contains it: a label "完结" would give "暂无完结小说". The
  // first load's ring has size 28, the footer's 20.
  return {
    loadingView: <ListLoading className={frame.fill} spinner={accentRing(28)} />,
    // Takes only the retry; the error is not used, so each failure looks the same.
    errorView: (retry) => (
      <div className={frame.fill}>
        <TheaterRetry onRetry={retry} />
      </div>
    ),
    emptyView: <p className={`${frame.fill} ${frame.empty}`}>{`暂无${label}小说`}</p>,
    footer: {
      className: frame.footer,
      spinner: accentRing(20, 2.4),
      offersRetry: true,
      retryClassName: frame.footerRetry,
    },
  };
}
