import { useEffect, useRef } from 'react';
import { frameSchedulerProvider } from '@/core/platform/platformProviders';
import { useContainer, useWatch } from '@/core/state';
import { ContentType } from '@/models/contentType';
import type { RankingTag } from '@/models/rankingTag';
import { PagedListBody } from '@/shared/list/PagedListView';
import { rankingTagsProvider, theaterRankingProvider } from '../providers/theaterRankingProviders';
import { DramaRankingItem } from '../widgets/DramaRankingItem';
import { shownRankingType } from '../widgets/rankingTabs';
import { theaterFeedViews } from '../widgets/theaterListViews';
import styles from './DramaRankingTabContent.module.css';

const EMPTY_TEXT = '暂无榜单内容';
/** The ranking has no next page, so no footer. */
const RANKING_VIEWS = { ...theaterFeedViews(EMPTY_TEXT), footer: undefined };

export interface DramaRankingTabContentProps {
  /** The drama ranking chosen; none until the tab adopts its first tab's. */
  readonly selectedType?: number;
  readonly onTypeSelected: (type: number) => void;
}

/**
 * The 排行 tab: a chip per drama ranking tab over the selected ranking's rows. The type shown is the one
 * chosen while the tabs still hold it, else the first tab's, which the tab adopts (and loads) after the
 * frame it was first shown in.
 */
export function DramaRankingTabContent({ selectedType, onTypeSelected }: DramaRankingTabContentProps) {
  const container = useContainer();
  const frames = useWatch(frameSchedulerProvider);
  const tabs = useWatch(rankingTagsProvider(ContentType.drama));
  const rankings = useWatch(theaterRankingProvider(ContentType.drama));
  const notifier = container.read(theaterRankingProvider(ContentType.drama).notifier);
  const shown = shownRankingType(tabs, selectedType);

  const select = (type: number) => {
    if (type !== selectedType) onTypeSelected(type);
    void notifier.ensureLoaded(type);
  };
  const latestSelect = useRef(select);
  latestSelect.current = select;
  useEffect(() => {
    if (shown === undefined || shown === selectedType) return;
    let mounted = true;
    frames.addPostFrameCallback(() => {
      if (mounted) latestSelect.current(shown);
    });
    return () => {
      mounted = false;
    };
  }, [shown, selectedType, frames]);

  if (shown === undefined) return RANKING_VIEWS.emptyView;
  return (
    <>
      <DramaRankingHeader tabs={tabs} shownType={shown} onSelect={select} />
      <PagedListBody
        {...rankings.tabOf(shown)}
        {...RANKING_VIEWS}
        hasMore={false}
        retry={() => void notifier.refresh(shown)}
      >
        {(items) => (
          <ol className={styles.rows} aria-label="短剧榜单">
            {items.map((item, index) => (
              <li key={item.rank}>
                <DramaRankingItem item={item} rank={index + 1} />
              </li>
            ))}
          </ol>
        )}
      </PagedListBody>
    </>
  );
}

interface DramaRankingHeaderProps {
  readonly tabs: readonly RankingTag[];
  readonly shownType: number;
  readonly onSelect: (type: number) => void;
}

/** The ranking chips in server order, and when the rankings are renewed. */
function DramaRankingHeader({ tabs, shownType, onSelect }: DramaRankingHeaderProps) {
  return (
    <div className={styles.header}>
      <fieldset className={styles.chips} aria-label="短剧榜单分类">
        {tabs.map((tab, index) => {
          const selected = tab.type === shownType;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the server may list one type twice.
              key={index}
              type="button"
              aria-pressed={selected}
              className={selected ? `${styles.chip} ${styles.selected}` : styles.chip}
              onClick={() => onSelect(tab.type)}
            >
              {tab.name}
            </button>
          );
        })}
      </fieldset>
      <p className={styles.note}>榜单每日6点更新</p>
    </div>
  );
}
