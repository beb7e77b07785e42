/**
 * WeChat: the open SDK through a bridge. The app (or a build with `VITE_BRIDGES=native`) talks to the "WeChat"
 * Capacitor plugin; the browser (or `VITE_BRIDGES=simulated`) uses the simulated WeChat, whose login the
 * development backend accepts.
 */
import { usesNativeBridges } from '../bridges.ts';
import { NativeWeChatBridge } from './nativeWeChatBridge.ts';
import { SimulatedWeChatBridge } from './simulatedWeChatBridge.ts';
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

/** The app's WeChat bridge; pages that "create a handle" take the container's one and follow its responses. */
export function createWeChatBridge(): WeChatBridge {
  return usesNativeBridges() ? new NativeWeChatBridge() : new SimulatedWeChatBridge();
}
