/*
 * Shows the reading reward in a modal dialog and runs a claim callback from its action button. The
 * provider yields an opener; the opener puts the route into the root dialogs, and the route
 * watches the reward state and passes plain props down to the card. A claim does not close the
 * dialog by itself: the callback receives a handle through which it can check that the dialog is
 * still open and close it. The opener's promise resolves once the dialog's own `show` has.
 */
import { provider, useWatch } from '@/core/state';
import { ModalDialog } from '@/shared/widgets/ModalDialog';
import { type RootDialogContext, rootDialogsProvider } from '@/shared/widgets/rootDialogs';
import { Spinner } from '@/shared/widgets/Spinner';
import {
  type CoinRewardDialogHandle,
  coinRewardActionText,
  type OpenCoinRewardDialog,
} from '../controller/readerCoinReward';
import { novelWatchRewardProvider } from '../providers/novelWatchRewardProvider';
import styles from './NovelReaderCoinRewardDialog.module.css';

export const COIN_REWARD_TITLE = '看小说满30分钟，获得金币';
/** The reward as the dialog always names it. */
export const COIN_REWARD_COINS = 10;
const BARRIER_COLOR = 'rgb(0 0 0 / 36%)';

export interface NovelReaderCoinRewardDialogProps {
  readonly title: string;
  readonly coins: number;
  readonly actionText: string;
  readonly onAction: () => void;
  readonly isClaiming: boolean;
}

/** The reading reward's card: the title, the coins and one action. */
export function NovelReaderCoinRewardDialog({
  title,
  coins,
  actionText,
  onAction,
  isClaiming,
}: NovelReaderCoinRewardDialogProps) {
  return (
    <div className={styles.card}>
      <h2 className={styles.title}>{title}</h2>
      <NovelReaderCoinAmount coins={coins} />
      <NovelReaderCoinActionButton text={actionText} isClaiming={isClaiming} onPressed={onAction} />
    </div>
  );
}

function NovelReaderCoinAmount({ coins }: { readonly coins: number }) {
  return (
    <p className={styles.amount}>
      <span className={styles.digits}>{coins}</span>
      <span className={styles.unit}>金币</span>
    </p>
  );
}

function NovelReaderCoinActionButton({
  text,
  isClaiming,
  onPressed,
}: {
  readonly text: string;
  readonly isClaiming: boolean;
  readonly onPressed: () => void;
}) {
  // While claiming, the button is disabled against a second tap, and the spinner replaces the
  // text, so the label keeps the button's name for screen readers.
  return (
    <button
      type="button"
      className={styles.action}
      disabled={isClaiming}
      aria-busy={isClaiming}
      aria-label={isClaiming ? text : undefined}
      onClick={onPressed}
    >
      {isClaiming ? (
        <Spinner size={18} thickness={2} color="#d84315" trackColor="transparent" role="progressbar" />
      ) : (
        text
      )}
    </button>
  );
}

/** The dialog over every page, following the reward holder: its action claims only while a reward waits. */
function ReaderCoinRewardDialogRoute({
  onClaim,
  close,
}: {
  readonly onClaim: () => void;
  readonly close: () => void;
}) {
  const { status, isClaiming } = useWatch(novelWatchRewardProvider);
  // A missing status counts as no reward, so the button then closes the dialog, as a tap on the
  // barrier does.
  const canClaim = status?.hasUnclaimedReward === true;
  return (
    <ModalDialog label={COIN_REWARD_TITLE} barrierColor={BARRIER_COLOR} onBarrierTap={close}>
      <NovelReaderCoinRewardDialog
        title={COIN_REWARD_TITLE}
        coins={COIN_REWARD_COINS}
        actionText={coinRewardActionText(status)}
        isClaiming={isClaiming}
        onAction={canClaim ? onClaim : close}
      />
    </ModalDialog>
  );
}

/** Done at once when the app's dialogs cannot be shown yet. */
async function openNovelReaderCoinRewardDialog(
  context: RootDialogContext | undefined,
  onClaim: Parameters<OpenCoinRewardDialog>[0],
): Promise<void> {
  if (!context) return;
  let open = true;
  // Does nothing until `show` hands over the real `close`.
  let closeDialog = () => {};
  const handle: CoinRewardDialogHandle = {
    get isOpen() {
      return open;
    },
    // Looks up `closeDialog` at call time; passing the variable itself would fix the handle to the
    // empty function above.
    close: () => closeDialog(),
  };
  await context.show<void>((close) => {
    // The flag drops before `close` runs, so `isOpen` is already false for whatever closing sets
    // off.
    closeDialog = () => {
      open = false;
      close();
    };
    return <ReaderCoinRewardDialogRoute onClaim={() => onClaim(handle)} close={closeDialog} />;
  });
  // Covers a dialog that ended without going through `closeDialog`.
  open = false;
}

/** How the reader opens its reward dialog; a test may stand in for it. */
export const readerCoinRewardDialogProvider = provider<OpenCoinRewardDialog>(
  (ref) => {
    const dialogs = ref.read(rootDialogsProvider);
    // The context is read at each opening, so one that was absent when the provider was built can
    // still be used later.
    return (onClaim) => openNovelReaderCoinRewardDialog(dialogs.context, onClaim);
  },
  { name: 'readerCoinRewardDialogProvider' },
);
