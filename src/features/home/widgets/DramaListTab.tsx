/*
 * Shows the topic list as a paged, scrolling column of sections, each with a row of poster cards.
 * The tab watches the topic provider's state and hands it to `PagedListView`, whose retry and
 * load-more calls go back to the same provider's notifier. The first load is asked for one
 * animation frame after mounting. Below that, data only flows down: a section gets its topic and a
 * card its drama, and each pushes its own route, the topic's full list or the drama's detail page.
 */
import { useEffect } from 'react';
import { useRouter } from '@/core/router/routerHooks';
import { useNotifier, useWatch } from '@/core/state';
import { listKeys } from '@/core/utils/listKeys';
import { PagedListView } from '@/shared/list/PagedListView';
import { AppCachedImage } from '@/shared/widgets/AppCachedImage';
import { dramaDetailRoute, topicDramaListRoute } from '../homePaths';
import { DramaDetailPageArgs, TopicDramaListPageArgs } from '../models/routeArgs';
import type { TopicDrama, TopicItem } from '../models/topicModels';
import { topicListProvider } from '../providers/topicProviders';
import styles from './DramaListTab.module.css';
import { HOME_LIST_NEAR_END, homeListViews, PosterPlaceholder } from './dramaListParts';
import { type DramaListTabProps, SIDE_TAB_BACKGROUND } from './FollowingTab';
import tabStyles from './FollowingTab.module.css';

// An empty list without error shows no rows and no text.
const TOPIC_VIEWS = homeListViews({ emptyView: null });

/** The 剧单 tab: one section per topic, each with a row of its dramas and a way to all of them. */
export function DramaListTab({ bottomInset }: DramaListTabProps) {
  // The notifier is for calling the loads; the watch below is what renders the tab again when the
  // state changes.
  const notifier = useNotifier(topicListProvider);
  // `topics` is taken out because the view wants it as `items`; the remaining paging fields are
  // passed on as they are.
  const { topics, ...list } = useWatch(topicListProvider);
  // Looked up by row index, so the keys must be built from the same array that is passed as
  // `items`.
  const topicKeys = listKeys(topics, (topic) => String(topic.id));

  useEffect(() => {
    // Waiting a frame lets the tab paint before the load begins. If the tab unmounts before that
    // frame, the cancel below means no load is asked for.
    const frame = requestAnimationFrame(() => void notifier.ensureLoaded());
    return () => cancelAnimationFrame(frame);
  }, [notifier]);

  return (
    <div
      className={tabStyles.tab}
      style={{ backgroundImage: `url(${SIDE_TAB_BACKGROUND})` }}
      data-testid="drama-list-tab"
    >
      <PagedListView
        {...list}
        {...TOPIC_VIEWS}
        items={topics}
        retry={() => void notifier.loadFirstPage()}
        loadMore={() => notifier.loadMore()}
        nearEnd={HOME_LIST_NEAR_END}
        scroller={{ className: tabStyles.list }}
      >
        {(items, footer) => (
          <ul className={styles.sections} style={{ paddingBottom: bottomInset + 22 }} aria-label="剧单列表">
            {items.map((topic, index) => (
              <li key={topicKeys[index]}>
                <TopicSectionCard topic={topic} />
              </li>
            ))}
            {footer && <li>{footer}</li>}
          </ul>
        )}
      </PagedListView>
    </div>
  );
}

function TopicSectionCard({ topic }: { readonly topic: TopicItem }) {
  const router = useRouter();
  // Matched to the posters by index, so it must follow the order of `topic.dramas`.
  const dramaKeys = listKeys(topic.dramas, (drama) => drama.id);
  // The topic's title and description travel in the route arguments along with its id.
  const more = () =>
    void router.push(
      topicDramaListRoute.to(
        new TopicDramaListPageArgs({ topicId: topic.id, title: topic.title, description: topic.description }),
      ),
    );
  return (
    <section className={styles.section} aria-label={topic.title}>
      <header className={styles.header}>
        <h3 className={styles.topicTitle}>{topic.title}</h3>
        <button type="button" className={styles.more} onClick={more}>
          更多
          <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
            <path d="M9 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </header>
      {topic.description && <p className={styles.description}>{topic.description}</p>}
      <div className={styles.row}>
        {topic.dramas.map((drama, index) => (
          <DramaPosterCard key={dramaKeys[index]} drama={drama} />
        ))}
      </div>
    </section>
  );
}

function DramaPosterCard({ drama }: { readonly drama: TopicDrama }) {
  const router = useRouter();
  // The detail page is given episode 1 whichever poster is pressed.
  const open = () =>
    void router.push(dramaDetailRoute.to(new DramaDetailPageArgs({ dramaId: drama.id, episodeNumber: 1 })));
  // The `aria-label` replaces the button's content as its name, so the badge text is not part of
  // it.
  return (
    <button type="button" className={styles.posterCard} onClick={open} aria-label={drama.title}>
      <span className={styles.poster}>
        <AppCachedImage
          imageUrl={drama.cover}
          width={98}
          height={144}
          placeholder={<PosterPlaceholder tone="dark" />}
          errorView={<PosterPlaceholder tone="dark" />}
        />
        {drama.tagName && <span className={styles.badge}>{drama.tagName}</span>}
      </span>
      <span className={styles.posterTitle}>{drama.title}</span>
    </button>
  );
}
