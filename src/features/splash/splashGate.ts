import { LaunchStep, markLaunchStep } from '@/core/services/launchTimeline';
import type { ProviderContainer } from '@/core/state';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import type { PreferencesStore } from '@/platform/preferences';
import type { SplashServices } from './splashServices';

/** How long the start picture shows before the gate decides. */
export const SPLASH_WAIT_MS = 2_000;
/**
 * The longest the splash holds for the device id: on a network that hangs the feed shows its own
 * loading and error views instead. The fetch goes on, and requests sent before it ends go without an id.
 */
export const DEVICE_ID_WAIT_MS = 2_000;

/** Whether the user agreed to the privacy terms, as stored; absent counts as not. */
export function readPrivacyAgreed(preferences: PreferencesStore): boolean {
  return preferences.get(PreferenceKeys.privacyAgreed) ?? false;
}

/** What the gate asks of the splash page. */
export interface SplashGateHost {
  showPrivacyDialog(): void;
  closePrivacyDialog(): void;
  /** Builds the home page beneath the splash, so that going home shows it at once. */
  prepareHome(): void;
  goHome(): void;
}

/**
 * The privacy gate behind the start picture: wait, ask for consent when none is stored, then get the
 * device id and go home. Nothing that identifies the device runs before consent; once the page is
 * gone (`dispose`) the sequence stops before its next step.
 */
export class SplashGate {
  private disposed = false;
  private agreeing = false;
  private waitTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly container: ProviderContainer,
    private readonly services: SplashServices,
    private readonly host: SplashGateHost,
  ) {}

  start(): void {
    this.waitTimer = setTimeout(() => void this._checkPrivacyAndNavigate(), SPLASH_WAIT_MS);
    // With consent stored the home page comes next: it is built while the picture shows.
    if (readPrivacyAgreed(this.preferences)) this.host.prepareHome();
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.waitTimer);
  }

  /** The user consented; a consent given while one is being handled is the same consent. */
  async agree(): Promise<void> {
    if (this.disposed || this.agreeing) return;
    this.agreeing = true;
    try {
      await this.preferences.set(PreferenceKeys.privacyAgreed, true);
    } catch (error) {
      // The consent holds for this run; only the next launch asks again.
      console.debug('[Splash] storing the consent failed', error);
    }
    await this._initDeviceIdWithin();
    this._detached(() => this.services.warmUpHomeFeed(this.container, this.preferences), 'HomeWarmUp');
    if (this.disposed) return;
    this.host.closePrivacyDialog();
    await this._goHome();
  }

  /** The user refused: leave the app and store nothing, so the next launch asks again. */
  disagree(): void {
    if (this.disposed || this.agreeing) return;
    this.host.closePrivacyDialog();
    void this.services.closeApplication().then((closed) => {
      // A platform that would not close leaves the user a way on.
      if (!closed && !this.disposed) this.host.showPrivacyDialog();
    });
  }

  private async _checkPrivacyAndNavigate(): Promise<void> {
    if (this.disposed) return;
    markLaunchStep(LaunchStep.splashDone);
    if (!readPrivacyAgreed(this.preferences)) {
      this.host.showPrivacyDialog();
      return;
    }
    await this._initDeviceIdWithin();
    await this._goHome();
  }

  /** Waits for the device id at most `DEVICE_ID_WAIT_MS`; a later id is still kept for later requests. */
  private async _initDeviceIdWithin(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, DEVICE_ID_WAIT_MS);
    });
    await Promise.race([this.services.initDeviceId(this.preferences), waited]);
    clearTimeout(timer);
  }

  private async _goHome(): Promise<void> {
    this.host.prepareHome();
    this._detached(() => this.services.startAds(), 'Ads');
    try {
      await this.services.prepareVideoCache();
    } catch (error) {
      // The feed plays from the network without its cache; the user is not held on the splash.
      console.debug('[VideoCacheManager] preparing the cache failed', error);
    }
    if (!this.disposed) this.host.goHome();
  }

  private _detached(work: () => Promise<void>, tag: string): void {
    work().catch((error: unknown) => console.debug(`[${tag}]`, error));
  }
}
