import { useRouter } from '@/core/router/routerHooks';
import { useNotifier, useWatch } from '@/core/state';
import { listKeys } from '@/core/utils/listKeys';
import { dramaPlayerRoute } from '@/features/home/homePaths';
import type { LoadMoreFooterLook } from '@/shared/list/listStatusViews';
import { PagedListBody } from '@/shared/list/PagedListView';
import type { NewDramaItem } from '../models/newDramaItem';
import { newDramaProvider } from '../providers/newDramaProvider';
import { newDramaTagText } from '../widgets/newDramaText';
import { CoverPicture } from '../widgets/TheaterFeedViews';
import { accentRing, theaterFeedViews } from '../widgets/theaterListViews';
import styles from './NewDramaTabContent.module.css';

export const NEW_DRAMA_EMPTY_TEXT = '暂无新剧推荐';

/** Under the new dramas: a ring while a page loads, the retry after a failed one; no end text. */
export const NEW_DRAMA_FOOTER: LoadMoreFooterLook = {
  className: styles.footer,
  spinner: accentRing(24, 2.4),
  offersRetry: true,
  retryClassName: styles.footerRetry,
};

const TAB_VIEWS = { ...theaterFeedViews(NEW_DRAMA_EMPTY_TEXT), footer: NEW_DRAMA_FOOTER };

/** The theater's 新剧 tab: the shared new dramas in a grid; its page loads, reloads and pages it. */
export function NewDramaTabContent() {
  const feed = useNotifier(newDramaProvider);
  const list = useWatch(newDramaProvider);
  const keys = listKeys(list.items, (item) => item.seenKey);
  return (
    <PagedListBody
      {...list}
      {...TAB_VIEWS}
      retry={() => void feed.refresh()}
      loadMore={() => void feed.loadMore()}
    >
      {(items, footer) => (
        <>
          <ul className={styles.grid} aria-label="新剧">
            {items.map((item, index) => (
              <li key={keys[index]}>
                <InlineNewDramaCard item={item} />
              </li>
            ))}
          </ul>
          {footer}
        </>
      )}
    </PagedListBody>
  );
}

/** A new drama of the tab: cover with the "新剧" badge, title and episode total; opens the player at it. */
function InlineNewDramaCard({ item }: { item: NewDramaItem }) {
  const router = useRouter();
  const args = item.playerArgs;
  const tagText = newDramaTagText(item);
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="new-drama"
      disabled={!args}
      onClick={() => args && void router.push(dramaPlayerRoute.to(args))}
    >
      <span className={styles.cover}>
        <CoverPicture url={item.imageUrl ?? ''} brokenIconSize={36} emptyIconSize={40} />
        <span className={styles.badge}>新剧</span>
      </span>
      <span className={styles.title} data-testid="new-drama-title">
        {item.title}
      </span>
      {tagText && <span className={styles.tags}>{tagText}</span>}
    </button>
  );
}
