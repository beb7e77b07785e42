import { sharedPreferencesProvider } from '@/core/platform/platformProviders';
import { Notifier, notifierProvider, type Ref } from '@/core/state';
import { PreferenceKeys } from '@/core/storage/storageKeys';

export interface TreasureChestOpenState {
  readonly isLoading: boolean;
  readonly error?: string;
  /** The last successful opening, as the server answered it. */
  readonly lastResult?: Readonly<Record<string, unknown>>;
  /** When the running cooldown ends; absent while none runs. */
  readonly cooldownEndAt?: Date;
}

/** The opening of treasure chests; a new holder starts without a cooldown. */
export class TreasureChestOpenNotifier extends Notifier<TreasureChestOpenState> {
  build(ref: Ref): TreasureChestOpenState {
    const preferences = ref.watch(sharedPreferencesProvider);
    preferences
      .remove(PreferenceKeys.treasureChestCooldownEndAt)
      .catch((error: unknown) =>
        console.debug('[TreasureChest] discarding the stored cooldown failed', error),
      );
    return { isLoading: false };
  }
}

/** Session-scoped: the session replaces the holder, and so ends any cooldown, at every change of the login state. */
export const treasureChestOpenProvider = notifierProvider(() => new TreasureChestOpenNotifier(), {
  name: 'treasureChestOpenProvider',
});
