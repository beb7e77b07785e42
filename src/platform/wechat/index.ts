/**
 * WeChat: the open SDK through a bridge. Native builds (`VITE_BRIDGES=native`) talk to the "WeChat"
 * Capacitor plugin; every other build uses the simulated WeChat, whose login the development backend accepts.
 */
import { AppConfig } from '../../core/config/appConfig.ts';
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
  AppConfig.useNativeBridges ? new NativeWeChatBridge() : new SimulatedWeChatBridge(),
);
