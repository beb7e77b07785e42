/*
 * Checks when the result of a chest opening is told to the user, as opposed to when the server
 * gives it. Each test starts an opening through the shared test bed, holds back either the ad's
 * departure or the server's answer, and compares the promise, the notifier state and the announced
 * coins before and after. The wrapped opening reads as undefined until it settles, which lets a
 * test assert that nothing has been told yet. The clock is moved by hand, so a step has to be
 * reached before the time it waits for is advanced.
 */
import { describe, expect, it, vi } from 'vitest';
import { authControllerProvider } from '@/features/auth';
import {
  MAKE_MONEY,
  OPEN,
  outcome,
  treasureChestTestBed,
} from '@/features/earn/testing/treasureChestTestBed';
import { settle as realTurn, until } from '@/testing/async';
import { earningsInfoProvider, makeMoneyPageProvider } from './earnDataProviders';
import { AD_LEAVE_LIMIT_MS } from './treasureChestProviders';

const { world, announced, ad, chest, requests } = treasureChestTestBed();
const bed = () => world.bed;

describe('the outcome of an opening', () => {
  /** Makes the ad stay on screen until the returned function is called. */
  function holdAdOnScreen(): () => void {
    let leave = () => {};
    // The release function is captured only when the notifier asks whether the ad has left.
    // Calling it earlier runs the empty default, and the opening would then wait for its full time
    // limit.
    ad.leftScreen = () => new Promise((resolve) => (leave = resolve));
    return () => leave();
  }
  const earnDataIdle = () =>
    !world.container.read(makeMoneyPageProvider).isLoading &&
    !world.container.read(earningsInfoProvider).isLoading;

  it('is told once the ad has left the screen: a failure, and the next opening’s coins', async () => {
    const leaveFailed = holdAdOnScreen();
    await bed().dev.setFault({
      kind: 'envelope',
      code: 400,
      message: '宝箱开启失败，请重试',
      path: OPEN,
      times: 1,
    });
    const failing = outcome(chest().open(1));
    await until(async () => (await requests(OPEN)).length === 1);
    // The failure needs some turns to travel from the response to the wait for the ad. Without
    // them the checks below would pass merely because nothing had arrived yet.
    for (let turn = 0; turn < 20; turn += 1) await realTurn();
    expect(failing()).toBeUndefined();
    expect(chest().state).toMatchObject({ isLoading: true, error: undefined });
    leaveFailed();
    await until(() => failing() !== undefined);
    expect(String(failing()?.error)).toContain('宝箱开启失败，请重试');
    expect(chest().state).toMatchObject({ isLoading: false, error: '宝箱开启失败，请重试' });

    const leaveOpened = holdAdOnScreen();
    const opening = outcome(chest().open(1));
    // Waiting for both reloads to finish leaves the ad as the one thing still holding the outcome
    // back.
    await until(
      () =>
        world.container.read(makeMoneyPageProvider).pageData?.treasureChest.openedChests === 1 &&
        earnDataIdle(),
    );
    for (let turn = 0; turn < 20; turn += 1) await realTurn();
    expect(opening()).toBeUndefined();
    expect(announced).toEqual([]);
    expect(chest().state.isLoading).toBe(true);
    leaveOpened();
    await until(() => opening() !== undefined);
    expect(opening()?.value).toMatchObject({ coins: 50 });
    expect(announced).toEqual([50]);
    // The 60 s count from the moment the outcome is told, not from the server's answer, so a
    // lingering ad does not use up the pause.
    expect(chest().state.cooldownEndAt?.getTime()).toBe(Date.now() + 60_000);
  });

  it('is told after a while when the ad never says it has gone', async () => {
    holdAdOnScreen();
    const opening = outcome(chest().open(1));
    await until(async () => (await requests(OPEN)).length === 1);
    // The limit on the ad's departure starts after the reloads that follow the opening, so these
    // must settle before the clock moves.
    await until(earnDataIdle);
    // At 89,999 ms the outcome is still held; the next millisecond completes the 90,000 and
    // releases it.
    await vi.advanceTimersByTimeAsync(AD_LEAVE_LIMIT_MS - 1);
    expect(opening()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await until(() => opening() !== undefined);
    expect(announced).toEqual([50]);
  });

  it('that ends after a logout tells the next session nothing and starts no pause', async () => {
    await bed().dev.setFault({ kind: 'delay', ms: 1_000, path: OPEN, times: 1 });
    const opening = outcome(chest().open(1));
    await until(async () => (await requests(OPEN)).length === 1);
    await world.container.read(authControllerProvider.notifier).logout();
    // Counted after the logout, so loads made by the new session are not mistaken for a reload by
    // the old opening.
    const loads = (await requests(MAKE_MONEY)).length;
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => opening() !== undefined);
    // The caller still gets the granted result, because open() returns it before touching state
    // once its notifier is unmounted.
    expect(opening()?.value).toMatchObject({ coins: 50 });
    expect(announced).toEqual([]);
    expect(chest().state).toEqual({ isLoading: false });
    // A pause wrongly started by the old opening would expire within this minute and show up as an
    // extra make-money request.
    await vi.advanceTimersByTimeAsync(60_000);
    for (let turn = 0; turn < 20; turn += 1) await realTurn();
    expect(await requests(MAKE_MONEY)).toHaveLength(loads);
  });
});
