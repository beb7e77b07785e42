import type { Episode } from '@/models/episode';
import styles from './BottomContent.module.css';

export interface BottomContentProps {
  readonly episode: Episode;
}

/** The info panel of a feed page: the drama's title and which episode this is. */
export function BottomContent({ episode }: BottomContentProps) {
  const title = episode.dramaTitle || episode.title;
  return (
    <div className={styles.panel}>
      <div className={styles.title}>{title}</div>
      <div className={styles.episode}>
        第{episode.episodeNumber}集{episode.totalEpisodes > 0 ? ` / 共${episode.totalEpisodes}集` : ''}
      </div>
    </div>
  );
}
