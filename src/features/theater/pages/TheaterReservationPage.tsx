import { useEffect, useRef, useState } from 'react';
import { useRouter } from '@/core/router/routerHooks';
import { useNotifier, useWatch } from '@/core/state';
import { AppFeedback } from '@/core/ui/appFeedback';
import type { Drama } from '@/models/drama';
import { ListScroller } from '@/shared/list/ListScroller';
import { PagedListBody } from '@/shared/list/PagedListView';
import { Tab, TabStrip } from '@/shared/list/TabStrip';
import { BackArrowIcon } from '@/shared/widgets/BackArrowIcon';
import { BasePage } from '@/shared/widgets/BasePage';
import { useMounted } from '@/shared/widgets/useMounted';
import { appointedDramas, theaterReservationProvider } from '../providers/theaterReservationProvider';
import { ReservationCard } from '../widgets/ReservationCard';
import { theaterFeedViews } from '../widgets/theaterListViews';
import styles from './TheaterReservationPage.module.css';

const TABS = ['预约', '我的预约'] as const;
const MINE = 1;

/** The dramas open for reservation, two to a row, and the user's own under "我的预约"; reserved with one tap. */
export function TheaterReservationPage() {
  const router = useRouter();
  const state = useWatch(theaterReservationProvider);
  const notifier = useNotifier(theaterReservationProvider);
  const isMounted = useMounted();
  const [selectedTab, setSelectedTab] = useState(0);
  // The tab of the moment a reservation call ends, which may differ from the one it began on.
  const currentTab = useRef(selectedTab);
  currentTab.current = selectedTab;

  useEffect(() => {
    // A new holder (after a change of the login state) loads its own list.
    queueMicrotask(() => void notifier.ensureLoaded());
  }, [notifier]);

  const selectTab = (index: number) => {
    setSelectedTab(index);
    if (index === MINE) void notifier.ensureMyAppointmentsLoaded();
  };

  const toggle = async (drama: Drama) => {
    const wasReserved = drama.isAppointed;
    const reserved = await notifier.toggleAppointment(drama);
    if (!isMounted()) return;
    if (reserved === wasReserved) AppFeedback.show(wasReserved ? '取消预约失败' : '预约失败');
    // A cancel on "我的预约" may empty it: further pages are looked through.
    else if (currentTab.current === MINE) await notifier.ensureMyAppointmentsLoaded();
  };

  const shown = selectedTab === MINE ? appointedDramas(state) : state.dramas;
  return (
    <BasePage backgroundColor="var(--surface-page-grey)">
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => void router.maybePop()}
        >
          <BackArrowIcon />
        </button>
        <TabStrip label="预约" className={styles.tabs}>
          {TABS.map((text, index) => (
            <Tab
              key={text}
              selected={index === selectedTab}
              onSelect={() => selectTab(index)}
              className={styles.tab}
              selectedClassName={styles.selectedTab}
            >
              {text}
            </Tab>
          ))}
        </TabStrip>
        <span className={styles.balance} />
      </header>
      <ListScroller
        className={styles.scroll}
        role="region"
        label={TABS[selectedTab]}
        refresh={() => notifier.refresh()}
        loadMore={() => notifier.loadMore()}
        nearEnd={{ distancePx: 360 }}
      >
        <div className={styles.content}>
          <PagedListBody
            {...theaterFeedViews(selectedTab === MINE ? '暂无我的预约' : '暂无可预约剧集')}
            footer={FOOTER}
            items={shown}
            // The ring stands while the whole list is still empty, on either tab.
            isLoading={state.isLoading}
            initialized={state.initialized}
            hasMore={state.hasMore}
            error={state.error}
            retry={() => void notifier.refresh()}
            loadMore={() => notifier.loadMore()}
          >
            {(dramas, footer) => (
              <>
                <ul className={styles.grid}>
                  {dramas.map((drama, index) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: pages may repeat a drama, so its place is its identity.
                    <li key={index}>
                      <ReservationCard
                        drama={drama}
                        isPending={state.pendingDramaIds.has(drama.id)}
                        onToggle={() => void toggle(drama)}
                      />
                    </li>
                  ))}
                </ul>
                {footer}
              </>
            )}
          </PagedListBody>
        </div>
      </ListScroller>
    </BasePage>
  );
}

/** Under the grid: a small ring while a page loads, the retry after a failed one, 80 px of room below. */
const FOOTER = {
  className: styles.footer,
  spinner: { size: 20, thickness: 2.4, color: 'var(--accent-amber)' },
  offersRetry: true,
  retryClassName: styles.footerRetry,
};
