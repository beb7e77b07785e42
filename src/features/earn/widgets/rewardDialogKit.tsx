import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '@/core/ui/assets';
import { formatCoins, NO_FIGURE } from './earnTexts';
import styles from './rewardDialogKit.module.css';

const GOLD_COIN = 'assets/images/gold-coin.png';
const COINS_UNIT = '金币';
const CLOSE_LABEL = '关闭';

/** The amount in digits, or "--" when nothing worth showing was granted. */
function coinDigits(coins: number): string {
  return coins < 1 ? NO_FIGURE : formatCoins(coins);
}

export interface CoinRewardDialogProps {
  readonly title: string;
  readonly coins: number;
  readonly actionText: string;
  /** Drawn above the card, overlapping its top edge. */
  readonly hero: ReactNode;
  readonly onConfirm: () => void;
  readonly onClose: () => void;
}

/** The coin announcement card: heading, amount and one action, with a round close button below. */
export function CoinRewardDialog({
  title,
  coins,
  actionText,
  hero,
  onConfirm,
  onClose,
}: CoinRewardDialogProps) {
  return (
    <div className={styles.coinDialog}>
      <div className={styles.heroSlot}>{hero}</div>
      <div className={styles.coinCard}>
        <h2 className={styles.coinTitle}>{title}</h2>
        <div className={styles.gap36} />
        <CoinRewardAmount coins={coins} />
        <div className={styles.gap36} />
        <button type="button" className={styles.coinAction} onClick={onConfirm}>
          {actionText}
        </button>
      </div>
      <div className={styles.closeGap12}>
        <DialogCloseButton onTap={onClose} />
      </div>
    </div>
  );
}

function CoinRewardAmount({ coins }: { readonly coins: number }) {
  return (
    <p className={styles.coinAmount}>
      <span className={styles.coinDigits}>{coinDigits(coins)}</span>
      <span className={styles.coinUnit}>{COINS_UNIT}</span>
    </p>
  );
}

export interface WatchRewardDialogFrameProps {
  readonly hero: ReactNode;
  readonly body: ReactNode;
  readonly onClose: () => void;
  /** Room above the body inside the card, under the hero. */
  readonly topPadding: number;
}

/** The gold frame of the chest dialogs: 332 wide, the hero over the card's top edge, the close button below. */
export function WatchRewardDialogFrame({ hero, body, onClose, topPadding }: WatchRewardDialogFrameProps) {
  const card: CSSProperties = { paddingTop: topPadding };
  return (
    <div className={styles.frame}>
      <div className={styles.heroSlot}>{hero}</div>
      <div className={styles.frameCard} style={card}>
        {body}
      </div>
      <div className={styles.closeGap14}>
        <DialogCloseButton onTap={onClose} />
      </div>
    </div>
  );
}

/** The frame's full-width main button. */
export function DialogPrimaryButton({
  label,
  onPressed,
}: {
  readonly label: string;
  readonly onPressed: () => void;
}) {
  return (
    <button type="button" className={styles.primaryButton} onClick={onPressed}>
      {label}
    </button>
  );
}

/** One centred line: the amount in large digits ("--" below 1) and the word 金币. */
export function RewardCoinAmount({ coins }: { readonly coins: number }) {
  return (
    <p className={styles.rewardAmount}>
      <span className={styles.rewardDigits}>{coinDigits(coins)}</span>
      <span className={styles.rewardUnit}>{COINS_UNIT}</span>
    </p>
  );
}

/** The coin picture, tilted, at the top of its box: the hero of the chest's success dialog. */
export function CoinHero() {
  return (
    <div className={styles.coinHero}>
      <img src={assetUrl(GOLD_COIN)} alt="" />
    </div>
  );
}

/** The coin picture, tilted, centred in its box: the hero of the coin dialogs. */
export function CoinBadgeHero() {
  return (
    <div className={styles.coinBadgeHero}>
      <img src={assetUrl(GOLD_COIN)} alt="" />
    </div>
  );
}

/** A round button, 32 across, with a close cross. */
export function DialogCloseButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <button type="button" className={styles.closeButton} aria-label={CLOSE_LABEL} onClick={onTap}>
      <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
        <path d="M2 2 L12 12 M12 2 L2 12" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}
