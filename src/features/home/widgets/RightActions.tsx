import { formatCount } from '@/core/utils/formatUtils';
import type { Episode } from '@/models/episode';
import styles from './RightActions.module.css';

export interface RightActionsProps {
  readonly episode: Episode;
  /** None when the episode names no drama: 追剧 then does nothing. */
  readonly onFavorite: (() => void) | undefined;
  /** Called once a share has been answered, so the count follows. */
  readonly onShared: () => void;
}

/** The action column of a feed page: follow the drama (追剧) and share, with their counts. */
export function RightActions({ episode, onFavorite, onShared }: RightActionsProps) {
  return (
    <div className={styles.column}>
      <button
        type="button"
        className={styles.action}
        aria-pressed={episode.favorited}
        aria-label="追剧"
        disabled={!onFavorite}
        onClick={(event) => {
          event.stopPropagation();
          onFavorite?.();
        }}
      >
        <svg viewBox="0 0 24 24" className={episode.favorited ? styles.on : undefined} aria-hidden="true">
          <path d="M12 21s-7.5-4.6-9.6-9.3C1 8.4 3.1 5 6.6 5c2.1 0 3.6 1.2 5.4 3.2C13.8 6.2 15.3 5 17.4 5 20.9 5 23 8.4 21.6 11.7 19.5 16.4 12 21 12 21z" />
        </svg>
        <span>{formatCount(episode.favoriteCount)}</span>
      </button>
      <button
        type="button"
        className={styles.action}
        aria-label="分享"
        onClick={(event) => {
          event.stopPropagation();
          onShared();
        }}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M14 4l8 7.5-8 7.5v-4.4c-5.6 0-9.3 1.8-12 5.9C3 14.6 6.4 9.9 14 8.8V4z" />
        </svg>
        <span>{formatCount(episode.shareCount)}</span>
      </button>
    </div>
  );
}
