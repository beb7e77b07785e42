/*
 * Shows a topic's dramas as a numbered list of cards that loads further pages as it is scrolled.
 * The topic's provider holds the list and its paging state, the notifier runs the loads, and
 * `PagedListView` decides between the list and the views for its other states. A load of page 1 is
 * asked for in the frame after mounting, so a list kept from before can be drawn in the meantime.
 * A tap on a card pushes that drama's detail page.
 */
import { useEffect } from 'react';
import { useRouter } from '@/core/router/routerHooks';
import { useNotifier, useWatch } from '@/core/state';
import { assetUrl } from '@/core/ui/assets';
import { listKeys } from '@/core/utils/listKeys';
import { PagedListView } from '@/shared/list/PagedListView';
import { AppCachedImage } from '@/shared/widgets/AppCachedImage';
import { BackArrowIcon } from '@/shared/widgets/BackArrowIcon';
import { rankBadgeAsset, rankText, showsRankText } from '@/shared/widgets/rankBadge';
import { dramaDetailRoute } from '../homePaths';
import { DramaDetailPageArgs, type TopicDramaListPageArgs } from '../models/routeArgs';
import type { TopicDramaDetail } from '../models/topicModels';
import { topicDramaListProvider } from '../providers/topicProviders';
import { HOME_LIST_NEAR_END, homeListViews, PosterPlaceholder } from '../widgets/dramaListParts';
import { formatHeat } from '../widgets/dramaListTexts';
import styles from './DramaListMorePage.module.css';

const BACKGROUND = assetUrl('assets/images/pagebg/home-bg.png');
/**
 * Made once for the module, so the list gets the same views on each render and does not see them
 * as changed props.
 */
const MORE_VIEWS = homeListViews({
  color: 'var(--accent-topic)',
  tone: 'grey',
  emptyView: <p className={styles.empty}>暂无内容</p>,
});

/** Every drama of one topic, ranked; page 1 reloads on every visit over the list of an earlier one. */
export function DramaListMorePage({ args }: { args: TopicDramaListPageArgs }) {
  const router = useRouter();
  // Chosen by topic id, so two topics do not share a list, and a change of `topicId` leads to
  // another provider and notifier.
  const provider = topicDramaListProvider(args.topicId);
  // The notifier is for calling and the watched value below for drawing; both come from the same
  // provider, so a load started here shows up there.
  const notifier = useNotifier(provider);
  // Whatever the state holds besides `dramas` goes to `PagedListView` as props in one spread. A
  // field added to that state therefore reaches the list view as well, and its name has to fit
  // there.
  const { dramas, ...list } = useWatch(provider);
  // Built over the whole list and read by position in the render function below, so the items
  // drawn there must be in the same order as `dramas`.
  const keys = listKeys(dramas, (drama) => drama.id);

  // The load waits for the next frame, and the cleanup cancels it if the page goes before then.
  // This also keeps React's strict-mode remount to one load: the first mount's frame is cancelled
  // and the second one's runs. A new notifier, as for another topic, starts over with its own
  // first page.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void notifier.loadFirstPage());
    return () => cancelAnimationFrame(frame);
  }, [notifier]);

  // The explicit props come after both spreads, so they win over a field of the same name. A retry
  // starts again at page 1. The footer gets a list item of its own, since an `ol` may hold nothing
  // but list items, and it is left out when there is none.
  return (
    <div className={styles.page} style={{ backgroundImage: `url(${BACKGROUND})` }}>
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => router.pop()}>
          <BackArrowIcon />
        </button>
      </div>
      <h1 className={styles.heading}>{args.title}</h1>
      {args.description && <p className={styles.description}>{args.description}</p>}
      <div className={styles.panel}>
        <PagedListView
          {...list}
          {...MORE_VIEWS}
          items={dramas}
          retry={() => void notifier.loadFirstPage()}
          loadMore={() => notifier.loadMore()}
          nearEnd={HOME_LIST_NEAR_END}
          scroller={{ className: styles.list }}
        >
          {(items, footer) => (
            <ol className={styles.items} aria-label="剧单剧集">
              {items.map((drama, index) => (
                <li key={keys[index]}>
                  <DramaListMoreItemCard drama={drama} rank={index + 1} />
                </li>
              ))}
              {footer && <li>{footer}</li>}
            </ol>
          )}
        </PagedListView>
      </div>
    </div>
  );
}

/**
 * The rank is the place in the list, counted from 1, and not a value of the drama: the item at
 * index 0 gets rank 1, and if a reload moves it to index 4 it shows the badge for rank 5.
 */
function DramaListMoreItemCard({ drama, rank }: { readonly drama: TopicDramaDetail; readonly rank: number }) {
  const router = useRouter();
  // The list knows nothing of what was watched, so the detail is opened at episode 1.
  const open = () =>
    void router.push(dramaDetailRoute.to(new DramaDetailPageArgs({ dramaId: drama.id, episodeNumber: 1 })));
  // The label makes the title the card's whole accessible name, in place of the rank, heat and
  // tags run together. The picture uses one placeholder for both waiting and failure, so a failed
  // cover looks the same as one still to come. The rank's digits are written over the badge only
  // where `showsRankText` asks for them.
  return (
    <button type="button" className={styles.item} onClick={open} aria-label={drama.title}>
      <span className={styles.poster}>
        <AppCachedImage
          imageUrl={drama.cover}
          width={96}
          height={128}
          placeholder={<PosterPlaceholder tone="light" />}
          errorView={<PosterPlaceholder tone="light" />}
        />
        <span className={styles.rank} style={{ backgroundImage: `url(${assetUrl(rankBadgeAsset(rank))})` }}>
          {showsRankText(rank) ? rankText(rank) : ''}
        </span>
        {drama.tagName && <span className={styles.tag}>{drama.tagName}</span>}
      </span>
      <span className={styles.info}>
        <span className={styles.titleRow}>
          <span className={styles.title}>{drama.title}</span>
          <span className={styles.heat}>
            <svg viewBox="0 0 24 24" width="13" height="13" aria-hidden="true">
              <path
                d="M12 2c1 4-3 6-3 10a3 3 0 0 0 6 0c0-2-1-3-1-3 3 1 5 4 5 7a7 7 0 0 1-14 0c0-6 6-8 7-14z"
                fill="currentColor"
              />
            </svg>
            {formatHeat(drama.heat)}
          </span>
        </span>
        {drama.actors.length > 0 && <span className={styles.actors}>{drama.actors.join(' · ')}</span>}
        {drama.tags.length > 0 && (
          <span className={styles.chips}>
            {drama.tags.map((tag) => (
              <span key={tag} className={styles.chip}>
                {tag}
              </span>
            ))}
          </span>
        )}
        {drama.description && <span className={styles.summary}>{drama.description}</span>}
      </span>
    </button>
  );
}
