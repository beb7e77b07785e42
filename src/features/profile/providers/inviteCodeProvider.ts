import { cachedValueProvider } from '@/core/data/cachedValueHolder';
import type { CachedValue } from '@/core/data/declaredValue';
import { UserPageCacheKeys } from '@/core/storage/storageKeys';
import { inviteCodeRepositoryProvider } from '../repository/inviteCodeRepository';

export type InviteCodeState = { readonly inviteCode?: string } & Omit<CachedValue<string>, 'value'>;

/**
 * The signed-in user's own invitation code, for the profile page and its share: `refresh` returns at once
 * while one runs; a failure keeps the code beside its text. Session-scoped: the session replaces the holder
 * at every change of the login state.
 */
export const inviteCodeProvider = cachedValueProvider({
  name: 'inviteCodeProvider',
  session: { order: 6 },
  fetch: (ref) => ref.read(inviteCodeRepositoryProvider).getInviteCode(),
  cache: {
    key: UserPageCacheKeys.profileInviteCode,
    member: 'inviteCode',
    scope: 'user',
    value: {
      read: (stored) => {
        const inviteCode = stored === undefined || stored === null ? '' : String(stored).trim();
        return inviteCode === '' ? undefined : inviteCode;
      },
      write: (inviteCode) => inviteCode,
    },
  },
  present: ({ value, ...rest }): InviteCodeState => ({ ...rest, inviteCode: value }),
});
