import type { PreferencesStore } from '../../platform/preferences';
import { provider } from '../state';

/** The preferences store; it has no value of its own and is overridden once at start-up. */
export const sharedPreferencesProvider = provider<PreferencesStore>(
  () => {
    throw new Error('sharedPreferencesProvider must be overridden with the loaded preferences store');
  },
  { name: 'sharedPreferencesProvider' },
);
