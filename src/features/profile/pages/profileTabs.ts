import { ProfilePreferenceKeys } from '@/core/storage/profileStorageKeys';
import type { PreferencesStore } from '@/platform/preferences';
import { clampTabIndex } from './profilePageRules';

export interface ProfileTabsDeps {
  readonly preferences: PreferencesStore;
  /** Refreshes the tab at `index`, without being waited for. */
  readonly refreshTab: (index: number) => void;
  /** Signed in, with the profile tab the selected bottom tab. */
  readonly mayRefresh: () => boolean;
}

/**
 * The profile page's tab selection: restored from the preferences, stored once a switch has settled, and
 * a tab reached by a settled switch refreshed when it is another than the one handled last.
 */
export class ProfileTabs {
  private _current: number;
  private _lastHandled: number;

  constructor(private readonly _deps: ProfileTabsDeps) {
    this._current = clampTabIndex(_deps.preferences.get(ProfilePreferenceKeys.selectedTab));
    this._lastHandled = this._current;
  }

  get current(): number {
    return this._current;
  }

  /** The pager began moving to `index`; true when that is another tab. */
  moveTo(index: number): boolean {
    const next = clampTabIndex(index);
    if (next === this._current) return false;
    this._current = next;
    return true;
  }

  /** The switch has come to rest: the tab is stored, and a newly reached one refreshed. */
  settle(): void {
    const index = this._current;
    this._deps.preferences
      .set(ProfilePreferenceKeys.selectedTab, index)
      .catch((error: unknown) => console.debug('[Profile] storing the tab failed', error));
    if (index === this._lastHandled) return;
    this._lastHandled = index;
    if (this._deps.mayRefresh()) this._deps.refreshTab(index);
  }
}
