import { type SessionToken, sessionTokenProvider } from '@/core/auth/sessionToken';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { sharedPreferencesProvider } from '@/core/platform/platformProviders';
import { Notifier, notifierProvider, provider, type Ref } from '@/core/state';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import type { PreferencesStore } from '@/platform/preferences';
import type { AuthRepository } from '../repository/authRepository';

/** The session as the app sees it; `isLoggedIn` is true exactly when `token` is present. */
export class AuthState {
  constructor(
    readonly isLoggedIn: boolean,
    /** Raised by one at every sync of the session, so watchers can tell sessions apart. */
    readonly revision: number,
    /** The stored token, trimmed; undefined when there is none. */
    readonly token: string | undefined,
  ) {}

  /** A `token` key given as undefined clears the token; leaving it out keeps it. */
  copyWith(changes: { isLoggedIn?: boolean; revision?: number; token?: string | undefined }): AuthState {
    return new AuthState(
      changes.isLoggedIn ?? this.isLoggedIn,
      changes.revision ?? this.revision,
      'token' in changes ? changes.token : this.token,
    );
  }
}

/** The session's operations; every change of the session raises the revision and resets the user's holders. */
export class AuthController extends Notifier<AuthState> {
  private _repository!: LoadAuthRepository;
  private _token!: SessionToken;
  private _preferences!: PreferencesStore;

  build(ref: Ref): AuthState {
    this._repository = ref.watch(authRepositoryProvider);
    this._token = ref.watch(sessionTokenProvider);
    this._preferences = ref.watch(sharedPreferencesProvider);
    const token = this._token.read();
    return new AuthState(token !== undefined, 0, token);
  }

  /** Re-reads the stored token; syncs only when the flag or the token changed. */
  refreshFromStorage(): void {
    const token = this._token.read();
    const isLoggedIn = token !== undefined;
    if (isLoggedIn === this.state.isLoggedIn && token === this.state.token) return;
    this._sync(this.state.copyWith({ isLoggedIn, revision: this.state.revision + 1, token })).catch(
      (error: unknown) => console.debug('[AuthController] forgetting the user id failed', error),
    );
  }

  /** The server refused the session: the token goes, and the app is logged out. */
  async requireLogin(): Promise<void> {
    await this._clearSession();
  }

  /** Ends the session on this device only; the server is not told. */
  async logout(): Promise<void> {
    await this._clearSession();
  }

  /** A failed deletion keeps the session as it was. */
  async deleteAccount(): Promise<void> {
    await (await this._repository()).deleteAccount();
    await this._syncLoggedOutState();
  }

  async loginWithWechat(code: string): Promise<void> {
    await (await this._repository()).loginWithWechat(code);
    await this._syncAuthenticatedState();
  }

  /** The token stays the same, yet the session syncs, so the user's data are reloaded. */
  async bindPhone(phone: string, password: string, captchaId: string, captchaCode: string): Promise<void> {
    await (await this._repository()).bindPhone(phone, password, captchaId, captchaCode);
    await this._syncAuthenticatedState();
  }

  /** Binds the payout account; the session does not change. */
  async bindWechatTempOpenid(code: string): Promise<void> {
    await (await this._repository()).bindWechatTempOpenid(code);
  }

  private async _clearSession(): Promise<void> {
    await this._token.clear();
    await this._syncLoggedOutState();
  }

  private _syncLoggedOutState(): Promise<void> {
    return this._sync(
      this.state.copyWith({ isLoggedIn: false, revision: this.state.revision + 1, token: undefined }),
    );
  }

  private _syncAuthenticatedState(): Promise<void> {
    const token = this._token.read();
    return this._sync(
      this.state.copyWith({ isLoggedIn: token !== undefined, revision: this.state.revision + 1, token }),
    );
  }

  /**
   * Publishes `next` and resets the session-scoped holders. A session that is not the same one (logged out,
   * or another token) first forgets the user id (the store drops it from memory at once), so the new holders
   * never restore the last user's cache; the next profile load names the new user. The returned promise
   * waits for storage.
   */
  private _sync(next: AuthState): Promise<void> {
    const sameSession = next.isLoggedIn && next.token === this.state.token;
    const forgetUser = sameSession ? Promise.resolve() : this._preferences.remove(PreferenceKeys.userId);
    this.state = next;
    // Every holder of the user's data declares itself session-scoped; one never built has nothing to reset.
    this.ref.invalidateSessionScoped();
    return forgetUser;
  }
}

/** The account endpoints; only a login or an account change needs them, so their code is fetched at the first. */
export type LoadAuthRepository = () => Promise<AuthRepository>;

/** A failed fetch is tried again at the next call. */
export const authRepositoryProvider = provider<LoadAuthRepository>(
  (ref) => {
    const client = ref.watch(apiClientProvider);
    const token = ref.watch(sessionTokenProvider);
    let repository: Promise<AuthRepository> | undefined;
    return () => {
      repository ??= import('../repository/authRepository').then(
        (module) => new module.AuthRepository(client, token),
        (error: unknown) => {
          repository = undefined;
          throw error;
        },
      );
      return repository;
    };
  },
  { name: 'authRepositoryProvider' },
);

/** The session holder; it lives for the process. */
export const authControllerProvider = notifierProvider(() => new AuthController(), {
  name: 'authControllerProvider',
});

/** The logged-in flag; its watchers hear of a change of the flag, not of every revision. */
export const isLoggedInProvider = provider(
  (ref) => ref.watch(authControllerProvider, (auth) => auth.isLoggedIn),
  { name: 'isLoggedInProvider' },
);
