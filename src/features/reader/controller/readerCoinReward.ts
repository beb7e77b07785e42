import type { ClaimRewardResult } from '@/features/earn';
import type { NovelWatchRewardStatus } from '../models/novelWatchRewardStatus';
import { CLAIM_FAILED_TEXT, type NovelWatchRewardNotifier } from '../providers/novelWatchRewardProvider';
import type { ReadingRewardReports } from './readingRewardReports';

export const ACCEPT_TEXT = '开心收下';
export const CLAIMED_TEXT = '已领取';

/** The reward dialog as its opener holds it. */
export interface CoinRewardDialogHandle {
  readonly isOpen: boolean;
  close(): void;
}

/**
 * Shows the reading-reward dialog over every page; done when it is closed. Its action runs `onClaim` while a
 * reward waits, and closes it otherwise.
 */
export type OpenCoinRewardDialog = (onClaim: (dialog: CoinRewardDialogHandle) => void) => Promise<void>;

export interface ReaderCoinRewardHost {
  readonly isMounted: boolean;
  readonly reports: Pick<ReadingRewardReports, 'refreshReaderCoinRewardProgress'>;
  /** The session's holder now. */
  readonly rewards: () => Pick<NovelWatchRewardNotifier, 'claim' | 'state'>;
  readonly openDialog: OpenCoinRewardDialog;
  toast(text: string): void;
}

/** The dialog's button: claim, claimed, or the minutes still to read. */
export function coinRewardActionText(status: NovelWatchRewardStatus | undefined): string {
  if (status?.hasUnclaimedReward) return ACCEPT_TEXT;
  if (status && status.progressPercent >= 100) return CLAIMED_TEXT;
  const minutes = status ? status.remainingMinutes : 30;
  return minutes > 0 ? `还需${minutes}分钟，${ACCEPT_TEXT}` : ACCEPT_TEXT;
}

/** The coins the server granted; a grant of nothing says the server's words, or only that it is claimed. */
export function claimToastText(result: ClaimRewardResult): string {
  return result.coins >= 1 ? `${CLAIMED_TEXT}${result.coins}金币` : result.message || CLAIMED_TEXT;
}

/** The coin chip's dialog: the day's reading brought up to date, then the claim of its reward. */
export class ReaderCoinReward {
  dialogVisible = false;

  constructor(private readonly _host: ReaderCoinRewardHost) {}

  /** Taken at the tap: a second tap while the seconds go out opens no second dialog. */
  async showReaderCoinRewardDialog(): Promise<void> {
    const host = this._host;
    if (this.dialogVisible) return;
    this.dialogVisible = true;
    try {
      await host.reports.refreshReaderCoinRewardProgress();
      if (!host.isMounted) return;
      await host.openDialog((dialog) => void this.claimReaderCoinReward(dialog));
    } finally {
      this.dialogVisible = false;
    }
  }

  /** A granted claim closes the dialog with the coins' toast; a failed one keeps it open with the error's. */
  async claimReaderCoinReward(dialog: CoinRewardDialogHandle): Promise<void> {
    const host = this._host;
    const rewards = host.rewards();
    let result: ClaimRewardResult;
    try {
      result = await rewards.claim();
    } catch {
      if (host.isMounted) host.toast(rewards.state.error ?? CLAIM_FAILED_TEXT);
      return;
    }
    if (!host.isMounted || !dialog.isOpen) return;
    dialog.close();
    host.toast(claimToastText(result));
  }
}
