import { type CachedValueHolder, cachedValueProvider } from '@/core/data/cachedValueHolder';
import type { CachedValue } from '@/core/data/declaredValue';
import { UserPageCacheKeys } from '@/core/storage/storageKeys';
import { isLoggedInProvider } from '@/features/auth';
import { inviteCodeRepositoryProvider } from '../repository/inviteCodeRepository';
import { _normalizeProfileProviderError } from './profileStateReaders';

export type InviteCodeState = { readonly inviteCode?: string } & Omit<CachedValue<string>, 'value'>;

/** The holder of the user's own invitation code: `refresh` and `ensureLoaded`. */
export type InviteCodeNotifier = CachedValueHolder<string, InviteCodeState>;

/**
 * The signed-in user's own invitation code, for the profile page and its share: shown from that user's
 * cache entry at once, `refresh` returns at once while one runs; a failure keeps the code beside its text.
 * Session-scoped: the session replaces the holder at every change of the login state.
 */
export const inviteCodeProvider = cachedValueProvider({
  name: 'inviteCodeProvider',
  session: { order: 6 },
  fetch: (ref) => ref.read(inviteCodeRepositoryProvider).getInviteCode(),
  cache: {
    key: UserPageCacheKeys.profileInviteCode,
    member: 'inviteCode',
    scope: 'user',
    // The session rebuilds the holder at every change of the login state, so reading it once is enough.
    signedIn: isLoggedInProvider,
    value: {
      read: (stored) => {
        const inviteCode = stored === undefined || stored === null ? '' : String(stored).trim();
        return inviteCode === '' ? undefined : inviteCode;
      },
      write: (inviteCode) => inviteCode,
    },
  },
  errorText: _normalizeProfileProviderError,
  present: ({ value, ...rest }): InviteCodeState => ({ ...rest, inviteCode: value }),
});
