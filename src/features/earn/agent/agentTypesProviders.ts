import { apiClientProvider } from '@/core/network/apiClientProviders';
import { normalizeAppErrorMessage } from '@/core/network/errorMessage';
import { Notifier, notifierProvider, provider } from '@/core/state';
import type { AgentType } from './agentType';
import { AgentTypesRepository } from './agentTypesRepository';

const LOAD_FAILED = '代理商类型加载失败，请稍后重试';

export interface AgentTypesState {
  /** Ascending by level. */
  readonly types: readonly AgentType[];
  readonly isLoading: boolean;
  /** False only until the first refresh starts. */
  readonly hasLoaded: boolean;
  readonly error?: string;
}

const INITIAL_STATE: AgentTypesState = { types: [], isLoading: false, hasLoaded: false };

/** The agent tiers; each refresh sends its own request, and the last to finish writes last. */
export class AgentTypesNotifier extends Notifier<AgentTypesState> {
  build(): AgentTypesState {
    return INITIAL_STATE;
  }

  async refresh(): Promise<readonly AgentType[]> {
    this._copy({ isLoading: true, error: undefined });
    try {
      const loaded = await this.ref.read(agentTypesRepositoryProvider).getAgentTypes();
      const types = [...loaded].sort((a, b) => a.level - b.level);
      this._copy({ types, isLoading: false, error: undefined });
      return types;
    } catch (error) {
      this._copy({ isLoading: false, error: normalizeAppErrorMessage(error, LOAD_FAILED) });
      return this.state.types;
    }
  }

  /** Every copy counts as loaded; the types change only when given, the error always. */
  private _copy(changes: {
    types?: readonly AgentType[];
    isLoading: boolean;
    error: string | undefined;
  }): void {
    this.state = {
      types: changes.types ?? this.state.types,
      isLoading: changes.isLoading,
      hasLoaded: true,
      error: changes.error,
    };
  }
}

export const agentTypesRepositoryProvider = provider(
  (ref) => new AgentTypesRepository(ref.watch(apiClientProvider)),
  { name: 'agentTypesRepositoryProvider' },
);

/** Lives as long as the process: a list loaded once shows at once on the next visit. */
export const agentTypesProvider = notifierProvider(() => new AgentTypesNotifier(), {
  name: 'agentTypesProvider',
});
