import { PagedListLoader } from '@/core/data/pagedListLoader';
import { PagedResult } from '@/core/network/pagedResult';
import { Notifier, notifierProvider, type Ref } from '@/core/state';
import { TEAM_PAGE_SIZE, type TeamInfo, type TeamMember } from '../models/teamInfo';
import { type TeamRepository, teamRepositoryProvider } from '../repository/teamRepository';

export interface MyTeamState {
  /** The latest team answer, whichever page it was. */
  readonly summary?: TeamInfo;
  /** Every member loaded so far, in order. */
  readonly members: readonly TeamMember[];
  readonly isLoading: boolean;
  /** A first load was started. */
  readonly initialized: boolean;
  readonly hasMore: boolean;
  /** The last page merged. */
  readonly currentPage: number;
  readonly error?: string;
}

/** A request runs while nothing is on screen yet. */
export const isInitialLoading = (state: MyTeamState) => state.isLoading && state.members.length === 0;
/** A request runs under members already shown. */
export const isLoadingMore = (state: MyTeamState) => state.isLoading && state.members.length > 0;
/** The summary's direct members when it names some, else the members held. */
export const directMemberCount = (state: MyTeamState): bigint =>
  state.summary && state.summary.teamMembers > 0n ? state.summary.teamMembers : BigInt(state.members.length);

/**
 * A next page's members after those held: each is kept only when its key is new, so repeats across pages
 * drop out; members already held are never removed or reordered.
 */
export function mergeTeamMembers(
  existing: readonly TeamMember[],
  incoming: readonly TeamMember[],
): readonly TeamMember[] {
  if (incoming.length === 0) return existing;
  const keys = new Set(existing.map((member) => member.memberKey));
  const merged = [...existing];
  for (const member of incoming) {
    if (keys.has(member.memberKey)) continue;
    keys.add(member.memberKey);
    merged.push(member);
  }
  return merged;
}

/**
 * Whether another page may follow: not after a page without members; else while fewer members are held than
 * the direct members the answer names, or, when it names none, after a full page.
 */
export function hasMoreMembers(reply: TeamInfo, loadedCount: number): boolean {
  if (reply.members.length === 0) return false;
  if (reply.teamMembers > 0n) return BigInt(loadedCount) < reply.teamMembers;
  return reply.members.length >= TEAM_PAGE_SIZE;
}

/** A team answer as a page of its members, remembered beside it so the summary can follow the page. */
class TeamPage extends PagedResult<TeamMember> {
  constructor(
    page: number,
    readonly reply: TeamInfo,
  ) {
    super(page, page, TEAM_PAGE_SIZE, reply.members.length, reply.members);
  }
}

/**
 * The signed-in agent's team: page 1 by `refresh` (its members as they come), further pages by `loadMore`
 * (merged without repeats). Only one request runs at a time; a failure keeps what was shown.
 */
export class MyTeamNotifier extends Notifier<MyTeamState> {
  #members!: PagedListLoader<TeamMember>;
  #summary: TeamInfo | undefined;

  build(ref: Ref): MyTeamState {
    const repository: TeamRepository = ref.watch(teamRepositoryProvider);
    this.#members = new PagedListLoader<TeamMember>(
      {
        reloadKeepsPaging: true,
        appendPage: mergeTeamMembers,
        morePagesAfter: (page, items) => hasMoreMembers((page as TeamPage).reply, items.length),
      },
      async (page) => new TeamPage(page, await repository.getMyTeam(page)),
      {
        alive: () => this.mounted,
        landed: (_list, page) => {
          this.#summary = (page as TeamPage).reply;
        },
        publish: () => {
          this.state = this.#present();
        },
      },
    );
    return this.#present();
  }

  /** Loads page 1 again and replaces the members; nothing while a request runs. Never fails. */
  refresh(): Promise<void> {
    return this.#members.reload();
  }

  /** Adds the page after the last one merged; only while no request runs and more may follow. Never fails. */
  loadMore(): Promise<void> {
    return this.#members.loadMore();
  }

  /** The first load, once in the holder's life. */
  async ensureLoaded(): Promise<void> {
    const { initialized, isLoading } = this.state;
    if (!initialized && !isLoading) await this.refresh();
  }

  #present(): MyTeamState {
    const { items, isLoading, initialized, hasMore, currentPage, error } = this.#members.list;
    return {
      ...(this.#summary && { summary: this.#summary }),
      members: items,
      isLoading,
      initialized,
      hasMore,
      currentPage,
      ...(error !== undefined && { error }),
    };
  }
}

/** Session-scoped: the session replaces the holder at every change of the login state. */
export const myTeamProvider = notifierProvider(() => new MyTeamNotifier(), {
  name: 'myTeamProvider',
  session: { order: 11 },
});
