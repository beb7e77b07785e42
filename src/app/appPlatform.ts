/*
 * Assembles the Platform object by calling one factory for each port. The ports are independent of
 * each other except for the file store, which several of them take as an argument. Each call
 * builds a whole new set, so a second call would give ports that share nothing with the first set.
 */
import type { Platform } from '../core/platform/platformProviders';
import { createAdBridge } from '../platform/ads';
import { createAppExit } from '../platform/appExit';
import { createAudioPlayerFactory } from '../platform/audio';
import { createClipboard } from '../platform/clipboard';
import { createDownloader } from '../platform/download';
import { createFileStore } from '../platform/files';
import { createFrameScheduler } from '../platform/frame';
import { createImageCropper, createImagePicker } from '../platform/imagePicker';
import { createAppLifecycle } from '../platform/lifecycle';
import { createOrientationLock } from '../platform/orientation';
import { createStatusBar } from '../platform/statusBar';
import { createTextMeasurer } from '../platform/textMeasurer/textMeasurerPort';
import { createUrlLauncher } from '../platform/urlLauncher';
import { createVideoPlayerFactory } from '../platform/video';
import { createWebViewFactory } from '../platform/webView';
import { createWeChatBridge } from '../platform/wechat';

/**
 * The implementations the app runs on, one of each: the Android plugins in the app, the browser's in the
 * browser. Start-up gives them to the container; nothing else creates them.
 */
export function appPlatform(): Platform {
  // Made first because the downloader, the video player factory, the image picker and the image
  // cropper are all built on it. They get the same instance that is returned as fileStore; calling
  // createFileStore() for each would leave them with separate store objects.
  const fileStore = createFileStore();
  return {
    fileStore,
    downloader: createDownloader(fileStore),
    frameScheduler: createFrameScheduler(),
    appLifecycle: createAppLifecycle(),
    urlLauncher: createUrlLauncher(),
    statusBar: createStatusBar(),
    videoPlayerFactory: createVideoPlayerFactory(fileStore),
    audioPlayerFactory: createAudioPlayerFactory(),
    clipboard: createClipboard(),
    appExit: createAppExit(),
    orientationLock: createOrientationLock(),
    weChatBridge: createWeChatBridge(),
    adBridge: createAdBridge(),
    imagePicker: createImagePicker(fileStore),
    imageCropper: createImageCropper(fileStore),
    textMeasurer: createTextMeasurer(),
    webViewFactory: createWebViewFactory(),
  };
}
