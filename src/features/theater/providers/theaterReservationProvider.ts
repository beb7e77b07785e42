import { PagedListLoader } from '@/core/data/pagedListLoader';
import type { PagedResult } from '@/core/network/pagedResult';
import { Notifier, notifierProvider, type Ref } from '@/core/state';
import type { Drama } from '@/models/drama';
import { type DramaRepository, dramaRepositoryProvider } from '@/shared/content/dramaRepository';

export interface TheaterReservationState {
  /** The reservable dramas of every page loaded, in server order. */
  readonly dramas: readonly Drama[];
  /** A page request runs. */
  readonly isLoading: boolean;
  /** A first load was started. */
  readonly initialized: boolean;
  readonly hasMore: boolean;
  /** The page the server reported last; 0 before any. */
  readonly currentPage: number;
  readonly error?: string;
  /** The dramas whose reservation call runs. */
  readonly pendingDramaIds: ReadonlySet<string>;
}

/** The dramas the user has reserved, in list order. */
export function appointedDramas(state: TheaterReservationState): Drama[] {
  return state.dramas.filter((drama) => drama.isAppointed);
}

/** The drama as it reads once reserved (or not): its count moved by one, never below 0. */
function withAppointment(drama: Drama, appointed: boolean): Drama {
  const count = drama.appointmentCount + (appointed ? 1 : -1);
  return drama.copyWith({ isAppointed: appointed, appointmentCount: Math.max(count, 0) });
}

/**
 * The reservable dramas, paged and never cached, and the user's reservations of them. A reservation shows
 * at once and the call follows; a failure puts the drama back as it was. One call runs per drama at a
 * time: its id stays pending until that call ends, through any reload meanwhile, which also keeps the
 * drama as the user changed it until then.
 */
export class TheaterReservationNotifier extends Notifier<TheaterReservationState> {
  #repository!: DramaRepository;
  #list!: PagedListLoader<Drama>;
  #pending: ReadonlySet<string> = new Set();

  build(ref: Ref): TheaterReservationState {
    this.#repository = ref.watch(dramaRepositoryProvider);
    this.#list = new PagedListLoader<Drama>(
      // A reload keeps the list and its paging while it runs and when it fails; a replaced drama keeps the error.
      { reloadKeepsPaging: true, keepErrorOnChange: true },
      (page) => this.#fetchPage(page),
      { alive: () => this.mounted, publish: () => this.#show() },
    );
    return this.#present();
  }

  /** Loads page 1 in place of the list, which stays shown meanwhile and after a failure. */
  refresh(): Promise<void> {
    return this.#list.reload();
  }

  /** The first load, unless one was started. */
  async ensureLoaded(): Promise<void> {
    const { initialized, isLoading } = this.#list.list;
    if (!initialized && !isLoading) await this.refresh();
  }

  /** Appends the next page; only while no page loads and more may come. */
  loadMore(): Promise<void> {
    return this.#list.loadMore();
  }

  /**
   * Pages on while no reserved drama is loaded, until one is or the pages end; a page that fails ends
   * the search, so a failure is not asked again and again.
   */
  async ensureMyAppointmentsLoaded(): Promise<void> {
    let page = this.#list.list.currentPage;
    while (this.#canSearchOn()) {
      await this.loadMore();
      const reached = this.#list.list.currentPage;
      if (reached === page) return;
      page = reached;
    }
  }

  /**
   * Reserves the drama, or cancels its reservation; answers whether it is reserved afterwards. A drama
   * whose call runs, or that is not listed, is left as it is (answering false).
   */
  async toggleAppointment(drama: Drama): Promise<boolean> {
    const { id } = drama;
    if (this.#pending.has(id)) return false;
    const old = this.#list.list.items.find((each) => each.id === id);
    if (!old) return false;
    const appointed = !old.isAppointed;
    this.#replaceDrama(withAppointment(old, appointed));
    this.#setPending(new Set([...this.#pending, id]));
    try {
      if (appointed) await this.#repository.appointDrama(id);
      else await this.#repository.cancelDramaAppointment(id);
      return appointed;
    } catch {
      this.#replaceDrama(old);
      return old.isAppointed;
    } finally {
      this.#setPending(new Set([...this.#pending].filter((each) => each !== id)));
    }
  }

  #canSearchOn(): boolean {
    const { isLoading, hasMore } = this.#list.list;
    return !isLoading && hasMore && appointedDramas(this.state).length === 0;
  }

  /** A pending drama keeps the look its running call gives it, whatever the page says of it. */
  async #fetchPage(page: number): Promise<PagedResult<Drama>> {
    const result = await this.#repository.getAppointableDramas(page);
    if (this.#pending.size === 0) return result;
    const shown = new Map(this.#list.list.items.map((drama) => [drama.id, drama]));
    const records = result.records.map((drama) =>
      this.#pending.has(drama.id) ? (shown.get(drama.id) ?? drama) : drama,
    );
    return { ...result, records };
  }

  #replaceDrama(drama: Drama): void {
    this.#list.replaceItem((each) => each.id === drama.id, drama);
  }

  #setPending(pending: ReadonlySet<string>): void {
    this.#pending = pending;
    this.#show();
  }

  #present(): TheaterReservationState {
    const { items, isLoading, initialized, hasMore, currentPage, error } = this.#list.list;
    return {
      dramas: items,
      isLoading,
      initialized,
      hasMore,
      currentPage,
      error,
      pendingDramaIds: this.#pending,
    };
  }

  #show(): void {
    this.state = this.#present();
  }
}

/**
 * Kept for the life of the container, so a second visit shows the list it left; session-scoped, so a change
 * of the login state replaces it and one account never sees another's reservations.
 */
export const theaterReservationProvider = notifierProvider(() => new TheaterReservationNotifier(), {
  name: 'theaterReservationProvider',
  session: { order: 19 },
});
