/*
 * Draws one ranked drama as a button that opens the player. The item's content may be absent, so
 * the values are first read with fallbacks and the markup then leaves out the parts that have
 * nothing to show. The rank on the badge is the caller's and is not read from the item.
 */
import { Fragment } from 'react';
import { formatCount } from '@/core/utils/formatUtils';
import type { TheaterRankingItem } from '@/models/theaterRankingItem';
import styles from './DramaRankingItem.module.css';
import { RankingBadge } from './RankingBadge';
import { RankingTags } from './RankingTags';
import { dramaRankingPlayerArgs, firstNames } from './rankingText';
import { CoverPicture } from './TheaterFeedViews';
import { BADGE_LABELS } from './theaterCardText';
import { FireIcon } from './theaterIcons';
import { useOpenDramaPlayer } from './useOpenDramaPlayer';

/** One drama of the 排行 tab: cover with its rank, title and views, actors, tags and synopsis; opens the player. */
export function DramaRankingItem({ item, rank }: { item: TheaterRankingItem; rank: number }) {
  const openPlayer = useOpenDramaPlayer();
  const { content } = item;
  // Passes 3 as the limit on names; without content the list is empty.
  const actors = firstNames(content?.actors.map((actor) => actor.name) ?? [], 3);
  const tags = content?.tags.slice(0, 2) ?? [];
  // A description of spaces alone becomes an empty string, which hides its line just as a missing
  // one does.
  const description = content?.description?.trim();
  // A missing count is treated as 0, and 0 hides the flame and the number.
  const views = content?.viewCount ?? 0;
  const open = () => openPlayer(dramaRankingPlayerArgs(item));
  // The title falls back through || after trimming, so a title of spaces shows 未命名 just as missing
  // content does; ?? would let the empty string through.
  return (
    <button type="button" className={styles.item} data-testid="drama-ranking-item" onClick={open}>
      <span className={styles.cover}>
        <CoverPicture url={content?.imageUrl ?? ''} brokenIconSize={28} emptyIconSize={32} />
        <RankingBadge rank={rank} />
        {content?.isNew === 1 && <span className={styles.newLabel}>{BADGE_LABELS.newDrama}</span>}
      </span>
      <span className={styles.info}>
        <span className={styles.titleRow}>
          <span className={styles.title} data-testid="drama-ranking-title">
            {content?.title.trim() || '未命名'}
          </span>
          {views > 0 && (
            <span className={styles.views}>
              <FireIcon size={12} />
              {formatCount(views)}
            </span>
          )}
        </span>
        {content && content.actors.length > 0 && (
          <span className={styles.actors}>
            {actors.map((name, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: two actors may share a name.
              <Fragment key={index}>
                {index > 0 && <span className={styles.dot} />}
                {name}
              </Fragment>
            ))}
          </span>
        )}
        <RankingTags tags={tags} />
        {description && <span className={styles.description}>{description}</span>}
      </span>
    </button>
  );
}
