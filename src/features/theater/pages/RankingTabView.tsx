/*
 * Shows one ranking as a refreshable list of rows that open the drama player. The caller supplies
 * both the provider and the ranking type; the view picks that type's tab out of the watched state
 * and sends refreshes back to the same provider's notifier. It starts no load on mount, so whoever
 * shows it has to have the type loaded. Pulling, the error view's retry and the button under the
 * rows all run the same refresh.
 */
import { type NotifierProvider, useContainer, useWatch } from '@/core/state';
import type { TheaterRankingItem } from '@/models/theaterRankingItem';
import { ListScroller } from '@/shared/list/ListScroller';
import { PagedListBody } from '@/shared/list/PagedListView';
import { rankText } from '@/shared/widgets/rankBadge';
import type { TheaterRankingNotifier } from '../providers/theaterRankingProviders';
import { RankingTags } from '../widgets/RankingTags';
import {
  firstNames,
  rankingBadgeOf,
  rankingChips,
  rankingMetricsText,
  rankingPagePlayerArgs,
} from '../widgets/rankingText';
import { CoverPicture } from '../widgets/TheaterFeedViews';
import { BADGE_LABELS } from '../widgets/theaterCardText';
import { PlayCircleOutlineIcon } from '../widgets/theaterIcons';
import { THEATER_ACCENT, theaterFeedViews } from '../widgets/theaterListViews';
import { useOpenDramaPlayer } from '../widgets/useOpenDramaPlayer';
import styles from './RankingTabView.module.css';

/** The holder of the rankings a ranking page shows. */
export type RankingsProvider = NotifierProvider<TheaterRankingNotifier>;

/** A ranking has no next page; a failed refresh under its rows has a footer of its own. */
const RANKING_VIEWS = { ...theaterFeedViews('暂无榜单内容'), footer: undefined };

export interface RankingTabViewProps {
  /**
   * Used both to watch the state and to reach its notifier, so rows and refreshes always belong to
   * the same rankings.
   */
  readonly rankings: RankingsProvider;
  /**
   * Selects the tab to display and is also the argument of each refresh. A new value switches the
   * rows without loading them.
   */
  readonly rankingType: number;
  /** The tab's name, the list's accessible name. */
  readonly label: string;
}

/** One ranking of the ranking page, always pullable to refresh; a failed refresh keeps its rows. */
export function RankingTabView({ rankings, rankingType, label }: RankingTabViewProps) {
  const container = useContainer();
  const tab = useWatch(rankings).tabOf(rankingType);
  // Returns the notifier's result so that the scroller can follow a pull to its end; the buttons
  // discard it with void.
  const refresh = () => container.read(rankings.notifier).refresh(rankingType);
  // The scroller wraps the list body in all of its states, so pulling also works over the empty
  // text or the error view. The failure button sits inside the rows' render function because it is
  // meant for a refresh that failed while older rows are still there.
  return (
    <ListScroller
      className={styles.list}
      role="tabpanel"
      label={label}
      refresh={refresh}
      indicatorColor={THEATER_ACCENT}
      indicatorTop="40px"
    >
      <div className={styles.content}>
        <PagedListBody {...tab} {...RANKING_VIEWS} hasMore={false} retry={() => void refresh()}>
          {(items) => (
            <>
              <ol className={styles.rows}>
                {items.map((item, index) => (
                  <li key={item.rank}>
                    <RankingItem item={item} rank={item.rank >= 1 ? item.rank : index + 1} />
                  </li>
                ))}
              </ol>
              {tab.error !== undefined && (
                <button type="button" className={styles.refreshFailed} onClick={() => void refresh()}>
                  刷新失败，点击重试
                </button>
              )}
            </>
          )}
        </PagedListBody>
      </div>
    </ListScroller>
  );
}

/** A ranked row: the cover with its rank and badge, then title, metrics, actors, chips and synopsis. */
function RankingItem({ item, rank }: { item: TheaterRankingItem; rank: number }) {
  const openPlayer = useOpenDramaPlayer();
  const { content } = item;
  // One value does two jobs: it names the CSS class and looks up the text in BADGE_LABELS. A new
  // kind of badge needs an entry in both; without a badge the span is left out.
  const badge = rankingBadgeOf(item);
  // Every row is clickable whatever its content type. Which ones lead to the player is settled by
  // rankingPagePlayerArgs and openPlayer, not here; the test expects a comic's row to open
  // nothing.
  const open = () => openPlayer(rankingPagePlayerArgs(item));
  return (
    <button type="button" className={styles.item} data-testid="ranking-item" onClick={open}>
      <span className={styles.cover}>
        <CoverPicture url={content?.imageUrl ?? ''} brokenIconSize={28} emptyIconSize={32} />
        <span className={styles.rank} data-testid="ranking-rank">
          {rankText(rank)}
        </span>
        {badge && <span className={`${styles.badge} ${styles[badge]}`}>{BADGE_LABELS[badge]}</span>}
      </span>
      <RankingInfo item={item} />
    </button>
  );
}

function RankingInfo({ item }: { item: TheaterRankingItem }) {
  const content = item.content;
  // An item without content keeps its cover area and rank, and just this text column disappears.
  if (!content) return null;
  const metrics = rankingMetricsText(item);
  // Passes 3 as the limit of names and joins the result with ' · '. An empty result joins to an
  // empty string, which drops the actors line below.
  const actors = firstNames(
    content.actors.map((actor) => actor.name),
    3,
  ).join(' · ');
  // Trimmed so that a description of spaces alone becomes an empty string and takes up no line.
  const description = content.description?.trim();
  return (
    <span className={styles.info}>
      {content.title && (
        <span className={styles.title} data-testid="ranking-title">
          {content.title}
        </span>
      )}
      {metrics && (
        <span className={styles.metrics}>
          <PlayCircleOutlineIcon size={12} />
          {metrics}
        </span>
      )}
      {actors && <span className={styles.actors}>{actors}</span>}
      <RankingTags tags={rankingChips(content)} className={styles.chips} />
      {description && <span className={styles.description}>{description}</span>}
    </span>
  );
}
