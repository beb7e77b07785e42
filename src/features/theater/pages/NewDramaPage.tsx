import { useEffect } from 'react';
import { useNotifier } from '@/core/state';
import { ListScroller } from '@/shared/list/ListScroller';
import { BasePage } from '@/shared/widgets/BasePage';
import type { NewDramaItem } from '../models/newDramaItem';
import { newDramaProvider } from '../providers/newDramaProvider';
import { newDramaEpisodeCountText, newDramaMetaText, newDramaViewCountText } from '../widgets/newDramaText';
import { ProgressCover } from '../widgets/ProgressCover';
import { THEATER_ACCENT, THEATER_NEAR_END } from '../widgets/theaterListViews';
import { useOpenDramaPlayer } from '../widgets/useOpenDramaPlayer';
import styles from './NewDramaPage.module.css';
import { NewDramaGrid } from './NewDramaTabContent';

/** The new dramas on a page of their own, sharing the theater tab's list; pulled to reload, paged near the end. */
export function NewDramaPage() {
  const feed = useNotifier(newDramaProvider);

  useEffect(() => {
    // Behind the first build; the feed loads once per app run by itself.
    queueMicrotask(() => void feed.ensureLoaded());
  }, [feed]);

  return (
    <BasePage title="新剧推荐" backgroundColor="#fff">
      <ListScroller
        className={styles.scroll}
        role="region"
        label="新剧推荐"
        indicatorColor={THEATER_ACCENT}
        refresh={() => feed.refresh()}
        loadMore={() => feed.loadMore()}
        nearEnd={THEATER_NEAR_END}
      >
        <div className={styles.content}>
          <NewDramaGrid gridClassName={styles.grid} card={(item) => <NewDramaCard item={item} />} />
        </div>
      </ListScroller>
    </BasePage>
  );
}

/** A new drama: cover with badge, views and total, then title and meta line; opens the player at it. */
function NewDramaCard({ item }: { item: NewDramaItem }) {
  const openPlayer = useOpenDramaPlayer();
  const args = item.playerArgs;
  const meta = newDramaMetaText(item);
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="new-drama"
      disabled={!args}
      onClick={() => openPlayer(args)}
    >
      <span className={styles.cover}>
        <ProgressCover url={item.imageUrl} />
        <span className={styles.shade} />
        <span className={styles.badge}>新剧</span>
        <span className={styles.coverFoot}>
          <span>{newDramaViewCountText(item)}</span>
          <span>{newDramaEpisodeCountText(item)}</span>
        </span>
      </span>
      <span className={styles.title} data-testid="new-drama-title">
        {item.title}
      </span>
      {meta ? <span className={styles.meta}>{meta}</span> : <span className={styles.metaBlank} />}
    </button>
  );
}
