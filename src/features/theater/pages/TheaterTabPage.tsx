/*
 * Shows a tab strip and, while the drama tab is the one in effect, topic chips over a grid of
 * dramas. The page keeps just the tapped tab in its own state; topics, dramas, loading flags and
 * errors live in the shared drama page provider. Mounting the topics asks that provider for its
 * first load, a tapped chip asks it for another topic, and the watched state then redraws chips
 * and grid.
 */
import { useEffect, useState } from 'react';
import { useNotifier, useWatch } from '@/core/state';
import type { Drama } from '@/models/drama';
import { AppCachedImage } from '@/shared/widgets/AppCachedImage';
import { PageSpinner } from '@/shared/widgets/Spinner';
import { effectiveTab, resolveVisibleTypes, TheaterTab, toVisibleTabSet } from '../models/theaterTab';
import { theaterDramaPageProvider } from '../providers/theaterDramaPageProvider';
import { theaterTypesProvider } from '../providers/theaterTypesProvider';
import { TheaterTabStrip } from '../widgets/TheaterHeaderTab';
import styles from './TheaterTabPage.module.css';

/** The 剧场 tab until its full page lands: the tab strip, and on the drama tab its topics and their dramas. */
export function TheaterTabPage() {
  const types = useWatch(theaterTypesProvider);
  const [currentTab, setCurrentTab] = useState<TheaterTab>(TheaterTab.drama);
  // Worked out on each render from the tapped tab and the current types, so the strip's selection
  // and the body below it agree even when the types change after the tap.
  const tab = effectiveTab(currentTab, toVisibleTabSet(types));
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <TheaterTabStrip types={resolveVisibleTypes(types)} selectedTab={tab} onTabSelected={setCurrentTab} />
      </header>
      {tab === TheaterTab.drama && <DramaTopics />}
    </div>
  );
}

/** The topic chips and the selected topic's dramas. */
function DramaTopics() {
  const page = useNotifier(theaterDramaPageProvider);
  const { tags, selectedTag, dramas, tagsLoading, listLoading, listError, tagsError } =
    useWatch(theaterDramaPageProvider);
  // Runs on mount and again if the notifier is replaced, so a fresh notifier gets its first load
  // too.
  useEffect(() => {
    void page.ensureLoaded();
  }, [page]);
  // A list error wins over a topic error. Either shows only while there are no dramas, so a
  // failure never covers a grid that is already filled.
  const error = listError ?? tagsError;
  return (
    <>
      <fieldset className={styles.chips} aria-label="短剧题材">
        {tags.map((tag) => (
          <button
            key={tag.id}
            type="button"
            aria-pressed={tag.id === selectedTag?.id}
            className={tag.id === selectedTag?.id ? `${styles.chip} ${styles.selectedChip}` : styles.chip}
            onClick={() => void page.selectTag(tag)}
          >
            {tag.name}
          </button>
        ))}
      </fieldset>
      <ul className={styles.grid} aria-label={selectedTag?.name}>
        {dramas.map((drama, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages may repeat a drama, so its place is its identity.
          <DramaCell key={index} drama={drama} />
        ))}
      </ul>
      {(tagsLoading || listLoading) && dramas.length === 0 && (
        <div className={styles.status}>
          <PageSpinner />
        </div>
      )}
      {error && dramas.length === 0 && !listLoading && <p className={styles.status}>{error}</p>}
    </>
  );
}

function DramaCell({ drama }: { drama: Drama }) {
  // Uses || rather than ??, so a blank poster falls through as a missing one does: poster '  '
  // with cover ' a.png ' gives 'a.png'. With both blank the value is falsy and the frame stays
  // without an image.
  const picture = drama.poster?.trim() || drama.cover?.trim();
  return (
    <li className={styles.cell} data-testid="theater-drama">
      <span className={styles.picture}>
        {picture && <AppCachedImage imageUrl={picture} width="100%" height="100%" />}
      </span>
      <span className={styles.title}>{drama.title}</span>
    </li>
  );
}
