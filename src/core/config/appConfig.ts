/** Build configuration, fixed when the app is built (Vite env variables). */

function trimTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:5173' : location.origin;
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
  /** Simulated WeChat and ad networks unless the build asks for the native bridges. */
  useNativeBridges: (import.meta.env.VITE_BRIDGES ?? '').trim().toLowerCase() === 'native',
} as const;
