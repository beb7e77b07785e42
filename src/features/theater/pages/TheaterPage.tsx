import 'swiper/css';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { frameSchedulerProvider } from '@/core/platform/platformProviders';
import { useRouter } from '@/core/router/routerHooks';
import { useContainer, useNotifier, useWatch } from '@/core/state';
import type { TheaterTabType } from '@/models/theaterTabType';
import { homeNavTabProvider } from '@/shared/navigation/homeNavTab';
import { theaterSearchRoute } from '@/shared/navigation/searchPaths';
import { BasePage } from '@/shared/widgets/BasePage';
import {
  effectiveTab,
  resolveVisibleTypes,
  TheaterTab,
  toVisibleTabList,
  toVisibleTabSet,
} from '../models/theaterTab';
import { theaterDramaPageProvider } from '../providers/theaterDramaPageProvider';
import { theaterTypesProvider } from '../providers/theaterTypesProvider';
import { TheaterTabStrip } from '../widgets/TheaterHeaderTab';
import { SearchIcon } from '../widgets/theaterIcons';
import { AccentSpinner } from '../widgets/theaterListViews';
import { ActiveTabContent } from './ActiveTabContent';
import styles from './TheaterPage.module.css';
import { TheaterTabPane } from './TheaterTabPane';
import {
  ensureTabLoaded,
  INITIAL_SELECTIONS,
  loadMoreForTab,
  refreshTab,
  searchEntryOf,
  type TheaterSelections,
} from './theaterTabLoads';

/** A strip tap turns the pager in this time. */
const TAB_ANIMATION_MS = 220;
const BACKGROUND = 'assets/images/pagebg/common-bg.png';

/**
 * The 剧场 tab: the search entry, 领福利 and the tab strip over a pager with one page per visible tab. The
 * header and the loads follow the effective tab; the pager is kept on it after every frame.
 */
export function TheaterPage() {
  const container = useContainer();
  const frames = useWatch(frameSchedulerProvider);
  const types = useWatch(theaterTypesProvider);
  const [currentTab, setCurrentTab] = useState<TheaterTab>(TheaterTab.drama);
  const current = useRef(currentTab);
  const visibleTabs = useMemo(() => toVisibleTabList(types), [types]);
  const visibleSet = useMemo(() => toVisibleTabSet(types), [types]);
  const tab = effectiveTab(currentTab, visibleSet);
  const labels = useMemo(() => tabLabels(resolveVisibleTypes(types)), [types]);
  const pager = useRef<SwiperInstance | null>(null);
  const pagerTouched = useRef(false);
  // What the tabs have chosen, for as long as the page lives.
  const [selections, setSelections] = useState(INITIAL_SELECTIONS);
  const select = useCallback(
    (changes: Partial<TheaterSelections>) => setSelections((before) => ({ ...before, ...changes })),
    [],
  );

  useEffect(() => {
    // Once the first build is done: the drama feed loads whether or not its tab is shown.
    queueMicrotask(() => void container.read(theaterDramaPageProvider.notifier).ensureLoaded());
  }, [container]);

  // A tab's content is built once the tab has been current, as a page is built once it is shown: a tab
  // whose view loads on its first build (the rankings) asks nothing before.
  const [builtTabs, setBuiltTabs] = useState<ReadonlySet<TheaterTab>>(() => new Set([TheaterTab.drama]));
  const makeCurrent = useCallback((next: TheaterTab) => {
    current.current = next;
    setCurrentTab(next);
    setBuiltTabs((built) => (built.has(next) ? built : new Set(built).add(next)));
  }, []);

  const onTabSelected = (selected: TheaterTab) => {
    const next = visibleSet.has(selected) ? selected : TheaterTab.drama;
    if (next === current.current) return;
    makeCurrent(next);
    ensureTabLoaded(container, next, selections);
    const index = visibleTabs.indexOf(next);
    const swiper = pager.current;
    if (index >= 0 && swiper && !swiper.destroyed) swiper.slideTo(index, TAB_ANIMATION_MS);
  };

  const onTabPageChanged = useRef((_index: number) => {});
  onTabPageChanged.current = (index: number) => {
    const pageTab = visibleTabs[index];
    if (pageTab === undefined) return;
    if (pageTab !== current.current) makeCurrent(pageTab);
    ensureTabLoaded(container, pageTab, selections);
  };

  // Keeps the pager on the effective tab, unless the user holds it.
  useEffect(() => {
    const index = visibleTabs.indexOf(tab);
    if (index < 0) return;
    let mounted = true;
    frames.addPostFrameCallback(() => {
      const swiper = pager.current;
      if (!mounted || !swiper || swiper.destroyed || pagerTouched.current) return;
      if (swiper.activeIndex !== index) swiper.slideTo(index, 0);
    });
    return () => {
      mounted = false;
    };
  });

  return (
    <BasePage backgroundImage={BACKGROUND} backgroundColor="#f5f5f5" keepTopSafeArea={false}>
      <div className={styles.statusBar} />
      <TheaterHeader
        tab={tab}
        strip={
          <TheaterTabStrip
            types={resolveVisibleTypes(types)}
            selectedTab={tab}
            onTabSelected={onTabSelected}
          />
        }
      />
      <Swiper
        className={styles.pager}
        resistanceRatio={0}
        onSwiper={(swiper) => {
          pager.current = swiper;
          swiper.on('touchStart', () => {
            pagerTouched.current = true;
          });
          swiper.on('touchEnd', () => {
            pagerTouched.current = false;
          });
        }}
        onSlideChange={(swiper) => onTabPageChanged.current(swiper.activeIndex)}
      >
        {visibleTabs.map((pageTab) => (
          <SwiperSlide key={pageTab} className={styles.slide}>
            <TheaterTabPane
              label={labels.get(pageTab) ?? ''}
              onRefresh={() => refreshTab(container, pageTab, selections)}
              loadMore={() => loadMoreForTab(container, pageTab)}
            >
              {(pageTab === tab || builtTabs.has(pageTab)) && (
                <ActiveTabContent tab={pageTab} selections={selections} select={select} />
              )}
            </TheaterTabPane>
          </SwiperSlide>
        ))}
      </Swiper>
    </BasePage>
  );
}

/** The search box, 领福利, the strip and, on the drama tab, its topic chips. */
function TheaterHeader({ tab, strip }: { tab: TheaterTab; strip: ReactNode }) {
  const router = useRouter();
  const navTab = useNotifier(homeNavTabProvider);
  const { hint, scene } = searchEntryOf(tab);
  return (
    <header className={styles.header}>
      <div className={styles.searchRow}>
        <button
          type="button"
          className={styles.searchBox}
          onClick={() => void router.push(theaterSearchRoute.to({ scene }))}
        >
          <SearchIcon size={18} />
          <span>{hint}</span>
        </button>
        <button
          type="button"
          className={styles.welfare}
          onClick={() =>
            navTab
              .setTab('earn')
              .catch((error: unknown) => console.debug('[Theater] storing the tab failed', error))
          }
        >
          领福利
        </button>
      </div>
      <div className={styles.stripPlace}>{strip}</div>
      {tab === TheaterTab.drama && <DramaTopicChips />}
    </header>
  );
}

/** The drama feed's topics; a ring while the first ones load. */
function DramaTopicChips() {
  const feed = useNotifier(theaterDramaPageProvider);
  const { tags, selectedTag, tagsLoading } = useWatch(theaterDramaPageProvider);
  if (tags.length === 0) {
    if (!tagsLoading) return null;
    return (
      <div className={styles.chipsLoading}>
        <AccentSpinner size={18} thickness={2} />
      </div>
    );
  }
  return (
    <fieldset className={styles.chips} aria-label="短剧题材">
      {tags.map((tag) => {
        const selected = tag.id === selectedTag?.id;
        return (
          <button
            key={tag.id}
            type="button"
            aria-pressed={selected}
            className={selected ? `${styles.chip} ${styles.selectedChip}` : styles.chip}
            onClick={() => void feed.selectTag(tag)}
          >
            {tag.name}
          </button>
        );
      })}
    </fieldset>
  );
}

/** Each tab's name as the strip shows it first. */
function tabLabels(types: readonly TheaterTabType[]): ReadonlyMap<TheaterTab, string> {
  const labels = new Map<TheaterTab, string>();
  for (const type of types) {
    const tab = TheaterTab.fromApiId(type.id);
    if (tab && !labels.has(tab)) labels.set(tab, type.name);
  }
  return labels;
}
