import type { ReactNode } from 'react';
import { useRouter } from '@/core/router/routerHooks';
import type { TheaterRankingItem } from '@/models/theaterRankingItem';
import { ListLoading } from '@/shared/list/listStatusViews';
import { PagedListBody, type PagedListViews } from '@/shared/list/PagedListView';
import type { TheaterRankingTabState } from '../providers/theaterRankingProviders';
import { theaterRankingRoute } from '../routes';
import styles from './ComicRankingPanel.module.css';
import { comicHeatText, comicRankingPlayerArgs } from './rankingText';
import { BrokenImageIcon } from './theaterIcons';
import { accentRing, TheaterRetry } from './theaterListViews';
import { useOpenDramaPlayer } from './useOpenDramaPlayer';

/** The card shows the top of the ranking. */
const TOP_ROWS = 3;
/** The colours of positions 1 to 3; later ones are dark grey. */
const POSITION_COLOURS = ['#e63821', '#f800d7', '#2176e6'];

/** The frame the ranking card and its state cards share. */
function RankingFrame({ children }: { children: ReactNode }) {
  return (
    <section className={styles.frame} aria-label="漫剧推荐榜">
      <h3 className={styles.header}>《推荐榜》</h3>
      {children}
    </section>
  );
}

/** A state card's body, 300 high. */
const box = (content: ReactNode) => <div className={styles.stateBox}>{content}</div>;

function panelViews(onRetry: () => void): PagedListViews {
  return {
    loadingView: <RankingFrame>{box(<ListLoading spinner={accentRing(28)} />)}</RankingFrame>,
    errorView: (_retry, error) => (
      <RankingFrame>{box(<TheaterRetry onRetry={onRetry} text={`榜单加载失败：${error}`} />)}</RankingFrame>
    ),
    emptyView: <RankingFrame>{box(<span className={styles.empty}>暂无榜单内容</span>)}</RankingFrame>,
  };
}

export interface ComicRankingPanelProps {
  /** The overall comic ranking (type 0). */
  readonly tab: TheaterRankingTabState;
  /** Loads the overall ranking again. */
  readonly onRetry: () => void;
}

/** The top three of the overall comic ranking with "查看全部", or a card of its state in their place. */
export function ComicRankingPanel({ tab, onRetry }: ComicRankingPanelProps) {
  const router = useRouter();
  return (
    <PagedListBody
      {...tab}
      {...panelViews(onRetry)}
      items={tab.items.slice(0, TOP_ROWS)}
      hasMore={false}
      retry={onRetry}
    >
      {(items) => (
        <RankingFrame>
          <ol className={styles.entries}>
            {items.map((item, index) => (
              <li key={item.rank}>
                <ComicRankingEntry item={item} position={index + 1} />
              </li>
            ))}
          </ol>
          <button
            type="button"
            className={styles.viewAll}
            onClick={() => void router.push(theaterRankingRoute.to({ isComic: true }))}
          >
            查看全部
          </button>
        </RankingFrame>
      )}
    </PagedListBody>
  );
}

/** A ranked comic: its cover, its position in its colour, its title and heat; a tap opens the player. */
function ComicRankingEntry({ item, position }: { item: TheaterRankingItem; position: number }) {
  const openPlayer = useOpenDramaPlayer();
  const cover = item.content?.imageUrl;
  const open = () => openPlayer(comicRankingPlayerArgs(item));
  return (
    <button type="button" className={styles.entry} data-testid="comic-ranking-entry" onClick={open}>
      <span className={styles.cover}>
        {cover ? <img src={cover} alt="" /> : <BrokenImageIcon size={16} label="无封面" />}
      </span>
      <span
        className={styles.position}
        style={{ color: POSITION_COLOURS[position - 1] ?? 'var(--ink-body)' }}
      >
        {position}
      </span>
      <span className={styles.entryText}>
        <span className={styles.entryTitle}>{item.content?.title ?? ''}</span>
        <span className={styles.heat}>{comicHeatText(item.content)}</span>
      </span>
    </button>
  );
}
