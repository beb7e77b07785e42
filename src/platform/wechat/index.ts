/**
 * WeChat: the open SDK through a bridge. The app (or a build with `VITE_BRIDGES=native`) talks to the "WeChat"
 * Capacitor plugin; the browser (or `VITE_BRIDGES=simulated`) uses the simulated WeChat, whose login the
 * development backend accepts.
 */
import { usesNativeBridges } from '../bridges.ts';
import { DeferredWeChatBridge } from './deferredWeChatBridge.ts';
import { NativeWeChatBridge } from './nativeWeChatBridge.ts';
import type { WeChatBridge } from './weChatBridge.ts';

export { ScriptedWeChatBridge, type WeChatMethod } from './scriptedWeChatBridge.ts';
export {
  type WeChatAuthRequest,
  type WeChatBridge,
  type WeChatBusinessView,
  WeChatErrCode,
  type WeChatPayRequest,
  type WeChatRegistration,
  type WeChatResponse,
  type WeChatScene,
  type WeChatWebPageShare,
} from './weChatBridge.ts';

/**
 * The app's WeChat bridge; pages that "create a handle" take the container's one and follow its responses.
 * The simulated one arrives with its first call after start-up's registration, which it holds, so the
 * app's launch neither carries nor fetches it.
 */
export function createWeChatBridge(): WeChatBridge {
  if (usesNativeBridges()) return new NativeWeChatBridge();
  return new DeferredWeChatBridge(() =>
    import('./simulatedWeChatBridge.ts').then((module) => new module.SimulatedWeChatBridge()),
  );
}
