// The build-time settings from a Vite env record, with local-development defaults; pure, so the build itself
// (vite.config.ts) reads them the same way the app does.

export interface BuildEnv {
  readonly [key: string]: string | boolean | undefined;
}

const pick = (value: string | boolean | undefined, fallback: string) =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;

// Relative paths are appended to these, so a setting given without its closing slash still works.
const folder = (address: string) => (address.endsWith('/') ? address : `${address}/`);

const list = (value: string | boolean | undefined) =>
  typeof value === 'string'
    ? value
        .split(',')
        .map((item) => item.trim().toLowerCase())
        .filter(Boolean)
    : [];

const hostOf = (address: string) => {
  try {
    return new URL(address).hostname.toLowerCase();
  } catch {
    return undefined;
  }
};

/** The store pages an upgrade may lead to besides the service's own hosts. */
export const STORE_HOSTS = ['apps.apple.com', 'itunes.apple.com', 'play.google.com'];

export function readSettings(env: BuildEnv) {
  const serviceBase = folder(pick(env.VITE_SERVICE_BASE, 'http://localhost:9090/apis/v1/'));
  const serviceRoot = folder(pick(env.VITE_SERVICE_ROOT, 'http://localhost:9090/'));
  const versionHost = pick(env.VITE_VERSION_HOST, 'http://localhost:9090');
  const ownHosts = [serviceBase, serviceRoot, versionHost].map(hostOf).filter((h) => h !== undefined);
  const upgradeHosts = list(env.VITE_UPGRADE_HOSTS);
  return {
    /** Base of every relative service path; ends in /apis/v1/. */
    serviceBase,
    /** Same host with path "/": the WeChat sign-in is served outside /apis/v1/. */
    serviceRoot,
    versionHost,
    /** Hosts the upgrade dialog may open (the installer or a store page); nothing else leaves the app. */
    upgradeHosts: upgradeHosts.length > 0 ? upgradeHosts : [...new Set([...ownHosts, ...STORE_HOSTS])],
    /** A release build (`vite build`): push in production without debug output, no plain http:// service. */
    release: env.PROD === true,
    /** A release build may talk to the service over plain http:// all the same. */
    allowHttp: env.VITE_ALLOW_HTTP === '1',
    wxAppId: pick(env.VITE_WX_APP_ID, 'wx0000000000000000'),
    qqAppId: pick(env.VITE_QQ_APP_ID, '100000000'),
    universalLink: pick(env.VITE_UNIVERSAL_LINK, 'https://yanzhou.example.com/app/'),
    jpushKey: pick(env.VITE_JPUSH_KEY, '000000000000000000000000'),
    appStoreId: pick(env.VITE_APPSTORE_ID, '0000000000'),
    /** Who offers the app, named in the service terms and the privacy policy. */
    legalOrganisation: pick(env.VITE_LEGAL_ORGANISATION, '砚舟开发团队'),
    /** Where readers write about the terms and their personal information. */
    contactEmail: pick(env.VITE_CONTACT_EMAIL, 'contact@yanzhou.example.com'),
  };
}

export type BuildSettings = ReturnType<typeof readSettings>;

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * What keeps a release build from being made: a service address in plain http:// (a token would travel in the
 * clear) other than this machine's own, unless VITE_ALLOW_HTTP=1 says so.
 */
export function releaseProblems(settings: BuildSettings): string[] {
  if (!settings.release || settings.allowHttp) return [];
  return (['serviceBase', 'serviceRoot', 'versionHost'] as const)
    .filter((key) => {
      const address = new URL(settings[key]);
      return address.protocol === 'http:' && !LOOPBACK.test(address.hostname);
    })
    .map((key) => `${key} ${settings[key]} is plain http://; use https://, or set VITE_ALLOW_HTTP=1`);
}

const originOf = (address: string) => new URL(address).origin;

/** The distinct origins of the service's addresses. */
export const serviceOrigins = (settings: BuildSettings): string[] => [
  ...new Set([settings.serviceBase, settings.serviceRoot, settings.versionHost].map(originOf)),
];

/**
 * The page's Content-Security-Policy: its own code only, no inline script, and the service's origins for
 * pictures and requests. Styles may be inline: Ionic's components add their own style elements as they render.
 */
export function contentSecurityPolicy(settings: BuildSettings): string {
  const service = serviceOrigins(settings).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${service}`,
    // data: and blob: addresses are read with fetch (pictures picked or kept, icons, the card capture).
    `connect-src 'self' data: blob: ${service}`,
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}
