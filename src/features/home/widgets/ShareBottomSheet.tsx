import { useWatch } from '@/core/state';
import { assetUrl } from '@/core/ui/assets';
import type { Episode } from '@/models/episode';
import type { WeChatScene } from '@/platform/wechat';
import { BottomSheet } from '@/shared/widgets/BottomSheet';
import { dramaShareProvider } from '../services/dramaShare';
import styles from './ShareBottomSheet.module.css';

const TITLE = '分享';

const TARGETS: readonly { label: string; image: string; scene: WeChatScene }[] = [
  { label: '微信', image: 'assets/images/wechat.png', scene: 'session' },
  { label: '朋友圈', image: 'assets/images/friend.png', scene: 'timeline' },
];

export interface ShareBottomSheetProps {
  readonly episode: Episode;
  /** Runs once WeChat reports the share done. */
  readonly onShared: (() => void) | undefined;
  /** The sheet has closed and slid away: its host takes it out. */
  readonly onClose: () => void;
}

/**
 * Shares the episode's drama to a WeChat chat or the moments timeline. A tap on the barrier, a drag down,
 * 取消 or the back action closes it without sharing; a target closes it first, then shares.
 */
export function ShareBottomSheet({ episode, onShared, onClose }: ShareBottomSheetProps) {
  const share = useWatch(dramaShareProvider);
  return (
    <BottomSheet title={TITLE} className={styles.sheet} titleClassName={styles.title} onClose={onClose}>
      {(close) => (
        <>
          <div className={styles.targets}>
            {TARGETS.map(({ label, image, scene }) => (
              <button
                key={scene}
                type="button"
                className={styles.target}
                onClick={() => {
                  close();
                  void share.shareToWeChat(episode, scene, onShared);
                }}
              >
                <span className={styles.circle}>
                  <img src={assetUrl(image)} width={24} height={24} alt="" />
                </span>
                {label}
              </button>
            ))}
          </div>
          <button type="button" className={styles.cancel} onClick={close}>
            取消
          </button>
        </>
      )}
    </BottomSheet>
  );
}
