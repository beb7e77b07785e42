import type { JsonMap } from '@/core/network/jsonReaders';
import { Notifier, notifierProvider } from '@/core/state';

export interface MyTeamState {
  /** The latest team answer, as the server sent it. */
  readonly summary?: JsonMap;
  readonly members: readonly JsonMap[];
  readonly isLoading: boolean;
  /** A first load was started. */
  readonly initialized: boolean;
  readonly hasMore: boolean;
  /** The last page merged. */
  readonly currentPage: number;
  readonly error?: string;
}

/** The signed-in agent's team; a new holder starts with no members. */
export class MyTeamNotifier extends Notifier<MyTeamState> {
  build(): MyTeamState {
    return { members: [], isLoading: false, initialized: false, hasMore: true, currentPage: 0 };
  }
}

/** Session-scoped: the session replaces the holder at every change of the login state. */
export const myTeamProvider = notifierProvider(() => new MyTeamNotifier(), {
  name: 'myTeamProvider',
  session: { order: 11 },
});
