import { type Listenable, provider } from '@/core/state';

// A payment in the mall may change the user's membership and balances, so the user's profile is loaded
// again after one. The profile is another feature's (and opens the mall itself): the mall declares here
// what it needs of it, and the app fills the port with the user-info holder.

/** The holder of the signed-in user's profile, as far as a payment needs it. */
export interface RefreshableProfile {
  refresh(): Promise<unknown>;
}

/** Fetches the profile holder's code when first needed, so the launch does not carry it. */
export type LoadRefreshableProfile = () => Promise<Listenable<RefreshableProfile>>;

/** The port of the profile a payment refreshes; the app's composition fills it. */
export const mallProfileProvider = provider<LoadRefreshableProfile>(
  () => {
    throw new Error('mallProfileProvider is filled by the app: override it with the user-info holder');
  },
  { name: 'mallProfileProvider' },
);
