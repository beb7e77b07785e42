import { type MouseEvent, useState } from 'react';
import { createPortal } from 'react-dom';
import { assetUrl } from '@/core/ui/assets';
import type { Episode } from '@/models/episode';
import { lazyDialog } from '@/shared/widgets/lazyPage';
import styles from './RightActions.module.css';

// Its code comes with the first share.
const ShareBottomSheet = lazyDialog(
  () => import('./ShareBottomSheet').then((module) => module.ShareBottomSheet),
  ({ onClose }) => onClose(),
);

const FOLLOWED_IMAGE = 'assets/images/collect-yes.png';
const NOT_FOLLOWED_IMAGE = 'assets/images/collect-no.png';
const SHARE_IMAGE = 'assets/images/icon-wechat-share.png';

export interface RightActionsProps {
  /** The page's episode; none while the page has none. */
  readonly episode: Episode | undefined;
  /** Follows or unfollows the drama; none makes 追剧 do nothing. */
  readonly onFavorite?: (() => void) | undefined;
  /** Runs once WeChat reports a share from the sheet done. */
  readonly onShared?: (() => void) | undefined;
}

/** The action column over a video: follow the drama (追剧) and share it (分享), which opens the share sheet. */
export function RightActions({ episode, onFavorite, onShared }: RightActionsProps) {
  const [sharing, setSharing] = useState<Episode>();
  const followed = episode?.favorited === true;
  return (
    <div className={styles.column}>
      <button
        type="button"
        className={styles.action}
        aria-pressed={followed}
        disabled={!onFavorite}
        onClick={tapOnly(() => onFavorite?.())}
      >
        <img
          src={assetUrl(followed ? FOLLOWED_IMAGE : NOT_FOLLOWED_IMAGE)}
          width={30}
          height={28}
          alt=""
          data-testid="collect-image"
          data-followed={followed}
        />
        <span>追剧</span>
      </button>
      <button type="button" className={styles.action} onClick={tapOnly(() => episode && setSharing(episode))}>
        <img src={assetUrl(SHARE_IMAGE)} width={42} height={40} alt="" />
        <span>分享</span>
      </button>
      {sharing &&
        // Over the whole screen, also while its code comes or when it cannot: not within this column.
        createPortal(
          <ShareBottomSheet episode={sharing} onShared={onShared} onClose={() => setSharing(undefined)} />,
          document.body,
        )}
    </div>
  );
}

/** A tap on an action is not also a tap on the video beneath. */
function tapOnly(action: () => void) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
}
