import { type Listenable, provider } from '@/core/state';

// A payment in the mall may change the user's membership and balances, so the user's profile is loaded
// again after one. The profile is another feature's: the mall declares here what it needs of it, and the
// app fills the port with the user-info holder.

/** The holder of the signed-in user's profile, as far as a payment needs it. */
export interface RefreshableProfile {
  refresh(): Promise<unknown>;
}

/** The profile holder a payment refreshes, fetched when first needed; the app's composition fills the port. */
export type LoadRefreshableProfile = () => Promise<Listenable<RefreshableProfile>>;

export const mallProfileProvider = provider<LoadRefreshableProfile>(
  () => {
    throw new Error('mallProfileProvider is filled by the app: override it with the user-info holder');
  },
  { name: 'mallProfileProvider' },
);
