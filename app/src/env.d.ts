/// <reference types="vite/client" />

declare const __APP_BUILD_VERSION__: string;

/**
 * Vite fills these in at build time; each may be undefined, so code reading one needs a fallback.
 */
interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE?: string;
  readonly VITE_SERVICE_ROOT?: string;
  readonly VITE_VERSION_HOST?: string;
  readonly VITE_WX_APP_ID?: string;
  readonly VITE_QQ_APP_ID?: string;
  readonly VITE_UNIVERSAL_LINK?: string;
  readonly VITE_JPUSH_KEY?: string;
  readonly VITE_APPSTORE_ID?: string;
  readonly VITE_LEGAL_ORGANISATION?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_UPGRADE_HOSTS?: string;
  /**
   * Arrives as text: even `false` would be a truthy string.
   */
  readonly VITE_ALLOW_HTTP?: string;
}
