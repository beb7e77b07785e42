/*
 * Shows one ranking per tab over swipeable slides, with a dialog for the rules. Taps and swipes
 * both end in one state object holding the tab list, the index and a generation, and an effect
 * loads whichever ranking that state makes current. Tabs from the server are first compared with
 * the shown ones, then swapped in by a post-frame callback that also raises the generation, so the
 * pager is rebuilt at the right slide. Comics start from a built-in tab list, dramas from an empty
 * one behind a spinner.
 */
import 'swiper/css';
import { useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { frameSchedulerProvider } from '@/core/platform/platformProviders';
import { useContainer, useWatch } from '@/core/state';
import { assetUrl } from '@/core/ui/assets';
import { ContentType } from '@/models/contentType';
import type { RankingTag } from '@/models/rankingTag';
import { Tab, TabStrip } from '@/shared/list/TabStrip';
import { BackArrowIcon } from '@/shared/widgets/BackArrowIcon';
import { BasePage } from '@/shared/widgets/BasePage';
import { ModalDialog } from '@/shared/widgets/ModalDialog';
import { useGoBack } from '@/shared/widgets/TitleBar';
import {
  rankingTagsProvider,
  theaterComicRankingProvider,
  theaterRankingProvider,
} from '../providers/theaterRankingProviders';
import { initialTabIndex, SEEDED_COMIC_RANKING_TABS, sameTabs } from '../widgets/rankingTabs';
import { AccentSpinner } from '../widgets/theaterListViews';
import { type RankingsProvider, RankingTabView } from './RankingTabView';
import styles from './TheaterRankingPage.module.css';

const BACKGROUND = '#fff4d6';
const RULES_TITLE = '榜单规则';
const RULES_TEXT =
  '榜单根据内容热度、播放表现、用户互动等数据综合计算，按榜单类型实时更新，为你推荐当前更值得关注的内容。';

export interface TheaterRankingPageProps {
  /** The rankings' content type; the route always gives dramas. */
  readonly contentType: ContentType;
  /** The comic rankings instead, with their built-in tabs until the server's arrive. */
  readonly isComic: boolean;
}

/** The tabs shown, and which one is current; a new tab list starts a new pager. */
interface RankingTabs {
  /**
   * Empty means that no tabs are known yet: the panel then shows the spinner instead of the strip
   * and the pager.
   */
  readonly tabs: readonly RankingTag[];
  /**
   * A position rather than a ranking type, because a list may hold the same type twice. It is 0
   * while the list is empty.
   */
  readonly index: number;
  /**
   * Serves as the pager's React key. `initialSlide` counts only when a swiper is created, so a new
   * list needs a new swiper to open at its index.
   */
  readonly generation: number;
}

/**
 * The full rankings of dramas (短剧排行榜) or comics (漫剧排行榜): a tab per ranking type over swipeable
 * lists, each tab loaded when it first becomes current. A new tab list keeps the current ranking when it
 * still has that type.
 */
export function TheaterRankingPage({ contentType, isComic }: TheaterRankingPageProps) {
  const container = useContainer();
  const frames = useWatch(frameSchedulerProvider);
  // `isComic` wins over `contentType`, here and for the tabs below: the comic rankings ignore the
  // content type passed in.
  const rankings: RankingsProvider = isComic
    ? theaterComicRankingProvider
    : theaterRankingProvider(contentType);
  const notifier = container.read(rankings.notifier);
  const serverTabs = useWatch(rankingTagsProvider(isComic ? ContentType.comic : ContentType.drama));
  // With seeded tabs the first comic ranking is requested right after the first render; dramas
  // have no current tab, and so no request, until the server's tabs are in.
  const [shown, setShown] = useState<RankingTabs>({
    tabs: isComic ? SEEDED_COMIC_RANKING_TABS : [],
    index: 0,
    generation: 0,
  });
  const [rulesOpen, setRulesOpen] = useState(false);
  const pager = useRef<SwiperInstance | null>(null);
  const goBack = useGoBack();

  // Undefined while the list is empty, hence the check in the effect below.
  const current = shown.tabs[shown.index];
  useEffect(() => {
    // Runs for each new tag object, also when a swapped list keeps the same type or the user
    // returns to a tab, so it relies on `ensureLoaded` not asking again for a ranking it already
    // has.
    if (current) void notifier.ensureLoaded(current.type);
  }, [current, notifier]);

  // The server's tabs, once they differ, after the frame they were first seen in.
  useEffect(() => {
    // An empty server list never replaces the shown tabs. The comparison also ends the cycle:
    // after a swap `shown.tabs` changes, the effect runs once more and stops here.
    if (serverTabs.length === 0 || sameTabs(serverTabs, shown.tabs)) return;
    let mounted = true;
    frames.addPostFrameCallback(() => {
      if (!mounted) return;
      // The updater reads the state of the moment the frame runs. A tab chosen since the effect
      // ran changes only the index, which does not restart the effect, so a captured index could
      // be stale. With type 10 current at index 1, a server list of 9 and 10 keeps index 1, while
      // 20 and 21 start at index 0.
      setShown((before) =>
        sameTabs(serverTabs, before.tabs)
          ? before
          : {
              tabs: serverTabs,
              index: initialTabIndex(serverTabs, before.tabs[before.index]?.type),
              generation: before.generation + 1,
            },
      );
    });
    // The frame callback is not withdrawn, so it has to drop itself. This runs on unmount and also
    // when either tab list changes, which leaves only the latest effect's callback able to swap.
    return () => {
      mounted = false;
    };
  }, [serverTabs, shown.tabs, frames]);

  const selectTab = (index: number) => {
    // Handing back the same object lets React skip the update. That covers a repeated index and
    // one with no tab behind it, so `index` keeps pointing into the list.
    setShown((before) => (index === before.index || !before.tabs[index] ? before : { ...before, index }));
  };

  return (
    <BasePage backgroundColor={BACKGROUND}>
      <header className={styles.header}>
        <div className={styles.backRow}>
          {goBack && (
            <button type="button" className={styles.back} aria-label="返回" onClick={goBack}>
              <BackArrowIcon />
            </button>
          )}
        </div>
        <div className={styles.titleRow}>
          <img src={assetUrl('assets/images/ranking-left.png')} alt="" width={32} height={32} />
          <h1 className={styles.title}>{isComic ? '漫剧排行榜' : '短剧排行榜'}</h1>
          <img src={assetUrl('assets/images/ranking-right.png')} alt="" width={32} height={32} />
        </div>
        <div className={styles.noteRow}>
          <span>榜单每日 8 点更新</span>
          <button
            type="button"
            className={styles.help}
            aria-label={RULES_TITLE}
            onClick={() => setRulesOpen(true)}
          >
            <HelpIcon />
          </button>
        </div>
      </header>
      <section className={styles.panel}>
        {shown.tabs.length === 0 ? (
          <div className={styles.loading}>
            <AccentSpinner size={32} />
          </div>
        ) : (
          <>
            <TabStrip label="榜单分类" className={styles.tabBar}>
              {shown.tabs.map((tab, index) => (
                <Tab
                  // biome-ignore lint/suspicious/noArrayIndexKey: the server may list one type twice.
                  key={index}
                  selected={index === shown.index}
                  className={styles.tab}
                  selectedClassName={styles.selectedTab}
                  onSelect={() => {
                    // State first, then the pager: the slide change that `slideTo` reports comes
                    // back through `selectTab` with the index already set and changes nothing. A
                    // swipe takes only that second way in.
                    selectTab(index);
                    pager.current?.slideTo(index);
                  }}
                >
                  {tab.name}
                  {index === shown.index && <RankingTabIndicator />}
                </Tab>
              ))}
            </TabStrip>
            <Swiper
              key={shown.generation}
              className={styles.pager}
              initialSlide={shown.index}
              resistanceRatio={0}
              onSwiper={(swiper) => {
                // Called again for each generation's new swiper, so tab taps move the pager on
                // screen and not the one it replaced.
                pager.current = swiper;
              }}
              onSlideChange={(swiper) => selectTab(swiper.activeIndex)}
            >
              {shown.tabs.map((tab, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the server may list one type twice.
                <SwiperSlide key={index} className={styles.slide}>
                  <RankingTabView rankings={rankings} rankingType={tab.type} label={tab.name} />
                </SwiperSlide>
              ))}
            </Swiper>
          </>
        )}
      </section>
      {rulesOpen && <RankingRulesDialog onClose={() => setRulesOpen(false)} />}
    </BasePage>
  );
}

/** The selected tab's mark: a short yellow bar under its label. */
function RankingTabIndicator() {
  return <span className={styles.indicator} />;
}

/**
 * Mounted only while open; its parent owns the open state, and `onClose` is the one way back to
 * it.
 */
function RankingRulesDialog({ onClose }: { onClose: () => void }) {
  return (
    <ModalDialog label={RULES_TITLE} barrierColor="rgb(0 0 0 / 53%)" onBarrierTap={onClose}>
      <div className={styles.rules}>
        <h2 className={styles.rulesTitle}>{RULES_TITLE}</h2>
        <p className={styles.rulesText}>{RULES_TEXT}</p>
      </div>
    </ModalDialog>
  );
}

/**
 * Hidden from assistive technology because the button around it already carries the label.
 * `currentColor` makes it follow that button's text colour.
 */
function HelpIcon() {
  return (
    <svg viewBox="0 0 24 24" width={16} height={16} aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path
        d="M9.6 9.4a2.5 2.5 0 1 1 3.6 2.2c-.8.4-1.2 1-1.2 1.8v.4M12 16.6v.4"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}
