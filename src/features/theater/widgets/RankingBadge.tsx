import { assetUrl } from '@/core/ui/assets';
import { rankBadgeAsset, rankText, showsRankText } from '@/shared/widgets/rankBadge';
import styles from './RankingBadge.module.css';

/** A rank's badge: the picture of ranks 1 to 3, or the shared one with the rank written on it. */
export function RankingBadge({ rank }: { rank: number }) {
  return (
    <span
      className={styles.badge}
      style={{ backgroundImage: `url(${assetUrl(rankBadgeAsset(rank))})` }}
      data-testid="ranking-badge"
      data-rank={rank}
    >
      {showsRankText(rank) ? rankText(rank) : ''}
    </span>
  );
}
