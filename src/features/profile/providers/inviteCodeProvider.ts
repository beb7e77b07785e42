import { errorTextOf } from '../../../core/network/errorMessage';
import { sharedPreferencesProvider } from '../../../core/network/providers';
import { PageCacheService } from '../../../core/services/pageCacheService';
import { userScopedCacheKey } from '../../../core/services/userScopedCacheKey';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import type { PreferencesStore } from '../../../platform/preferences';
import { type InviteCodeRepository, inviteCodeRepositoryProvider } from '../repository/inviteCodeRepository';

const INVITE_CODE_CACHE_KEY = 'profile_invite_code_v1';

export interface InviteCodeState {
  readonly inviteCode?: string;
  readonly isLoading: boolean;
  /** False only in the initial state. */
  readonly hasLoaded: boolean;
  readonly error?: string;
}

/** The signed-in user's own invitation code, for the profile page and its share. */
export class InviteCodeNotifier extends Notifier<InviteCodeState> {
  private _repository!: InviteCodeRepository;
  private _preferences!: PreferencesStore;

  constructor(private readonly _cache: PageCacheService = PageCacheService.instance) {
    super();
  }

  build(ref: Ref): InviteCodeState {
    this._repository = ref.watch(inviteCodeRepositoryProvider);
    this._preferences = ref.watch(sharedPreferencesProvider);
    void this._restoreFromCache();
    return { isLoading: false, hasLoaded: false };
  }

  /** Returns at once while a load runs; never fails, a failure keeps the previous code beside its text. */
  async refresh(): Promise<void> {
    if (this.state.isLoading) return;
    this._update({ isLoading: true, error: undefined });
    try {
      const inviteCode = await this._repository.getInviteCode();
      if (!this.mounted) return;
      this._update({ inviteCode, isLoading: false, error: undefined });
      void this._cache.write(this._cacheKey(), { inviteCode });
    } catch (error) {
      this._update({ isLoading: false, error: errorTextOf(error) });
    }
  }

  private _update(changes: Partial<Omit<InviteCodeState, 'hasLoaded'>>): void {
    this.state = { ...this.state, ...changes, hasLoaded: true };
  }

  private _cacheKey(): string {
    return userScopedCacheKey(this._preferences, INVITE_CODE_CACHE_KEY);
  }

  private async _restoreFromCache(): Promise<void> {
    const cached = (await this._cache.read(this._cacheKey()))?.payload.inviteCode;
    const inviteCode = cached === undefined || cached === null ? '' : String(cached).trim();
    if (inviteCode !== '' && !this.state.inviteCode) this._update({ inviteCode });
  }
}

/** Session-scoped: the session replaces the holder at every change of the login state. */
export const inviteCodeProvider = notifierProvider(() => new InviteCodeNotifier(), {
  name: 'inviteCodeProvider',
});
