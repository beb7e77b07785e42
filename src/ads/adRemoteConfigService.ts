import { apiBaseUrlProvider } from '@/core/config/appConfig';
import { ApiClient, type ApiClientServices } from '@/core/network/apiClient';
import { apiClientServicesProvider } from '@/core/network/apiClientProviders';
import { asJsonMap } from '@/core/network/jsonReaders';
import { sharedPreferencesProvider } from '@/core/platform/platformProviders';
import { provider } from '@/core/state';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import type { PreferencesStore } from '@/platform/preferences';
import { AD_SLOT_ORDER, AdSlotConfig, type AdSlotType } from './adSlot';

export const AD_PARAMS_PATH = '/api/ad-params/android/single';
export const NO_REMOTE_AD_CONFIG = 'No remote ad config available';

const TAG = '[AdRemoteConfigService]';

/** An envelope that carried no slot. */
class MissingAdConfigError extends Error {
  constructor() {
    super('ad config response has no result');
  }
}

/**
 * The ad slots the backend configures, fetched slot by slot at every start attempt and kept in the
 * preferences, so that a later start without network still knows them. It only ever holds valid slots.
 */
export class AdRemoteConfigService {
  private readonly _configs = new Map<AdSlotType, AdSlotConfig>();
  private _hydrated = false;
  private _client: { client: ApiClient; withToken: boolean } | undefined;

  constructor(
    private readonly _preferences: PreferencesStore,
    private readonly _clientServices: ApiClientServices,
    private readonly _baseUrl: string,
  ) {}

  /** The app id of the first valid slot in slot order; "" when there is none. */
  get currentAppId(): string {
    for (const slot of AD_SLOT_ORDER) {
      const config = this._configs.get(slot);
      if (config?.isValid) return config.appId;
    }
    return '';
  }

  /** The slot's configuration as it is now; never loads. */
  configOf(slot: AdSlotType): AdSlotConfig | undefined {
    return this._configs.get(slot);
  }

  /** One pass: the cache once per process, then every slot from the backend; fails when no slot is known. */
  async loadConfigs(): Promise<ReadonlyMap<AdSlotType, AdSlotConfig>> {
    this._hydrateCacheIfNeeded();
    const client = this._ensureClient();
    let fetched = false;
    for (const slot of AD_SLOT_ORDER) {
      const config = await this._fetchSingleConfig(client, slot);
      if (!config) continue;
      this._configs.set(slot, config);
      fetched = true;
    }
    if (fetched) await this._persistCache();
    if (this._configs.size === 0) throw new Error(NO_REMOTE_AD_CONFIG);
    return new Map(this._configs);
  }

  private _hydrateCacheIfNeeded(): void {
    if (this._hydrated) return;
    // Set before reading, so a broken cache is not read again.
    this._hydrated = true;
    const text = this._preferences.get(PreferenceKeys.adRemoteConfigCache)?.trim();
    if (!text) return;
    try {
      const json = asJsonMap(JSON.parse(text));
      if (!json) return;
      for (const slot of AD_SLOT_ORDER) {
        const config = AdSlotConfig.fromJson(json[slot.name]);
        if (config.isValid) this._configs.set(slot, config);
      }
    } catch (error) {
      console.debug(`${TAG} restore cache failed: ${error}`);
    }
  }

  /** A client that sends the token exactly when one is stored now, so a sign-in between starts is seen. */
  private _ensureClient(): ApiClient {
    const withToken = (this._preferences.get(PreferenceKeys.authToken)?.trim() ?? '') !== '';
    if (this._client?.withToken !== withToken) {
      this._client = {
        client: new ApiClient(this._clientServices, { baseUrl: this._baseUrl, attachAuthToken: withToken }),
        withToken,
      };
    }
    return this._client.client;
  }

  private async _fetchSingleConfig(client: ApiClient, slot: AdSlotType): Promise<AdSlotConfig | undefined> {
    try {
      const response = await client.postResponse(AD_PARAMS_PATH, { adType: slot.adType }, (result) => {
        if (result === null) throw new MissingAdConfigError();
        return AdSlotConfig.fromJson(result);
      });
      const config = response.data;
      if (config.isValid) return config;
      console.debug(
        `${TAG} ignore invalid config: slot=${slot.name}, appId=${config.appId}, adUnitId=${config.adUnitId}`,
      );
    } catch (error) {
      console.debug(`${TAG} fetch config failed: slot=${slot.name}, error=${error}`);
    }
    return undefined;
  }

  private _persistCache(): Promise<void> {
    const json: Record<string, unknown> = {};
    for (const [slot, config] of this._configs) json[slot.name] = config.toJson();
    return this._preferences.set(PreferenceKeys.adRemoteConfigCache, JSON.stringify(json));
  }
}

/** The process's one table of ad slots. */
export const adRemoteConfigServiceProvider = provider(
  (ref) =>
    new AdRemoteConfigService(
      ref.read(sharedPreferencesProvider),
      ref.read(apiClientServicesProvider),
      ref.read(apiBaseUrlProvider),
    ),
  { name: 'adRemoteConfigServiceProvider' },
);
