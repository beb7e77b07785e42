import { apiBaseUrlProvider } from '@/core/config/appConfig';
import { ApiClient, type ApiClientServices } from '@/core/network/apiClient';
import { apiClientServicesProvider } from '@/core/network/apiClientProviders';
import { asJsonMap, parseDecimalInt } from '@/core/network/jsonReaders';
import { sharedPreferencesProvider } from '@/core/platform/platformProviders';
import { provider } from '@/core/state';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { textForm } from '@/core/utils/json';
import { type AdCode, slotIdOf } from '@/platform/ads';
import type { PreferencesStore } from '@/platform/preferences';

export const AD_TRACK_PATH = '/api/ad/track';

/** The kinds of ad a report names. */
export const AdTrackType = { feed: 1, rewarded: 5, draw: 7 } as const;

const TAG = '[AdTrackService]';

function trimmedField(info: Readonly<Record<string, unknown>> | undefined, key: string): string {
  return textForm(info?.[key]).trim();
}

/** What the ad network's eCPM report said about the ad that was shown. */
export class AdTrackMetadata {
  /** Every ad starts with nothing known. */
  static readonly empty = new AdTrackMetadata('', '', '', '');

  constructor(
    readonly slotID: string,
    readonly adnName: string,
    readonly requestID: string,
    readonly creativeID: string,
  ) {}

  get hasAny(): boolean {
    return this.slotID !== '' || this.adnName !== '' || this.requestID !== '' || this.creativeID !== '';
  }

  static fromEcpmInfo(info: Readonly<Record<string, unknown>> | undefined): AdTrackMetadata {
    return new AdTrackMetadata(
      trimmedField(info, 'slotID'),
      trimmedField(info, 'adnName'),
      trimmedField(info, 'requestID'),
      trimmedField(info, 'creativeID'),
    );
  }

  /** The rewarded video's expand event: only {"type": "onEcpm", "info": {...}} says anything. */
  static fromExpandParam(param: unknown): AdTrackMetadata {
    const expand = asJsonMap(param);
    const info = asJsonMap(expand?.info);
    if (expand?.type !== 'onEcpm' || !info) return AdTrackMetadata.empty;
    return AdTrackMetadata.fromEcpmInfo(info);
  }
}

/** The code's slot id, trimmed: the Android one, else the iOS one; "" when both are blank. */
export function resolveRewardAdCodeId(code: AdCode): string {
  return slotIdOf(code);
}

/** The network's name as the backend knows it: the alias in lower case, "csj" being "pangle". */
export function resolveRewardAdNetworkName(alias: string): string {
  const name = alias.trim().toLowerCase();
  return name === 'csj' ? 'pangle' : name;
}

export interface AdTrackPayload {
  readonly adType: number;
  readonly adnName: string;
  readonly codeId: string;
  readonly showTime: number;
  readonly userTag: 'normal';
  readonly validFlag: 1;
  readonly userId?: number;
}

/** The report of one watched ad; the eCPM report's slot and network win over the code's own. */
export function buildCompletedRewardAdTrackPayload(
  metadata: AdTrackMetadata,
  code: AdCode,
  adType: number,
  showTime: number,
  userId: string,
): AdTrackPayload {
  const id = parseDecimalInt(userId.trim());
  return {
    adType,
    adnName: metadata.adnName || resolveRewardAdNetworkName(code.alias),
    codeId: metadata.slotID || resolveRewardAdCodeId(code),
    showTime,
    userTag: 'normal',
    validFlag: 1,
    ...(id !== undefined && id > 0 && { userId: id }),
  };
}

/** Reports watched ads of signed-in users to the backend; a report never holds up or fails its caller. */
export class AdTrackService {
  private _client: ApiClient | undefined;

  constructor(
    private readonly _preferences: PreferencesStore,
    private readonly _clientServices: ApiClientServices,
    private readonly _baseUrl: string,
  ) {}

  /** Sends one report; guests are not reported, and a failed report is lost. */
  async trackCompletedRewardAd(metadata: AdTrackMetadata, code: AdCode, adType: number): Promise<void> {
    try {
      if ((this._preferences.get(PreferenceKeys.authToken)?.trim() ?? '') === '') return;
      const storedUserId = this._preferences.get(PreferenceKeys.userId) ?? 0;
      const userId = storedUserId >= 1 ? String(storedUserId) : '';
      const payload = buildCompletedRewardAdTrackPayload(metadata, code, adType, Date.now(), userId);
      if (payload.codeId === '' || payload.adnName === '') {
        console.debug(
          `${TAG} skip reward ad track: invalid ad metadata, alias=${code.alias}, codeId=${payload.codeId}, adnName=${payload.adnName}`,
        );
        return;
      }
      this._client ??= new ApiClient(this._clientServices, { baseUrl: this._baseUrl });
      await this._client.postVoid(AD_TRACK_PATH, { data: payload });
    } catch (error) {
      console.debug(`${TAG} track reward ad failed: ${error}`);
    }
  }
}

/** The process's one reporter of watched ads. */
export const adTrackServiceProvider = provider(
  (ref) =>
    new AdTrackService(
      ref.read(sharedPreferencesProvider),
      ref.read(apiClientServicesProvider),
      ref.read(apiBaseUrlProvider),
    ),
  { name: 'adTrackServiceProvider' },
);
