import { ModalDialog } from '@/shared/widgets/ModalDialog';
import { CoinBadgeHero, CoinRewardDialog } from './rewardDialogKit';

const TITLE = '恭喜获得金币';
const ACCEPT = '开心收下';

export interface StandardCoinRewardSuccessDialogProps {
  readonly coins: number;
  /** Closes the dialog's route; both buttons and the system back do. */
  readonly onClose: () => void;
}

/** The one announcement of coins earned by watching: the amount under a tilted coin. */
export function StandardCoinRewardSuccessDialog({ coins, onClose }: StandardCoinRewardSuccessDialogProps) {
  return (
    <ModalDialog label={TITLE}>
      <CoinRewardDialog
        title={TITLE}
        coins={coins}
        actionText={ACCEPT}
        hero={<CoinBadgeHero />}
        onConfirm={onClose}
        onClose={onClose}
      />
    </ModalDialog>
  );
}
