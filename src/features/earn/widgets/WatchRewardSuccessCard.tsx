import { assetUrl } from '@/core/ui/assets';
import { ModalDialog } from '@/shared/widgets/ModalDialog';
import styles from './WatchRewardSuccessCard.module.css';

const COIN_IMAGE = 'assets/images/gold-coin.png';
const TITLE = '恭喜获得金币';

export interface WatchRewardSuccessCardProps {
  readonly coins: number;
  readonly onClose: () => void;
}

/** The coin announcement: the coins granted, closed by its one button. */
export function WatchRewardSuccessCard({ coins, onClose }: WatchRewardSuccessCardProps) {
  return (
    <ModalDialog label={TITLE}>
      <div className={styles.card}>
        <img className={styles.coin} src={assetUrl(COIN_IMAGE)} alt="" />
        <h2 className={styles.title}>{TITLE}</h2>
        <p className={styles.amount}>
          <span className={styles.coins}>+{coins}</span>金币
        </p>
        <button type="button" className={styles.accept} onClick={onClose}>
          开心收下
        </button>
      </div>
    </ModalDialog>
  );
}
