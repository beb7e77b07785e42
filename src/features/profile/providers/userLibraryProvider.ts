import type { PagedList } from '@/core/data/pagedList';
import { pagedListFamily } from '@/core/data/pagedListFamily';
import type { PagedListHolder } from '@/core/data/pagedListHolder';
import { apiExceptionOf } from '@/core/network/apiTransportError';
import { profileLibraryKey } from '@/core/storage/storageKeys';
import { isLoggedInProvider } from '@/features/auth';
import { UserContentCard, UserLibraryType } from '../models/userContentCard';
import { userLibraryRepositoryProvider } from '../repository/userLibraryRepository';

/** One list of the user's library, as its page shows it. */
export type UserLibraryState = PagedList<UserContentCard> & {
  /** The first page loads and nothing shows yet. */
  readonly isInitialLoading: boolean;
  /** A next page loads below the cards. */
  readonly isLoadingMore: boolean;
};

/** The holder of one list: `refresh`, `loadMore`, `ensureLoaded`, one load at a time. */
export type UserLibraryNotifier = PagedListHolder<UserContentCard, UserLibraryState, UserLibraryType>;

const LIBRARY_TYPES: readonly UserLibraryType[] = Object.values(UserLibraryType);

/**
 * One list of the user's library: a new holder shows that user's cached list when it holds cards
 * (`initialized` once a load started or a cached list was restored); a reload keeps the cards and the
 * paging while it runs and when it fails, and a failure keeps the error's own text. Session-scoped: the
 * session replaces the history, favorites and likes holders, in that order, at every change of the login
 * state.
 */
export const userLibraryProvider = pagedListFamily({
  name: 'userLibraryProvider',
  session: { order: (type: UserLibraryType) => 7 + LIBRARY_TYPES.indexOf(type) },
  fetchPage: (ref, page, type: UserLibraryType) =>
    ref.read(userLibraryRepositoryProvider).getPage(type, page),
  cache: {
    key: profileLibraryKey,
    member: 'items',
    scope: 'user',
    // The session rebuilds the holder at every change of the login state, so reading it once is enough.
    signedIn: isLoggedInProvider,
    record: UserContentCard,
  },
  restoreReplaces: true,
  reloadKeepsPaging: true,
  firstLoadWaits: true,
  // The failure's own text form, not shortened; a transport failure's is the ApiException's it carries.
  errorText: (error) => String(apiExceptionOf(error) ?? error),
  present: (list): UserLibraryState => ({
    ...list,
    isInitialLoading: list.isLoading && list.items.length === 0,
    isLoadingMore: list.isLoading && list.items.length > 0,
  }),
});
