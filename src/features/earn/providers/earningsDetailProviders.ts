import { ValueLoader, type ValueRules } from '@/core/data/valueLoader';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { normalizeAppErrorMessage } from '@/core/network/errorMessage';
import type { PagedResult } from '@/core/network/pagedResult';
import { Notifier, notifierProvider, provider, type Ref } from '@/core/state';
import { authControllerProvider } from '@/features/auth/providers/authProviders';
import type { EarningDetailItem, EarningsDetailRecord } from '../models/earningsDetail';
import { EarningsDetailRepository } from '../repository/earningsDetailRepository';

export interface EarningsDetailState {
  readonly coinItems: readonly EarningDetailItem[];
  readonly cashItems: readonly EarningDetailItem[];
  readonly loading: boolean;
  /** A refresh has started at some time. */
  readonly loaded: boolean;
  readonly coinError?: string;
  readonly cashError?: string;
}

type Rows = readonly EarningDetailItem[];

const NO_ROWS: Rows = Object.freeze([]);

const INITIAL: EarningsDetailState = Object.freeze({
  coinItems: NO_ROWS,
  cashItems: NO_ROWS,
  loading: false,
  loaded: false,
});

const DETAIL_RULES: ValueRules<Rows> = {
  errorText: (error) => normalizeAppErrorMessage(error, '收益明细加载失败，请稍后重试'),
};

/**
 * The first page of the coin and of the cash details, in memory only; each list fails on its own, keeping
 * its rows beside its text. The two load together, and the state shows them once both have answered.
 */
export class EarningsDetailNotifier extends Notifier<EarningsDetailState> {
  #coins!: ValueLoader<Rows>;
  #cash!: ValueLoader<Rows>;

  build(ref: Ref): EarningsDetailState {
    // A new session starts with empty lists.
    ref.watch(authControllerProvider, (auth) => auth.revision);
    const host = { alive: () => this.mounted, publish: () => {} };
    this.#coins = new ValueLoader(DETAIL_RULES, host);
    this.#cash = new ValueLoader(DETAIL_RULES, host);
    return INITIAL;
  }

  /** Loads both lists unless they are loaded or loading. */
  async ensureLoaded(): Promise<void> {
    if (this.state.loaded || this.state.loading) return;
    await this.refresh();
  }

  /**
   * Loads both lists together; ignored while a refresh runs, unless `force`: then the rows shown come from
   * this refresh or a later one. Never fails.
   */
  async refresh({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.state.loading && !force) return;
    const repository = this.ref.read(earningsDetailRepositoryProvider);
    const loads = Promise.all([
      this.#coins.load(() => rowsOf(repository.getCoinDetails(), false), { force }),
      this.#cash.load(() => rowsOf(repository.getCashDetails(), true), { force }),
    ]);
    this.#show();
    await loads;
    this.#show();
  }

  #show(): void {
    const coins = this.#coins.state;
    const cash = this.#cash.state;
    this.state = {
      coinItems: coins.value ?? NO_ROWS,
      cashItems: cash.value ?? NO_ROWS,
      loading: coins.isLoading || cash.isLoading,
      loaded: true,
      coinError: coins.error,
      cashError: cash.error,
    };
  }
}

async function rowsOf(page: Promise<PagedResult<EarningsDetailRecord>>, isCash: boolean): Promise<Rows> {
  return Object.freeze((await page).records.map((record) => record.toUiItem(isCash)));
}

export const earningsDetailRepositoryProvider = provider(
  (ref) => new EarningsDetailRepository(ref.watch(apiClientProvider)),
  { name: 'earningsDetailRepositoryProvider' },
);

/** Rebuilt, empty, at every change of the login state. */
export const earningsDetailProvider = notifierProvider(() => new EarningsDetailNotifier(), {
  name: 'earningsDetailProvider',
});
