/** Build configuration, fixed when the app is built (Vite env variables). */
import { provider } from '../state';

function trimTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:5173' : location.origin;
}

/** Which WeChat and ad bridges run: the native SDK plugins or the simulated ones. */
export type BridgeChoice = 'native' | 'simulated';

/** The bridges a build setting asks for; blank or unknown leaves the choice to the platform. */
export function readBridgesSetting(value: string | undefined): BridgeChoice | undefined {
  const name = value?.trim().toLowerCase();
  return name === 'native' || name === 'simulated' ? name : undefined;
}

/** A name reserved for examples: a build that names no landing host links to nobody's site. */
const DEFAULT_INVITE_LANDING_HOST = 'xinghe.example.com';
// Dot-separated labels of letters, digits and inner hyphens: no scheme, port, path, query or user part can ride in.
const PLAIN_HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;

/** The setting as a lower-case host name; blank or anything that is not a plain host name gives none. */
export function readHostSetting(value: string | undefined): string | undefined {
  const host = value?.trim().toLowerCase();
  return host && PLAIN_HOST_NAME.test(host) ? host : undefined;
}

function inviteLandingHost(value: string | undefined): string {
  const host = readHostSetting(value);
  if (host === undefined && value?.trim()) {
    console.debug(
      `[AppConfig] VITE_INVITE_LANDING_HOST is not a plain host name; using ${DEFAULT_INVITE_LANDING_HOST}`,
    );
  }
  return host ?? DEFAULT_INVITE_LANDING_HOST;
}

const env = (import.meta.env.VITE_APP_ENV ?? 'prod').trim().toLowerCase() || 'prod';
// Every environment name talks to the same configured origin; only "dev" changes behaviour.
const apiOrigin = trimTrailingSlash(import.meta.env.VITE_API_ORIGIN?.trim() || pageOrigin());

export const AppConfig = {
  /** The environment name, "prod" unless configured. */
  env,
  /** Development fallbacks (remote switches read as on) are active. */
  isDev: env === 'dev',
  /** Origin of the backend API; also the web host of the mall page and preset avatars. */
  baseUrl: apiOrigin,
  wechatAppId: import.meta.env.VITE_WECHAT_APP_ID?.trim() || 'wx_dev_simulated_app',
  wechatUniversalLink: import.meta.env.VITE_WECHAT_UNIVERSAL_LINK?.trim() || `${apiOrigin}/wx/`,
  /** The platform the app ships on; remote switches are looked up under its name. */
  platformName: 'android',
  /** The bridges the build asks for; unset, the native shell runs the native ones and the browser the simulated. */
  bridges: readBridgesSetting(import.meta.env.VITE_BRIDGES),
  /** Host of the landing page that shared drama links open. */
  inviteLandingHost: inviteLandingHost(import.meta.env.VITE_INVITE_LANDING_HOST),
} as const;

/** The origin every API client and the device-id request go to; a test bed points it at a loopback backend. */
export const apiBaseUrlProvider = provider(() => AppConfig.baseUrl, { name: 'apiBaseUrlProvider' });
