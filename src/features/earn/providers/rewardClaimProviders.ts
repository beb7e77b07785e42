import { declareWrite } from '@/core/data/writeEffects';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { errorTextOf, normalizeAppErrorMessage } from '@/core/network/errorMessage';
import { Notifier, notifierProvider, provider, type Ref } from '@/core/state';
import { ClaimRewardResult } from '../models/claimRewardResult';
import {
  Daily30MinRewardRepository,
  NewUserRewardRepository,
  WatchVideoRewardRepository,
} from '../repository/rewardClaimRepositories';
import { earningsInfoProvider, makeMoneyPageProvider } from './earnDataProviders';
import { watchRewardSuccessDialogProvider } from './watchRewardPromptProvider';

/** One kind of reward claim: whether one runs, the last failure's text and the last granted result. */
export interface RewardClaimState {
  readonly isClaiming: boolean;
  readonly error?: string;
  readonly lastResult?: ClaimRewardResult;
}

export type NewUserRewardClaimState = RewardClaimState;
export type WatchVideoRewardClaimState = RewardClaimState;
export type Daily30MinRewardClaimState = RewardClaimState;

/** A new holder's state; a fresh value each time, so watchers see a replaced holder as a change. */
const idle = (): RewardClaimState => ({ isClaiming: false });

export const newUserRewardRepositoryProvider = provider(
  (ref) => new NewUserRewardRepository(ref.watch(apiClientProvider)),
  { name: 'newUserRewardRepositoryProvider' },
);

export const watchVideoRewardRepositoryProvider = provider(
  (ref) => new WatchVideoRewardRepository(ref.watch(apiClientProvider)),
  { name: 'watchVideoRewardRepositoryProvider' },
);

export const daily30MinRewardRepositoryProvider = provider(
  (ref) => new Daily30MinRewardRepository(ref.watch(apiClientProvider)),
  { name: 'daily30MinRewardRepositoryProvider' },
);

/** A granted claim changes the earnings and the make-money page, so the cards show what it changed. */
export const rewardClaim = declareWrite({ makesStale: [earningsInfoProvider, makeMoneyPageProvider] });

/** One claim at a time: a call while one runs answers at once with the last result and sends nothing. */
abstract class RewardClaimNotifier extends Notifier<RewardClaimState> {
  build(_ref: Ref): RewardClaimState {
    return idle();
  }

  protected async runClaim(request: () => Promise<ClaimRewardResult>): Promise<ClaimRewardResult> {
    if (this.state.isClaiming) return this.state.lastResult ?? ClaimRewardResult.none;
    this.state = { isClaiming: true, lastResult: this.state.lastResult };
    try {
      const result = await request();
      await this.onGranted(result);
      return result;
    } catch (error) {
      this.state = { isClaiming: false, error: this.errorText(error), lastResult: this.state.lastResult };
      throw error;
    }
  }

  /** What follows a granted claim, in the kind's own order. */
  protected abstract onGranted(result: ClaimRewardResult): Promise<void>;

  protected abstract errorText(error: unknown): string;

  protected settle(result: ClaimRewardResult): void {
    this.state = { isClaiming: false, lastResult: result };
  }
}

/** The newcomer claim: the result is kept first, then the earn data refreshed; no dialog follows. */
export class NewUserRewardClaimNotifier extends RewardClaimNotifier {
  private _repository!: NewUserRewardRepository;

  override build(ref: Ref): RewardClaimState {
    this._repository = ref.watch(newUserRewardRepositoryProvider);
    return idle();
  }

  claim(): Promise<ClaimRewardResult> {
    return this.runClaim(() => this._repository.claimNewUser7DaysReward());
  }

  protected async onGranted(result: ClaimRewardResult): Promise<void> {
    this.settle(result);
    await rewardClaim.refreshStale(this.ref);
  }

  protected errorText(error: unknown): string {
    return errorTextOf(error);
  }
}

/** The watching and daily claims: the earn data refreshed first, then the result kept and the coins announced. */
abstract class AnnouncedRewardClaimNotifier extends RewardClaimNotifier {
  private _announceCoins!: (coins: number) => Promise<void>;

  override build(ref: Ref): RewardClaimState {
    this._announceCoins = ref.watch(watchRewardSuccessDialogProvider);
    return idle();
  }

  protected async onGranted(result: ClaimRewardResult): Promise<void> {
    await rewardClaim.refreshStale(this.ref);
    this.settle(result);
    if (result.coins > 0) void this._announceCoins(result.coins);
  }
}

export class WatchVideoRewardClaimNotifier extends AnnouncedRewardClaimNotifier {
  private _repository!: WatchVideoRewardRepository;

  override build(ref: Ref): RewardClaimState {
    this._repository = ref.watch(watchVideoRewardRepositoryProvider);
    return super.build(ref);
  }

  claim(rewardId?: number): Promise<ClaimRewardResult> {
    return this.runClaim(() => this._repository.claimWatchDramaReward(rewardId));
  }

  protected errorText(error: unknown): string {
    return normalizeAppErrorMessage(error, '领取看短剧奖励失败，请稍后重试');
  }
}

export class Daily30MinRewardClaimNotifier extends AnnouncedRewardClaimNotifier {
  private _repository!: Daily30MinRewardRepository;

  override build(ref: Ref): RewardClaimState {
    this._repository = ref.watch(daily30MinRewardRepositoryProvider);
    return super.build(ref);
  }

  claim(): Promise<ClaimRewardResult> {
    return this.runClaim(() => this._repository.claimDaily30MinReward());
  }

  protected errorText(error: unknown): string {
    return normalizeAppErrorMessage(error, '领取每日30分钟奖励失败，请稍后重试');
  }
}

/** Session-scoped: the session replaces the holder at every change of the login state, so a new session has no result. */
export const newUserRewardClaimProvider = notifierProvider(() => new NewUserRewardClaimNotifier(), {
  name: 'newUserRewardClaimProvider',
  session: { order: 3 },
});

/** Lives as long as the container, keeping its last result and error across sessions. */
export const watchVideoRewardClaimProvider = notifierProvider(() => new WatchVideoRewardClaimNotifier(), {
  name: 'watchVideoRewardClaimProvider',
});

/** Lives as long as the container, keeping its last result and error across sessions. */
export const daily30MinRewardClaimProvider = notifierProvider(() => new Daily30MinRewardClaimNotifier(), {
  name: 'daily30MinRewardClaimProvider',
});
