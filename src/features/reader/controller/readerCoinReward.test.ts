/*
 * Checks the reward dialog's two texts as plain functions, then the dialog's flow over a fake
 * host. In `bed()` each sending of the reading, each dialog and each claim is recorded as it
 * starts and stays pending until the test settles it, so a test can put a tap, a closing or an
 * unmount between two steps. `settle()` lets the awaiting code run on before anything is expected.
 */
import { describe, expect, it } from 'vitest';
import { ClaimRewardResult } from '@/features/earn';
import { deferred, settle } from '@/testing/async';
import { NovelWatchRewardState } from '../models/novelWatchRewardState';
import { NovelWatchRewardStatus } from '../models/novelWatchRewardStatus';
import {
  type CoinRewardDialogHandle,
  claimToastText,
  coinRewardActionText,
  ReaderCoinReward,
} from './readerCoinReward';

describe("the reward dialog's action text", () => {
  const status = (fields: Record<string, unknown>) => NovelWatchRewardStatus.fromJson(fields);
  // A waiting reward is looked at before the percentage, so 100 percent reads as claimed only when
  // none waits. With 800 s read, 1000 s are left, or 16.7 minutes, shown as 17; counting from the
  // 12 whole minutes would give 18. At 1800 s no minutes remain, and the bare text is used even at
  // 99 percent.
  it.each([
    ['no status', undefined, '还需30分钟，开心收下'],
    [
      '12 minutes and 800 s read',
      status({ progressPercent: 44, todayWatchMinutes: 12, todayWatchSeconds: 800 }),
      '还需17分钟，开心收下',
    ],
    ['1800 s read', status({ progressPercent: 99, todayWatchSeconds: 1800 }), '开心收下'],
    ['a reward waiting', status({ hasUnclaimedReward: true, progressPercent: 100 }), '开心收下'],
    ["the day's reward claimed", status({ progressPercent: 100, todayWatchSeconds: 1900 }), '已领取'],
  ])('with %s is %s', (_, value, text) => {
    expect(coinRewardActionText(value)).toBe(text);
  });
});

describe("the claim's toast", () => {
  // One coin or more names the coins and drops the server's message. With no coins the message is
  // used, and without a message the plain claimed text.
  it.each([
    [{ coins: 25, day: 0, message: '领取成功' }, '已领取25金币'],
    [{ coins: 0, day: 0, message: '今日已领取过' }, '今日已领取过'],
    [ClaimRewardResult.none, '已领取'],
  ])('for %o is %s', (result, text) => {
    expect(claimToastText(result)).toBe(text);
  });
});

/** The dialog's logic over a holder and a dialog whose every step the test takes. */
function bed() {
  const refreshes: ReturnType<typeof deferred<void>>[] = [];
  const dialogs: {
    onClaim: (dialog: CoinRewardDialogHandle) => void;
    close: () => void;
    handle: CoinRewardDialogHandle;
  }[] = [];
  const claims: ReturnType<typeof deferred<ClaimRewardResult>>[] = [];
  const toasts: string[] = [];
  // Tests replace `state` as a whole; the getter below reads it at each access, so an error set
  // after the bed was built is still seen.
  const holder = { state: { ...NovelWatchRewardState.initial } as NovelWatchRewardState };
  const page = { mounted: true };
  const coinReward = new ReaderCoinReward({
    get isMounted() {
      return page.mounted;
    },
    reports: {
      refreshReaderCoinRewardProgress: () => {
        const refresh = deferred<void>();
        refreshes.push(refresh);
        return refresh.promise;
      },
    },
    rewards: () => ({
      get state() {
        return holder.state;
      },
      claim: () => {
        const claim = deferred<ClaimRewardResult>();
        claims.push(claim);
        return claim.promise;
      },
    }),
    // The promise resolves only on `close`, as `OpenCoinRewardDialog` requires; until then
    // `dialogVisible` stays true and further taps do nothing.
    openDialog: (onClaim) =>
      new Promise<void>((resolve) => {
        let open = true;
        const handle = {
          get isOpen() {
            return open;
          },
          close: () => {
            open = false;
            resolve();
          },
        };
        dialogs.push({ onClaim, close: handle.close, handle });
      }),
    toast: (text) => toasts.push(text),
  });
  return { coinReward, refreshes, dialogs, claims, toasts, holder, page };
}

describe("the coin chip's dialog", () => {
  it('opens once the reading is sent, once however often it is tapped meanwhile, and again once closed', async () => {
    const { coinReward, refreshes, dialogs } = bed();
    // Not awaited, because the call ends only when the dialog is closed. The flag is set before
    // the first await, so the second tap returns at once and a single refresh goes out.
    void coinReward.showReaderCoinRewardDialog();
    void coinReward.showReaderCoinRewardDialog();
    expect(refreshes).toHaveLength(1);
    expect(dialogs).toHaveLength(0);
    refreshes[0]?.resolve();
    await settle();
    // A tap while the dialog is open is ignored by the same flag.
    void coinReward.showReaderCoinRewardDialog();
    expect(dialogs).toHaveLength(1);
    dialogs[0]?.close();
    await settle();
    expect(coinReward.dialogVisible).toBe(false);
    // The closed dialog has reset the flag, so this tap starts over and sends the reading again.
    void coinReward.showReaderCoinRewardDialog();
    expect(refreshes).toHaveLength(2);
  });

  it('does not open for a page that went while the reading was sent', async () => {
    const { coinReward, refreshes, dialogs, page } = bed();
    void coinReward.showReaderCoinRewardDialog();
    // The page goes while the refresh is pending. The mount check comes after that await, so no
    // dialog opens, and the `finally` still resets the flag.
    page.mounted = false;
    refreshes[0]?.resolve();
    await settle();
    expect(dialogs).toEqual([]);
    expect(coinReward.dialogVisible).toBe(false);
  });

  it('closes on a granted claim and names the coins the server granted', async () => {
    const { coinReward, refreshes, dialogs, claims, toasts } = bed();
    void coinReward.showReaderCoinRewardDialog();
    refreshes[0]?.resolve();
    await settle();
    // The claim is called synchronously from `onClaim`, so `claims[0]` is there on the next line.
    dialogs[0]?.onClaim(dialogs[0].handle);
    claims[0]?.resolve({ coins: 25, day: 0, message: '' });
    await settle();
    expect(dialogs[0]?.handle.isOpen).toBe(false);
    expect(toasts).toEqual(['已领取25金币']);
  });

  it("keeps the dialog open on a failed claim, with the holder's error, else the fallback", async () => {
    const { coinReward, refreshes, dialogs, claims, toasts, holder } = bed();
    void coinReward.showReaderCoinRewardDialog();
    refreshes[0]?.resolve();
    await settle();
    const dialog = dialogs[0];
    if (!dialog) throw new Error('no dialog');
    // The toast takes its words from the holder's state, not from the rejection, so 'refused'
    // never appears.
    holder.state = { ...holder.state, error: '今日奖励已领取' };
    dialog.onClaim(dialog.handle);
    claims[0]?.reject(new Error('refused'));
    await settle();
    holder.state = { ...holder.state, error: undefined };
    // The failed claim left the dialog open, so the same handle can claim again; with no error in
    // the state the fallback text is shown.
    dialog.onClaim(dialog.handle);
    claims[1]?.reject(new Error('refused'));
    await settle();
    expect(dialog.handle.isOpen).toBe(true);
    expect(toasts).toEqual(['今日奖励已领取', '领取小说30分钟奖励失败，请稍后重试']);
  });

  it('says nothing of a claim whose dialog was closed meanwhile', async () => {
    const { coinReward, refreshes, dialogs, claims, toasts } = bed();
    void coinReward.showReaderCoinRewardDialog();
    refreshes[0]?.resolve();
    await settle();
    dialogs[0]?.onClaim(dialogs[0].handle);
    // Closed before the answer: the granted claim finds `isOpen` false and returns without its
    // toast.
    dialogs[0]?.close();
    claims[0]?.resolve({ coins: 10, day: 0, message: '' });
    await settle();
    expect(toasts).toEqual([]);
  });
});
