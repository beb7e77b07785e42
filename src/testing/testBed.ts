import { apiBaseUrlProvider } from '@/core/config/appConfig';
import { type Platform, platformOverrides } from '@/core/platform/platformProviders';
import { type Override, ProviderContainer } from '@/core/state';
import { ScriptedAdBridge } from '@/platform/ads';
import { RecordingAppExit } from '@/platform/appExit';
import { RecordingAudioPlayers } from '@/platform/audio';
import { RecordingClipboard } from '@/platform/clipboard';
import { FetchDownloader } from '@/platform/download';
import { MemoryFileStore } from '@/platform/files';
import { FakeFrameScheduler } from '@/platform/frame';
import { ScriptedImageCropper, ScriptedImagePicker } from '@/platform/imagePicker';
import { ScriptedAppLifecycle } from '@/platform/lifecycle';
import { RecordingOrientationLock } from '@/platform/orientation';
import { loadPreferences, MemoryPreferencesBackend, type PreferencesStore } from '@/platform/preferences';
import { RecordingStatusBar } from '@/platform/statusBar';
import { GridTextMeasurer, loadedTextMeasurer } from '@/platform/textMeasurer/testing';
import { RecordingUrlLauncher } from '@/platform/urlLauncher';
import { ScriptedVideoPlayers } from '@/platform/video';
import { ScriptedWebViews } from '@/platform/webView';
import { ScriptedWeChatBridge } from '@/platform/wechat';

/** Nothing listens there: a request a test did not point at a backend fails at once. */
export const UNREACHABLE_API_URL = 'http://127.0.0.1:9';

/** Every platform interface by its test double, in memory, so a test can script it and read what it recorded. */
export interface MemoryPlatform extends Platform {
  readonly fileStore: MemoryFileStore;
  readonly frameScheduler: FakeFrameScheduler;
  readonly appLifecycle: ScriptedAppLifecycle;
  readonly urlLauncher: RecordingUrlLauncher;
  readonly statusBar: RecordingStatusBar;
  /** The players `videoPlayerFactory` created. */
  readonly videoPlayers: ScriptedVideoPlayers;
  /** The players `audioPlayerFactory` created. */
  readonly audioPlayers: RecordingAudioPlayers;
  readonly clipboard: RecordingClipboard;
  readonly appExit: RecordingAppExit;
  readonly orientationLock: RecordingOrientationLock;
  readonly weChatBridge: ScriptedWeChatBridge;
  readonly adBridge: ScriptedAdBridge;
  readonly imagePicker: ScriptedImagePicker;
  readonly imageCropper: ScriptedImageCropper;
  /** The web views `webViewFactory` created. */
  readonly webViews: ScriptedWebViews;
}

/** Fresh doubles of every platform interface; downloads are real, into the in-memory files. */
export function memoryPlatform(): MemoryPlatform {
  const fileStore = new MemoryFileStore();
  const videoPlayers = new ScriptedVideoPlayers();
  const audioPlayers = new RecordingAudioPlayers();
  const webViews = new ScriptedWebViews();
  return {
    fileStore,
    downloader: new FetchDownloader(fileStore),
    frameScheduler: new FakeFrameScheduler(),
    appLifecycle: new ScriptedAppLifecycle(),
    urlLauncher: new RecordingUrlLauncher(),
    statusBar: new RecordingStatusBar(),
    videoPlayers,
    videoPlayerFactory: videoPlayers.create,
    audioPlayers,
    audioPlayerFactory: audioPlayers.create,
    clipboard: new RecordingClipboard(),
    appExit: new RecordingAppExit(),
    orientationLock: new RecordingOrientationLock(),
    weChatBridge: new ScriptedWeChatBridge(),
    adBridge: new ScriptedAdBridge(),
    imagePicker: new ScriptedImagePicker(),
    imageCropper: new ScriptedImageCropper(),
    textMeasurer: loadedTextMeasurer(new GridTextMeasurer()),
    webViews,
    webViewFactory: webViews.create,
  };
}

/** An empty preferences store in memory, loaded as start-up loads the device's. */
export function memoryPreferences(): Promise<PreferencesStore> {
  return loadPreferences(new MemoryPreferencesBackend());
}

export interface TestContainerOptions {
  readonly preferences: PreferencesStore;
  /** Where every API client and the device-id request go: a loopback backend. */
  readonly apiBaseUrl?: string;
  /** Fresh in-memory doubles unless given. */
  readonly platform?: Platform;
  /** What the test sets itself; each wins over the bed's. */
  readonly overrides?: readonly Override[];
}

/**
 * A container as start-up makes it, over the in-memory platform and `preferences`, with the API on a
 * loopback backend; every other provider builds as in the app, so a test overrides only what it watches.
 */
export function testContainer({
  preferences,
  apiBaseUrl = UNREACHABLE_API_URL,
  platform = memoryPlatform(),
  overrides = [],
}: TestContainerOptions): ProviderContainer {
  const own = new Set(overrides.map((override) => override.provider));
  const bed = [...platformOverrides(platform, preferences), apiBaseUrlProvider.overrideWithValue(apiBaseUrl)];
  return new ProviderContainer({
    overrides: [...bed.filter((override) => !own.has(override.provider)), ...overrides],
  });
}
