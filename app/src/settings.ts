// Build-time settings: every value can be overridden through Vite env when the app is built.
const env = import.meta.env;

const pick = (value: string | undefined, fallback: string) =>
  value && value.trim() !== '' ? value : fallback;

// Relative paths are appended to these, so a setting given without its closing slash still works.
const folder = (address: string) => (address.endsWith('/') ? address : `${address}/`);

export const settings = {
  /** Base of every relative service path; ends in /apis/v1/. */
  serviceBase: folder(pick(env.VITE_SERVICE_BASE, 'http://localhost:9090/apis/v1/')),
  /** Same host with path "/": the WeChat sign-in is served outside /apis/v1/. */
  serviceRoot: folder(pick(env.VITE_SERVICE_ROOT, 'http://localhost:9090/')),
  versionHost: pick(env.VITE_VERSION_HOST, 'http://localhost:9090'),
  wxAppId: pick(env.VITE_WX_APP_ID, 'wx0000000000000000'),
  qqAppId: pick(env.VITE_QQ_APP_ID, '100000000'),
  universalLink: pick(env.VITE_UNIVERSAL_LINK, 'https://yanzhou.example.com/app/'),
  jpushKey: pick(env.VITE_JPUSH_KEY, '000000000000000000000000'),
  appStoreId: pick(env.VITE_APPSTORE_ID, '0000000000'),
  /** Who offers the app, named in the service terms and the privacy policy. */
  legalOrganisation: pick(env.VITE_LEGAL_ORGANISATION, '砚舟开发团队'),
  /** Where readers write about the terms and their personal information. */
  contactEmail: pick(env.VITE_CONTACT_EMAIL, 'contact@yanzhou.example.com'),
  /** Version the browser build reports as installed (a phone reports its package's own). */
  buildVersion: __APP_BUILD_VERSION__,
} as const;
