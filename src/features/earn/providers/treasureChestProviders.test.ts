/*
 * Exercises the whole life of a chest opening: the ad, the choice of chest, the open request, the
 * reloads, the announcement and the pause that follows. Most tests run against the test bed's
 * backend, where faults and prepared answers shape one step and the recorded requests show what
 * was really sent. Time is advanced by hand, so limits are checked to the millisecond, and real
 * turns are added where a request must be given the chance to appear. The last group builds a bare
 * container instead, to look at how the holder starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { sharedPreferencesProvider } from '@/core/platform/platformProviders';
import { ProviderContainer } from '@/core/state';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { authControllerProvider } from '@/features/auth';
import { answerWith } from '@/features/earn/testing/signedInEarnTestBed';
import {
  MAKE_MONEY,
  OPEN,
  outcome,
  treasureChestTestBed,
} from '@/features/earn/testing/treasureChestTestBed';
import { loadPreferences, MemoryPreferencesBackend } from '@/platform/preferences';
import { settle as realTurn, until } from '@/testing/async';
import { TreasureChest } from '../models/makeMoneyPageData';
import { makeMoneyPageProvider } from './earnDataProviders';
import { TreasureChestTimeoutError, treasureChestOpenProvider } from './treasureChestProviders';

const { world, adCalls, announced, ad, chest, requests } = treasureChestTestBed();
const bed = () => world.bed;

/**
 * Leaves the notifier inside a running pause, with the result kept as its last one. Tests that
 * need another opening afterwards must first let the pause run out.
 */
async function openedOnce(index = 1) {
  const result = await chest().open(index);
  expect(chest().state.cooldownEndAt).toBeDefined();
  return result;
}

/** Answers the make-money request with a chest block offering chest 4, once. */
function offerChest4Once() {
  // The reload made before opening reads chest 4 from this answer, so a tap on chest 3 reveals
  // which of the two indexes is sent.
  return answerWith(bed().dev, MAKE_MONEY, {
    treasureChest: {
      canOpen: true,
      totalChests: 6,
      openedChests: 3,
      chests: [
        { index: 3, status: 'opened', coins: 120 },
        { index: 4, status: 'available', coins: 150 },
      ],
    },
  });
}

describe('TreasureChestOpenNotifier.open', () => {
  it('opens after a watched ad, reloads the earn data, announces the coins and pauses for 60 s', async () => {
    const result = await chest().open(1);
    // The amount is 0 because the coins come from the open request and not from the ad.
    expect(adCalls).toEqual([['treasure_chest_reward', 0]]);
    expect(result).toEqual({ chestIndex: 1, coins: 50, message: '' });
    expect((await requests(OPEN)).map((request) => request.body)).toEqual([{ chestIndex: 1 }]);
    expect(announced).toEqual([50]);
    const { cooldownEndAt, isLoading, lastResult, error } = chest().state;
    expect({ isLoading, lastResult, error }).toEqual({
      isLoading: false,
      lastResult: result,
      error: undefined,
    });
    expect(cooldownEndAt?.getTime()).toBe(Date.now() + 60_000);
    expect(world.container.read(makeMoneyPageProvider).pageData?.treasureChest.openedChests).toBe(1);
  });

  // The remaining time is cut to whole seconds and kept between 1 and 60. After 47,600 ms, 12,400
  // ms remain and give 12; after 59,700 ms, 300 ms remain, which cuts to 0 and is raised to 1.
  it.each([
    [47_600, '请等待12秒后再试'],
    [59_700, '请等待1秒后再试'],
    [0, '请等待60秒后再试'],
  ])('%i ms into the pause fails with %s and changes nothing', async (elapsed, text) => {
    await openedOnce();
    await vi.advanceTimersByTimeAsync(elapsed);
    const before = chest().state;
    await expect(chest().open(2)).rejects.toThrow(text);
    // Identity is compared, not content: a refusal during the pause throws before the state is
    // replaced, so an earlier error or result stays as it was.
    expect(chest().state).toBe(before);
    expect(adCalls).toHaveLength(1);
  });

  it('counts an ad answering after 75 s as not watched at 70 s, and sends no request', async () => {
    // The ad would report success 5 s after the limit, so a late "watched" is what must be
    // ignored.
    ad.watch = () => new Promise((resolve) => setTimeout(() => resolve(true), 75_000));
    const opening = outcome(chest().open(1));
    await vi.advanceTimersByTimeAsync(69_999);
    expect(opening()).toBeUndefined();
    expect(chest().state.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(String(opening()?.error)).toContain('完整观看广告后才能开启宝箱');
    expect(chest().state).toMatchObject({ isLoading: false, error: '完整观看广告后才能开启宝箱' });
    // This passes the 75 s mark, where the ad finally answers true. The race is already decided,
    // so neither a request nor a pause may follow.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await requests(OPEN)).toEqual([]);
    expect(chest().state.cooldownEndAt).toBeUndefined();
  });

  // An ad that answers false gets the fixed text, while one that rejects passes its own message
  // through to the state.
  it.each([
    ['declined', async () => false, '完整观看广告后才能开启宝箱'],
    ['that fails', () => Promise.reject(new Error('广告加载失败')), '广告加载失败'],
  ])('an ad %s fails the opening with %s', async (_, answer, text) => {
    ad.watch = answer;
    await expect(chest().open(1)).rejects.toThrow(text);
    expect(chest().state).toMatchObject({ isLoading: false, error: text });
    expect(await requests(OPEN)).toEqual([]);
  });

  it('opens the tapped chest when the reload takes 9 s, and applies the late reload', async () => {
    // Just the first make-money request is delayed, which is the one that looks up the current
    // chest. It outlasts that step's 8 s limit by one second.
    await bed().dev.setFault({ kind: 'delay', ms: 9_000, path: MAKE_MONEY, times: 1 });
    const opening = outcome(chest().open(3));
    await until(async () => (await requests(MAKE_MONEY)).length === 1);
    // At 8 s the lookup gives up and falls back to the tapped index, so chest 3 is opened without
    // the server's view.
    await vi.advanceTimersByTimeAsync(8_000);
    await until(() => opening() !== undefined);
    expect((await requests(OPEN)).map((request) => request.body)).toEqual([{ chestIndex: 3 }]);
    // The timed-out reload is not cancelled. The ninth second lets its answer arrive, and the page
    // data must still be usable afterwards.
    await vi.advanceTimersByTimeAsync(1_000);
    await until(
      async () =>
        (await requests(MAKE_MONEY)).length >= 1 && !world.container.read(makeMoneyPageProvider).isLoading,
    );
    expect(world.container.read(makeMoneyPageProvider).pageData).toBeDefined();
  });

  it('opens the chest the reload offers over the tapped one', async () => {
    await offerChest4Once();
    await chest().open(3);
    expect((await requests(OPEN)).map((request) => request.body)).toEqual([{ chestIndex: 4 }]);
  });

  it('fails after 20 s without an answer, starts no pause, and the reload it made still applies', async () => {
    await offerChest4Once();
    // The answer comes 5 s after the 20 s limit, so the request does reach the backend but the
    // opening has already failed.
    await bed().dev.setFault({ kind: 'delay', ms: 25_000, path: OPEN, times: 1 });
    const opening = outcome(chest().open(3));
    // The limit starts with the open request, so the clock may move only after that request is
    // seen.
    await until(async () => (await requests(OPEN)).length === 1);
    await vi.advanceTimersByTimeAsync(20_000);
    await until(() => opening() !== undefined);
    const { error } = opening() ?? {};
    expect(error).toBeInstanceOf(TreasureChestTimeoutError);
    expect(String((error as Error).message)).toBe('开启宝箱超时，请稍后重试');
    expect(chest().state).toMatchObject({ isLoading: false, error: '开启宝箱超时，请稍后重试' });
    expect(chest().state.cooldownEndAt).toBeUndefined();
    // Chest 4 comes from the reload made before the open request; a failed opening does not undo
    // it.
    expect(world.container.read(makeMoneyPageProvider).pageData?.treasureChest.availableChest?.index).toBe(4);
    // This completes the 25 s delay, so the late success arrives and must not announce any coins.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(announced).toEqual([]);
  });

  // The empty result carries 0 coins, and only amounts above 0 are announced. The pause starts
  // regardless, because it depends on the success and not on the coins.
  it('a success without a result starts the pause and announces nothing', async () => {
    await answerWith(bed().dev, OPEN, null);
    await expect(chest().open(1)).resolves.toEqual({ chestIndex: 0, coins: 0, message: '' });
    expect(announced).toEqual([]);
    expect(chest().state.cooldownEndAt).toBeDefined();
  });

  it.each([
    ['a refusal', { code: 400, success: false, message: '宝箱未到开启时间' }, '宝箱未到开启时间'],
    ['a refusal without words', { code: 200, message: '' }, '开启宝箱失败'],
    ['a result that is not an object', { code: 200, success: true, result: 'x' }, '开启宝箱返回格式错误'],
  ])('%s fails with %s and keeps the last result', async (_, body, text) => {
    // A first success is needed so that there is a last result that the later failure could
    // wrongly erase.
    const granted = await openedOnce();
    // The pause has to end first, or the second opening would be refused by the wait check and
    // never reach the prepared answer.
    await vi.advanceTimersByTimeAsync(60_000);
    await until(() => chest().state.cooldownEndAt === undefined);
    await bed().dev.setFault({ kind: 'status', status: 200, body, path: OPEN, times: 1 });
    await expect(chest().open(2)).rejects.toBeDefined();
    // No cooldown is listed because the failure starts none; toEqual treats the field left as
    // undefined like an absent one.
    expect(chest().state).toEqual({ isLoading: false, error: text, lastResult: granted });
  });

  it('answers a second opening while one runs at once, without a second ad', async () => {
    let release: (watched: boolean) => void = () => {};
    // The ad stays open until released, which keeps the first opening in its loading state.
    ad.watch = () => new Promise((resolve) => (release = resolve));
    const first = chest().open(1);
    // The loading flag is set before the first await, so a second call made right away already
    // sees it. With no earlier result to return, it answers with the empty one.
    await expect(chest().open(1)).resolves.toEqual({ chestIndex: 0, coins: 0, message: '' });
    expect(adCalls).toHaveLength(1);
    release(true);
    await first;
  });
});

describe('the pause', () => {
  it('ends with one forced reload of the make-money data', async () => {
    await openedOnce();
    // The opening itself loads the make-money data, so the count is taken afterwards and only the
    // reload at the pause's end is measured.
    const loads = (await requests(MAKE_MONEY)).length;
    await vi.advanceTimersByTimeAsync(59_999);
    expect(chest().state.cooldownEndAt).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    await until(async () => (await requests(MAKE_MONEY)).length === loads + 1);
    expect(chest().state.cooldownEndAt).toBeUndefined();
    // Two further minutes show that the expiry does not schedule itself again.
    await vi.advanceTimersByTimeAsync(120_000);
    for (let turn = 0; turn < 20; turn += 1) await realTurn();
    expect(await requests(MAKE_MONEY)).toHaveLength(loads + 1);
  });

  it('ends early, without a reload, when the server already offers a chest', async () => {
    await openedOnce();
    const loads = (await requests(MAKE_MONEY)).length;
    chest().syncCooldownFromTreasureChest(
      TreasureChest.fromJson({ canOpen: true, chests: [{ index: 2, status: 'available' }] }),
    );
    // No wait is needed: the end time is cleared before the first await in the clearing step.
    expect(chest().state.cooldownEndAt).toBeUndefined();
    // The timer must be cancelled too; if it still fired at 60 s, a reload would be counted here.
    await vi.advanceTimersByTimeAsync(60_000);
    for (let turn = 0; turn < 20; turn += 1) await realTurn();
    expect(await requests(MAKE_MONEY)).toHaveLength(loads);
  });

  // Ending early needs both the permission to open and an available chest. Each case withholds one
  // of them.
  it.each([
    ['a chest that cannot be opened', { canOpen: false, chests: [{ index: 2, status: 'available' }] }],
    ['no available chest', { canOpen: true, chests: [{ index: 2, status: 'locked', remainingSeconds: 30 }] }],
  ])('goes on for %s', async (_, json) => {
    await openedOnce();
    chest().syncCooldownFromTreasureChest(TreasureChest.fromJson(json));
    expect(chest().state.cooldownEndAt).toBeDefined();
  });

  it('ends with the session: the next holder has none, and the old timer reloads nothing', async () => {
    await openedOnce();
    await world.container.read(authControllerProvider.notifier).logout();
    // The new holder starts from its build state, so the last result is gone along with the pause.
    expect(chest().state).toEqual({ isLoading: false });
    const loads = (await requests(MAKE_MONEY)).length;
    await vi.advanceTimersByTimeAsync(60_000);
    for (let turn = 0; turn < 20; turn += 1) await realTurn();
    expect(await requests(MAKE_MONEY)).toHaveLength(loads);
  });

  it('is never stored: a stored end is removed when the holder is made', async () => {
    // Stored before the holder is first read, since the removal happens while it is being built.
    await bed().preferences.set(PreferenceKeys.treasureChestCooldownEndAt, '2024-05-01T20:15:03.000');
    chest();
    await until(() => !bed().preferences.containsKey(PreferenceKeys.treasureChestCooldownEndAt));
    await openedOnce();
    expect(bed().preferences.containsKey(PreferenceKeys.treasureChestCooldownEndAt)).toBe(false);
  });
});

describe('treasureChestOpenProvider on its own', () => {
  // The preferences are built by hand here so that the backend can be read directly, beside the
  // in-memory view.
  it('starts without a cooldown and discards a stored one, each time it is rebuilt', async () => {
    const backend = new MemoryPreferencesBackend();
    const preferences = await loadPreferences(backend);
    await preferences.set(PreferenceKeys.treasureChestCooldownEndAt, '2024-05-01T20:15:03.000');
    const container = new ProviderContainer({
      overrides: [sharedPreferencesProvider.overrideWithValue(preferences)],
    });

    expect(container.read(treasureChestOpenProvider)).toEqual({ isLoading: false });
    expect(preferences.containsKey(PreferenceKeys.treasureChestCooldownEndAt)).toBe(false);
    // The removal shows in the preferences at once, but the backend is checked one turn later
    // because its write is asynchronous.
    await realTurn();
    expect((await backend.readAll()).has(PreferenceKeys.treasureChestCooldownEndAt.name)).toBe(false);

    await preferences.set(PreferenceKeys.treasureChestCooldownEndAt, '2024-05-01T20:16:03.000');
    container.invalidate(treasureChestOpenProvider);
    // The read makes sure the holder has been built again after the invalidation, which is what
    // removes the second stored value.
    container.read(treasureChestOpenProvider);
    expect(preferences.containsKey(PreferenceKeys.treasureChestCooldownEndAt)).toBe(false);
    container.dispose();
  });
});
