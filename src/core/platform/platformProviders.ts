import type { AdBridge } from '@/platform/ads';
import type { AppExit } from '@/platform/appExit';
import type { AudioPlayerFactory } from '@/platform/audio';
import type { Clipboard } from '@/platform/clipboard';
import type { Downloader } from '@/platform/download';
import type { FileStore } from '@/platform/files';
import type { FrameScheduler } from '@/platform/frame';
import type { ImageCropper, ImagePicker } from '@/platform/imagePicker';
import type { AppLifecycle } from '@/platform/lifecycle';
import type { OrientationLock } from '@/platform/orientation';
import type { PreferencesStore } from '@/platform/preferences';
import type { StatusBar } from '@/platform/statusBar';
import type { TextMeasurerPort } from '@/platform/textMeasurer';
import type { UrlLauncher } from '@/platform/urlLauncher';
import type { VideoPlayerFactory } from '@/platform/video';
import type { WebViewFactory } from '@/platform/webView';
import type { WeChatBridge } from '@/platform/wechat';
import { type Override, type Provider, provider } from '../state';

/** A provider that start-up (or a test bed) must override: a platform service has no default here. */
function platformService<T>(name: string): Provider<T> {
  return provider<T>(
    () => {
      throw new Error(`${name} must be overridden at start-up or by the test bed`);
    },
    { name },
  );
}

/** The preferences store, loaded once at start-up; everything that persists a preference reads it here. */
export const sharedPreferencesProvider = platformService<PreferencesStore>('sharedPreferencesProvider');
/** The app-support directory's files. */
export const fileStoreProvider = platformService<FileStore>('fileStoreProvider');
/** Streamed downloads into the app's files. */
export const downloaderProvider = platformService<Downloader>('downloaderProvider');
/** Frame phases and callbacks run once after a frame. */
export const frameSchedulerProvider = platformService<FrameScheduler>('frameSchedulerProvider');
/** Whether the app is in front, out of sight or going away, and the Android back button. */
export const appLifecycleProvider = platformService<AppLifecycle>('appLifecycleProvider');
/** Opening addresses outside the app. */
export const urlLauncherProvider = platformService<UrlLauncher>('urlLauncherProvider');
/** The status bar's icons and the navigation bar's background. */
export const statusBarProvider = platformService<StatusBar>('statusBarProvider');
/** Creates the player of one video source. */
export const videoPlayerFactoryProvider = platformService<VideoPlayerFactory>('videoPlayerFactoryProvider');
/** Creates the player of one short sound asset. */
export const audioPlayerFactoryProvider = platformService<AudioPlayerFactory>('audioPlayerFactoryProvider');
export const clipboardProvider = platformService<Clipboard>('clipboardProvider');
/** Leaving the app. */
export const appExitProvider = platformService<AppExit>('appExitProvider');
/** The screen's orientation lock. */
export const orientationLockProvider = platformService<OrientationLock>('orientationLockProvider');
/** The WeChat open SDK's bridge. */
export const weChatBridgeProvider = platformService<WeChatBridge>('weChatBridgeProvider');
/** The ad-aggregation bridge to the ad networks. */
export const adBridgeProvider = platformService<AdBridge>('adBridgeProvider');
/** The camera and the photo gallery. */
export const imagePickerProvider = platformService<ImagePicker>('imagePickerProvider');
/** The screen that crops a picked picture. */
export const imageCropperProvider = platformService<ImageCropper>('imageCropperProvider');
/** Creates the embedded web views of web pages shown in the app. */
export const webViewFactoryProvider = platformService<WebViewFactory>('webViewFactoryProvider');
/** Heights of body text laid out as the reader's pages show it, the measurer's code fetched at its first use. */
export const textMeasurerProvider = platformService<TextMeasurerPort>('textMeasurerProvider');

/** One implementation of every platform interface (the preferences store is loaded apart, at start-up). */
export interface Platform {
  readonly fileStore: FileStore;
  readonly downloader: Downloader;
  readonly frameScheduler: FrameScheduler;
  readonly appLifecycle: AppLifecycle;
  readonly urlLauncher: UrlLauncher;
  readonly statusBar: StatusBar;
  readonly videoPlayerFactory: VideoPlayerFactory;
  readonly audioPlayerFactory: AudioPlayerFactory;
  readonly clipboard: Clipboard;
  readonly appExit: AppExit;
  readonly orientationLock: OrientationLock;
  readonly weChatBridge: WeChatBridge;
  readonly adBridge: AdBridge;
  readonly imagePicker: ImagePicker;
  readonly imageCropper: ImageCropper;
  readonly textMeasurer: TextMeasurerPort;
  readonly webViewFactory: WebViewFactory;
}

/** The overrides that give a container `platform` and `preferences`: every platform provider at once. */
export function platformOverrides(platform: Platform, preferences: PreferencesStore): Override[] {
  return [
    sharedPreferencesProvider.overrideWithValue(preferences),
    fileStoreProvider.overrideWithValue(platform.fileStore),
    downloaderProvider.overrideWithValue(platform.downloader),
    frameSchedulerProvider.overrideWithValue(platform.frameScheduler),
    appLifecycleProvider.overrideWithValue(platform.appLifecycle),
    urlLauncherProvider.overrideWithValue(platform.urlLauncher),
    statusBarProvider.overrideWithValue(platform.statusBar),
    videoPlayerFactoryProvider.overrideWithValue(platform.videoPlayerFactory),
    audioPlayerFactoryProvider.overrideWithValue(platform.audioPlayerFactory),
    clipboardProvider.overrideWithValue(platform.clipboard),
    appExitProvider.overrideWithValue(platform.appExit),
    orientationLockProvider.overrideWithValue(platform.orientationLock),
    weChatBridgeProvider.overrideWithValue(platform.weChatBridge),
    adBridgeProvider.overrideWithValue(platform.adBridge),
    imagePickerProvider.overrideWithValue(platform.imagePicker),
    imageCropperProvider.overrideWithValue(platform.imageCropper),
    textMeasurerProvider.overrideWithValue(platform.textMeasurer),
    webViewFactoryProvider.overrideWithValue(platform.webViewFactory),
  ];
}
