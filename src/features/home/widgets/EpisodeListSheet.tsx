/*
 * Shows a drama's episode picker in a draggable bottom sheet, with a second tab for its
 * introduction and recommendations. One model per open sheet holds the loads, the favourite and
 * the choice of an episode; the sheet and both tab bodies observe its state, while tab, range and
 * height are local to the sheet. Every way out that leads somewhere goes through `closeThen`,
 * which stores what is to happen, closes the sheet and lets `BottomSheet` run it through
 * `onClose`. A close from anywhere else reports that no episode was chosen.
 */
import { useId, useRef, useState } from 'react';
import { useRouter } from '@/core/router/routerHooks';
import { useScopedModel } from '@/core/state';
import { useObservableValue } from '@/core/utils/observableValue';
import type { Drama } from '@/models/drama';
import type { Episode } from '@/models/episode';
import { LabelTabStrip } from '@/shared/list/LabelTabStrip';
import { BottomSheet } from '@/shared/widgets/BottomSheet';
import { DramaPicture, RefreshIcon } from '@/shared/widgets/DramaPicture';
import { Spinner } from '@/shared/widgets/Spinner';
import { dramaDetailRoute } from '../homePaths';
import { isEpisodeLocked } from '../models/episodeLock';
import { DramaDetailPageArgs } from '../models/routeArgs';
import {
  dramaCoverUrl,
  dramaMetaLine,
  FAVORITE_BUSY_LABEL,
  FAVORITE_LABEL,
  FAVORITED_LABEL,
} from './dramaFavorite';
import styles from './EpisodeListSheet.module.css';
import { EpisodeRangeStrip } from './EpisodeRangeStrip';
import {
  type EpisodeListSheetInputs,
  type EpisodeListSheetModel,
  episodeListSheetModelFamily,
  episodesInRange,
  headerMetaText,
  isDramaFavorited,
  resolvedCoverUrl,
  resolvedDescription,
  resolvedTotalEpisodes,
  selectedRange,
} from './episodeListSheetModel';
import { episodeRangeAt, episodeRanges, rangeIndexOf, rangeNumbers } from './episodeRanges';

/** The sheet opens at the lower height and is dragged between the two. */
const SHEET_SNAP_POINTS = [0.48, 0.9] as const;
/** Above this height the header sits closer to the handle. */
const TALL_SHEET_EXTENT = 0.7;
/**
 * The most recommendations shown at once; the model may hold more.
 */
const RECOMMEND_LIMIT = 6;
const TABS = ['剧情简介', '剧集'] as const;
/**
 * An index into `TABS` and also the tab the sheet opens on, so it must change if the labels are
 * reordered.
 */
const EPISODES_TAB = 1;

/**
 * `initialFavorited` is not the caller's to give: the sheet fills it in itself.
 */
export interface EpisodeListSheetProps extends Omit<EpisodeListSheetInputs, 'initialFavorited'> {
  /** Run once the sheet has closed from its header. */
  readonly onOpenDramaDetail: () => void;
  /** The sheet has closed: with the episode chosen, or none. */
  readonly onClose: (chosen: Episode | undefined) => void;
}

/** A drama's episodes in ranges of 30, its introduction and recommendations, and its favourite. */
export function EpisodeListSheet({ onOpenDramaDetail, onClose, ...inputs }: EpisodeListSheetProps) {
  // The favourite starts as false; what is shown is worked out by `isDramaFavorited` from these
  // inputs and the model's state.
  const model = useSheetModel({ ...inputs, initialFavorited: false });
  const state = useObservableValue(model.state);
  const router = useRouter();
  const [tab, setTab] = useState(EPISODES_TAB);
  // Computed only on the first render, so a total that changes with a later load does not move the
  // person off the range they are on. Episode 35 of 80 gives index 1, the range 31–60.
  const [rangeIndex, setRangeIndex] = useState(() =>
    rangeIndexOf(inputs.currentEpisodeNumber, resolvedTotalEpisodes(model.inputs, state)),
  );
  // The sheet's height as a fraction of the viewport, kept here because the column and the header
  // padding depend on it.
  const [extent, setExtent] = useState<number>(SHEET_SNAP_POINTS[0]);
  // What happens once the sheet has slid away: hand over the episode, or open a page.
  const afterClose = useRef<() => void>(() => onClose(undefined));

  // Worked out on each render, unlike the range index, so the range bar follows the total as loads
  // finish.
  const total = resolvedTotalEpisodes(model.inputs, state);
  const favorited = isDramaFavorited(model.inputs, state);
  const meta = headerMetaText(model.inputs, state);

  return (
    <BottomSheet
      title={inputs.dramaTitle}
      className={styles.sheet}
      titleClassName={styles.hiddenTitle}
      barrierClassName={styles.barrier}
      snapPoints={SHEET_SNAP_POINTS}
      onSnapChange={(fraction) => {
        // Kept within 0.48 and 0.9, so a reported 0.95 counts as 0.9.
        const next = Math.min(Math.max(fraction, SHEET_SNAP_POINTS[0]), SHEET_SNAP_POINTS[1]);
        // Tiny changes are ignored to spare a render: from 0.48, a move to 0.485 does nothing,
        // while one to 0.5 is taken.
        if (Math.abs(next - extent) > 0.01) setExtent(next);
      }}
      dragToClose={false}
      onClose={() => afterClose.current()}
    >
      {(close) => {
        // The order matters: `then` must be in the ref before `close()`, because the sheet's
        // `onClose` runs whatever the ref holds at that moment. Set too late, the default would
        // report that nothing was chosen.
        const closeThen = (then: () => void) => {
          model.close();
          afterClose.current = then;
          close();
        };
        // The model has the last word: when it returns nothing the sheet stays open, and otherwise
        // the episode it returns is handed over, not the one pressed.
        const choose = (episode: Episode) => {
          const chosen = model.choose(episode);
          if (chosen) closeThen(() => onClose(chosen));
        };
        // The owner hears that the sheet has closed before it is asked to open the detail page.
        const openDetail = () =>
          closeThen(() => {
            onClose(undefined);
            onOpenDramaDetail();
          });
        // As with the header, closing is reported first; here the sheet pushes the page itself, at
        // episode 1.
        const openRecommended = (drama: Drama) =>
          closeThen(() => {
            onClose(undefined);
            void router.push(
              dramaDetailRoute.to(new DramaDetailPageArgs({ dramaId: drama.id, episodeNumber: 1 })),
            );
          });
        // The column's height follows `extent`: 0.48 becomes 48dvh and 0.9 becomes 90dvh. Only
        // above 0.7 does the header lose its 2 pixels of top padding.
        return (
          <div className={styles.column} style={{ height: `${extent * 100}dvh` }}>
            <div className={styles.handle} aria-hidden="true" />
            <div className={styles.header} style={{ paddingTop: extent > TALL_SHEET_EXTENT ? 0 : 2 }}>
              <button type="button" className={styles.headerLink} onClick={openDetail} aria-label="剧集详情">
                <DramaPicture
                  url={resolvedCoverUrl(model.inputs, state)}
                  className={styles.cover}
                  blankClassName={styles.noPicture}
                />
                <span className={styles.headerText}>
                  <span className={styles.headerTitle}>
                    <span className={styles.titleText}>{inputs.dramaTitle}</span>
                    <Chevron />
                  </span>
                  {meta && <span className={styles.meta}>{meta}</span>}
                </span>
              </button>
              <button
                type="button"
                className={favorited ? `${styles.favorite} ${styles.favorited}` : styles.favorite}
                aria-pressed={favorited}
                onClick={() => void model.toggleFavorite()}
              >
                {state.isTogglingFavorite
                  ? FAVORITE_BUSY_LABEL
                  : favorited
                    ? FAVORITED_LABEL
                    : FAVORITE_LABEL}
              </button>
            </div>
            <LabelTabStrip
              className={styles.tabs}
              tabClassName={styles.tab}
              selectedTabClassName={styles.selectedTab}
              labels={TABS}
              selectedIndex={tab}
              onSelect={setTab}
            />
            <div className={styles.body}>
              {tab === EPISODES_TAB ? (
                <EpisodesBody
                  model={model}
                  total={total}
                  rangeIndex={rangeIndex}
                  onSelectRange={setRangeIndex}
                  onChoose={choose}
                />
              ) : (
                <IntroductionBody model={model} onOpen={openRecommended} />
              )}
            </div>
          </div>
        );
      }}
    </BottomSheet>
  );
}

/** The sheet's model for as long as it is open; its loads start once. */
function useSheetModel(inputs: EpisodeListSheetInputs): EpisodeListSheetModel {
  // `useId` gives each mounted sheet a key of its own that stays the same between renders, so two
  // sheets do not share a model.
  return useScopedModel(episodeListSheetModelFamily, useId(), inputs);
}

interface EpisodesBodyProps {
  readonly model: EpisodeListSheetModel;
  readonly total: number;
  /**
   * Held by the sheet rather than here: switching to the other tab unmounts this body, and the
   * chosen range would otherwise be lost.
   */
  readonly rangeIndex: number;
  readonly onSelectRange: (index: number) => void;
  /**
   * Called only for tiles that have a loaded episode behind them.
   */
  readonly onChoose: (episode: Episode) => void;
}

/**
 * Shows one of three things: a spinner while the episodes load, bare numbers when the load failed,
 * or tiles that can be pressed. The range bar is there in the last two.
 */
function EpisodesBody({ model, total, rangeIndex, onSelectRange, onChoose }: EpisodesBodyProps) {
  const state = useObservableValue(model.state);
  const current = model.inputs.currentEpisodeNumber;
  if (state.isLoadingEpisodes) {
    return (
      <div className={styles.centre}>
        <Spinner size={24} thickness={2} color="#f5a623" trackColor="#eee" role="progressbar" />
      </div>
    );
  }
  // May be undefined when there is no range to select, so both uses below have a fallback.
  const range = selectedRange(rangeIndex, total);
  const bar = <RangeBar total={total} selected={rangeIndex} onSelect={onSelectRange} />;
  // After a failure the numbers are still shown, with the current one marked, but as spans: there
  // is no episode to hand over.
  if (state.episodesError !== undefined) {
    const numbers = rangeNumbers(range ?? episodeRangeAt(0, 30));
    return (
      <>
        {bar}
        <div className={styles.grid} data-testid="episode-grid">
          {numbers.map((number) => (
            <span
              key={number}
              className={number === current ? `${styles.tile} ${styles.current}` : styles.tile}
            >
              {number}
            </span>
          ))}
        </div>
      </>
    );
  }
  // Only a missing result falls through to bare numbers. An empty array is truthy, so it gives an
  // empty grid.
  const inRange = episodesInRange(state.episodes, range);
  // A tile without an `episode` has a number but nothing to open, and is disabled below.
  const tiles: { number: number; episode?: Episode }[] = inRange
    ? inRange.map((episode) => ({ number: episode.episodeNumber, episode }))
    : range
      ? rangeNumbers(range).map((number) => ({ number }))
      : [];
  return (
    <>
      {bar}
      <div className={styles.grid} data-testid="episode-grid">
        {tiles.map(({ number, episode }) => {
          const isCurrent = number === current;
          // Locked only adds the mark and the label. The tile can still be pressed, and the
          // model's `choose` decides what follows.
          const locked = episode !== undefined && isEpisodeLocked(episode);
          // The key joins id and number, such as `e7:3`, so it cannot clash with the plain `3` of
          // a tile that has no episode.
          return (
            <button
              key={episode ? `e${episode.id}:${number}` : number}
              type="button"
              className={isCurrent ? `${styles.tile} ${styles.current}` : styles.tile}
              aria-current={isCurrent ? 'true' : undefined}
              aria-label={locked ? `${number} 未解锁` : String(number)}
              disabled={!episode}
              onClick={() => episode && onChoose(episode)}
            >
              {number}
              {isCurrent && <PlayMark />}
              {locked && <LockMark />}
            </button>
          );
        })}
      </div>
    </>
  );
}

function RangeBar({
  total,
  selected,
  onSelect,
}: {
  /**
   * The number of episodes, not of ranges.
   */
  readonly total: number;
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}) {
  // 80 episodes make three ranges and 30 make one.
  const ranges = episodeRanges(total);
  // With fewer than two ranges there is nothing to switch between, so only a spacer is drawn.
  if (ranges.length < 2) return <div className={styles.rangeGap} />;
  return <EpisodeRangeStrip ranges={ranges} selectedIndex={selected} onSelect={onSelect} styles={styles} />;
}

/**
 * The description and a grid of recommended dramas that can be reloaded on their own.
 */
function IntroductionBody({
  model,
  onOpen,
}: {
  readonly model: EpisodeListSheetModel;
  readonly onOpen: (drama: Drama) => void;
}) {
  const state = useObservableValue(model.state);
  // When this is empty, the text below tells a detail that is still loading from one that brought
  // no description.
  const description = resolvedDescription(model.inputs, state);
  // `slice` copies, so the model's list is left as it is. The spinner and the empty text below
  // depend on this list being empty: a reload with cards still present keeps them on screen.
  const recommended = state.recommendDramas.slice(0, RECOMMEND_LIMIT);
  return (
    <div className={styles.introduction}>
      <p className={styles.description}>
        {description || (state.isLoadingDetail ? '加载中...' : '暂无简介')}
      </p>
      <div className={styles.recommendHeader}>
        <span>猜你喜欢</span>
        <button
          type="button"
          className={styles.refresh}
          aria-label="换一批"
          onClick={() => void model.loadRecommendDramas()}
        >
          <RefreshIcon size={18} />
        </button>
      </div>
      {state.isLoadingRecommend && recommended.length === 0 ? (
        <div className={styles.centre}>
          <Spinner size={16} thickness={2} color="#f5a623" trackColor="#eee" />
        </div>
      ) : recommended.length === 0 ? (
        <p className={styles.empty}>暂无推荐</p>
      ) : (
        <div className={styles.recommendGrid}>
          {recommended.map((drama) => (
            <button key={drama.id} type="button" className={styles.card} onClick={() => onOpen(drama)}>
              <DramaPicture
                url={dramaCoverUrl(drama)}
                className={styles.cardCover}
                blankClassName={styles.noPicture}
              />
              <span className={styles.cardTitle}>{drama.title}</span>
              <span className={styles.cardMeta}>{dramaMetaLine(drama, '·')}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Hidden from assistive technology, since the header button around it has its own label. It takes
 * its colour from the text.
 */
function Chevron() {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Purely visual: the current tile is announced through its `aria-current`.
 */
function PlayMark() {
  return (
    <svg className={styles.playMark} viewBox="0 0 10 10" width="10" height="10" aria-hidden="true">
      <path fill="currentColor" d="M2 1v8l7-4z" />
    </svg>
  );
}

/**
 * Also hidden from assistive technology; the tile's label says 未解锁 instead. The test id lets tests
 * find locked tiles.
 */
function LockMark() {
  return (
    <svg
      className={styles.lockMark}
      viewBox="0 0 12 12"
      width="10"
      height="10"
      aria-hidden="true"
      data-testid="lock"
    >
      <rect x="2" y="5" width="8" height="6" rx="1" fill="currentColor" />
      <path d="M4 5V3.5a2 2 0 0 1 4 0V5" fill="none" stroke="currentColor" strokeWidth="1.2" />
    </svg>
  );
}
