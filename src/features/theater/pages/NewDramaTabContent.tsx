import type { ReactNode } from 'react';
import { useNotifier, useWatch } from '@/core/state';
import { listKeys } from '@/core/utils/listKeys';
import type { LoadMoreFooterLook } from '@/shared/list/listStatusViews';
import { PagedListBody } from '@/shared/list/PagedListView';
import type { NewDramaItem } from '../models/newDramaItem';
import { newDramaProvider } from '../providers/newDramaProvider';
import { newDramaTagText } from '../widgets/newDramaText';
import { TheaterCard } from '../widgets/TheaterFeedViews';
import { accentRing, theaterFeedViews } from '../widgets/theaterListViews';
import { useOpenDramaPlayer } from '../widgets/useOpenDramaPlayer';
import styles from './NewDramaTabContent.module.css';

const NEW_DRAMA_EMPTY_TEXT = '暂无新剧推荐';

/** Under the new dramas: a ring while a page loads, the retry after a failed one; no end text. */
const NEW_DRAMA_FOOTER: LoadMoreFooterLook = {
  className: styles.footer,
  spinner: accentRing(24, 2.4),
  offersRetry: true,
  retryClassName: styles.footerRetry,
};

const NEW_DRAMA_VIEWS = { ...theaterFeedViews(NEW_DRAMA_EMPTY_TEXT), footer: NEW_DRAMA_FOOTER };

export interface NewDramaGridProps {
  readonly gridClassName?: string;
  readonly card: (item: NewDramaItem) => ReactNode;
}

/**
 * The shared new dramas as the tab and the page show them: the ring, the retry (a reload) or "暂无新剧推荐"
 * in place of the list, else the grid of `card`s and the footer under it.
 */
export function NewDramaGrid({ gridClassName, card }: NewDramaGridProps) {
  const feed = useNotifier(newDramaProvider);
  const list = useWatch(newDramaProvider);
  const keys = listKeys(list.items, (item) => item.seenKey);
  return (
    <PagedListBody
      {...list}
      {...NEW_DRAMA_VIEWS}
      retry={() => void feed.refresh()}
      loadMore={() => void feed.loadMore()}
    >
      {(items, footer) => (
        <>
          <ul className={gridClassName} aria-label="新剧">
            {items.map((item, index) => (
              <li key={keys[index]}>{card(item)}</li>
            ))}
          </ul>
          {footer}
        </>
      )}
    </PagedListBody>
  );
}

/** The theater's 新剧 tab: the shared new dramas in a grid; its page loads, reloads and pages it. */
export function NewDramaTabContent() {
  return <NewDramaGrid gridClassName={styles.grid} card={(item) => <InlineNewDramaCard item={item} />} />;
}

/** A new drama of the tab: cover with the "新剧" badge, title and episode total; opens the player at it. */
function InlineNewDramaCard({ item }: { item: NewDramaItem }) {
  const openPlayer = useOpenDramaPlayer();
  const args = item.playerArgs;
  return (
    <TheaterCard
      coverUrl={item.imageUrl ?? ''}
      title={item.title}
      tagText={newDramaTagText(item)}
      badge="newDrama"
      onOpen={args && (() => openPlayer(args))}
      testId="new-drama"
    />
  );
}
