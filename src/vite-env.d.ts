/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Environment name: "prod" by default; "dev" turns on development fallbacks. */
  readonly VITE_APP_ENV?: string;
  /** Origin of the backend API; empty means the page's own origin (the development backend). */
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  /** WeChat universal link; defaults to the API origin followed by "/wx/". */
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  /** "native" or "simulated" WeChat and ad bridges; unset, native in the app and simulated in the browser. */
  readonly VITE_BRIDGES?: string;
  /** Host name of the landing page of shared drama links. */
  readonly VITE_INVITE_LANDING_HOST?: string;
  /** The operating company's full legal name, named by the teen-mode agreement. */
  readonly VITE_OPERATOR_LEGAL_NAME?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
