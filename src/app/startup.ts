import { AppConfig } from '../core/config/appConfig';
import { appExitProvider, type Platform, platformOverrides } from '../core/platform/platformProviders';
import { AppExitService } from '../core/services/appExitService';
import { deviceIdServiceProvider } from '../core/services/deviceIdService';
import { ProviderContainer } from '../core/state';
import { removeLaunchPicture } from '../core/ui/launchPicture';
import { readPrivacyAgreed } from '../features/splash/splashGate';
import { type SplashServices, splashServicesProvider } from '../features/splash/splashServices';
import type { PreferencesStore } from '../platform/preferences';
import { appCompositionOverrides } from './appComposition';

/** What start-up asks of the device. */
export interface StartupPlatform {
  /** Every platform interface; the container's platform providers give these. */
  readonly platform: Platform;
  loadPreferences(): Promise<PreferencesStore>;
}

/** Where start-up hands over to the features that own the work. */
export interface StartupJoins {
  /** Wires the session events to the login navigation. */
  subscribeSessionEvents(container: ProviderContainer): void;
  /** Starts the ad SDK; never rejects. */
  startAds(container: ProviderContainer): Promise<void>;
  /** Opens the on-disk video cache. */
  prepareVideoCache(container: ProviderContainer): Promise<void>;
  /** Fetches the first videos of the home feed ahead of time. */
  warmUpHomeFeed(container: ProviderContainer, preferences: PreferencesStore): Promise<void>;
}

/** What start-up keeps for the life of the process. */
export interface AppStartup {
  readonly preferences: PreferencesStore;
  readonly container: ProviderContainer;
  /** Consent as read at start; a consent given later on the splash screen does not change it. */
  readonly privacyAgreedAtStart: boolean;
}

function detached(work: () => Promise<void>, tag: string): void {
  work().catch((error: unknown) => console.debug(`[${tag}]`, error));
}

/** Runs the start-up sequence once, in order, and renders the root application. */
export async function startApp(
  { platform, loadPreferences }: StartupPlatform,
  joins: StartupJoins,
  render: (container: ProviderContainer) => void,
): Promise<AppStartup> {
  await platform.orientationLock.lockPortrait();
  try {
    await platform.weChatBridge.register({
      appId: AppConfig.wechatAppId,
      universalLink: AppConfig.wechatUniversalLink,
      doOnAndroid: true,
      doOnIOS: true,
    });
  } catch (error) {
    // The registration's result is not examined; a bridge that throws must not keep the app from starting.
    console.debug('[WeChat] register failed', error);
  }
  const preferences = await loadPreferences();
  const container: ProviderContainer = new ProviderContainer({
    overrides: [
      ...platformOverrides(platform, preferences),
      ...appCompositionOverrides,
      splashServicesProvider.overrideWith(() => splashServices(container, joins)),
    ],
  });
  joins.subscribeSessionEvents(container);
  const privacyAgreedAtStart = readPrivacyAgreed(preferences);
  if (privacyAgreedAtStart) {
    // A launch on another start route skips the splash; the id issued earlier must still be sent.
    container.read(deviceIdServiceProvider).restoreStored(preferences);
    void joins.startAds(container);
  }
  render(container);
  platform.frameScheduler.addPostFrameCallback(() => {
    detached(() => joins.prepareVideoCache(container), 'VideoCacheManager');
    if (privacyAgreedAtStart) detached(() => joins.warmUpHomeFeed(container, preferences), 'HomeWarmUp');
  });
  return { preferences, container, privacyAgreedAtStart };
}

/** What the splash screen runs once the user has consented: the same joins as start-up's. */
function splashServices(container: ProviderContainer, joins: StartupJoins): SplashServices {
  return {
    initDeviceId: (preferences) => container.read(deviceIdServiceProvider).init(preferences),
    startAds: () => joins.startAds(container),
    prepareVideoCache: () => joins.prepareVideoCache(container),
    warmUpHomeFeed: (scope, preferences) => joins.warmUpHomeFeed(scope, preferences),
    closeApplication: () => AppExitService.closeApplication(container.read(appExitProvider)),
  };
}

const STARTUP_FAILED_TITLE = '应用无法启动';
const STORAGE_BLOCKED_REASON = '浏览器禁止了本地存储，请允许本站存储数据后重新打开';
const UNKNOWN_REASON = '未知错误';

/** Why start-up failed, for people: a blocked storage in words, any other failure by its own message. */
function startupFailureReason(error: unknown): string {
  if (error instanceof DOMException && error.name === 'SecurityError') return STORAGE_BLOCKED_REASON;
  const message = error instanceof Error ? error.message : String(error ?? '');
  return message.trim() || UNKNOWN_REASON;
}

/** A plain page in place of the app: start-up failed before the app could draw anything. */
export function showStartupFailure(root: HTMLElement, error: unknown): void {
  removeLaunchPicture();
  const screen = document.createElement('div');
  screen.setAttribute('role', 'alert');
  screen.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'gap:12px;padding:32px;box-sizing:border-box;background:#fff;color:#222;font:15px/1.5 sans-serif;' +
    'text-align:center;overflow-wrap:anywhere';
  const title = document.createElement('h1');
  title.style.cssText = 'margin:0;font-size:20px';
  title.textContent = STARTUP_FAILED_TITLE;
  const reason = document.createElement('p');
  reason.style.cssText = 'margin:0;color:#666';
  reason.textContent = `原因：${startupFailureReason(error)}`;
  screen.append(title, reason);
  root.replaceChildren(screen);
}
