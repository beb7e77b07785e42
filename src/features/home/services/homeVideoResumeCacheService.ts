import { asJsonMap, parseDecimalInt } from '@/core/network/jsonReaders';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { Episode } from '@/models/episode';
import type { PreferencesStore } from '@/platform/preferences';

/** Only an episode that names its drama can be resumed, favourited from the feed or counted for rewards. */
export function hasRequiredDramaContext(episode: Episode): boolean {
  const dramaId = parseDecimalInt(episode.dramaId.trim());
  return dramaId !== undefined && dramaId >= 1;
}

function isResumable(episode: Episode): boolean {
  return (episode.videoUrl?.trim() ?? '') !== '' && hasRequiredDramaContext(episode);
}

/** The home feed's resume record: where the feed picks up at the next launch. */
export class HomeVideoResumeCacheService {
  constructor(private readonly _preferences: PreferencesStore) {}

  /** The stored episode; none when there is no record or it cannot be played and resumed. */
  loadLastEpisode(): Episode | undefined {
    const text = this._preferences.get(PreferenceKeys.homeLastCachedEpisode);
    if (!text) return undefined;
    try {
      const json = asJsonMap(JSON.parse(text));
      if (!json) return undefined;
      const episode = Episode.fromJson(json);
      return isResumable(episode) ? episode : undefined;
    } catch {
      // A damaged record reads as none; the next save overwrites it.
      return undefined;
    }
  }

  /** Stores the episode when it can be resumed; otherwise the previous record stays. */
  async saveLastEpisode(episode: Episode): Promise<void> {
    if (!isResumable(episode)) return;
    await this._preferences.set(PreferenceKeys.homeLastCachedEpisode, JSON.stringify(episode.toJson()));
  }
}
