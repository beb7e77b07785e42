import { sharedPreferencesProvider } from '../../../core/network/providers';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';

/** A cooldown stored by earlier versions; the cooldown now lives in memory only, so it is discarded. */
export const TREASURE_CHEST_COOLDOWN_PREFERENCE = 'earn_treasure_chest_cooldown_end_at';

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
      .remove(TREASURE_CHEST_COOLDOWN_PREFERENCE)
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
