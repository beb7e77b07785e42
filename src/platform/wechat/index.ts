/**
 * WeChat: the open SDK through a bridge. The app (or a build with `VITE_BRIDGES=native`) talks to the "WeChat"
 * Capacitor plugin; the browser (or `VITE_BRIDGES=simulated`) uses the simulated WeChat, whose login the
 * development backend accepts.
 */
import { usesNativeBridges } from '../bridges.ts';
import { lazy } from '../lazy.ts';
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

/** The one WeChat bridge of the process; pages that "create a handle" take this one and follow its responses. */
export const getWeChatBridge: () => WeChatBridge = lazy(() =>
  usesNativeBridges() ? new NativeWeChatBridge() : new SimulatedWeChatBridge(),
);
