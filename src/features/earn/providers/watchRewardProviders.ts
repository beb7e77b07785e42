import { Notifier, notifierProvider } from '../../../core/state';

/** What the watch-reward tracker publishes; nothing yet. */
export type WatchRewardState = Readonly<Record<string, never>>;

/** The watching-time counter of the feed, the player and the reader; it counts nothing yet. */
export class WatchRewardTracker extends Notifier<WatchRewardState> {
  build(): WatchRewardState {
    return {};
  }
}

/** Session-scoped: the session replaces the tracker at every change of the login state. */
export const watchRewardTrackerProvider = notifierProvider(() => new WatchRewardTracker(), {
  name: 'watchRewardTrackerProvider',
});
