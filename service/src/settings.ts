// Every setting comes from the environment, with a default that works on a developer's machine.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serviceRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export type LoginProvider = 'dev' | 'vendor';

export interface VendorSettings {
  wechatAppId: string;
  wechatAppSecret: string;
  wechatApiBase: string;
  qqAppId: string;
  qqApiBase: string;
}

/** Connection limits of the HTTP server, in milliseconds except the cap. */
export interface ConnectionSettings {
  /** The whole request (headers and body) must arrive within this time. */
  requestTimeout: number;
  headersTimeout: number;
  keepAliveTimeout: number;
  /** A socket with no traffic either way for this long is closed. */
  idleTimeout: number;
  maxConnections: number;
  /** Connections per peer address that have not sent a whole request head yet (proxies in TRUST_PROXY aside). */
  waitingPerAddress: number;
}

/** Per-minute budgets for writes and quotas per user. */
export interface LimitSettings {
  writesPerUser: number;
  writesPerAddress: number;
  /** Feedback is open to signed-out readers: its own budget per address, per hour. */
  feedbackPerHour: number;
  /** Mixes of categories not laid out before, per address and minute. */
  newMixesPerAddress: number;
  ownQuotes: number;
  folders: number;
  uploadBytes: number;
}

/** Web Push: the VAPID key pair (made and kept in the database when not given) and where messages may go. */
export interface PushSettings {
  publicKey: string | undefined;
  privateKey: string | undefined;
  subject: string;
  /** Host names ("*.example.com" for every subdomain), or a loopback "host:port" that may take plain http. */
  hosts: string[];
}

export const DEFAULT_PUSH_HOSTS = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  '*.notify.windows.com',
  '*.push.apple.com',
];

export interface Settings {
  port: number;
  host: string;
  databasePath: string;
  /** postgres://… : PostgreSQL instead of the SQLite file at databasePath. */
  databaseUrl: string | undefined;
  /** Connections each instance keeps to PostgreSQL at most. */
  databasePool: number;
  uploadDir: string;
  /** Generated theme backgrounds and category icons are cached here; they are rebuilt when missing. */
  pictureDir: string;
  publicUrl: string;
  /** null: any http://localhost:* or http://127.0.0.1:* origin plus the Capacitor/Ionic app origins. */
  corsOrigins: string[] | null;
  loginProvider: LoginProvider;
  loginRateLimit: number;
  /** Idle and absolute lifetime of a sign-in token, in milliseconds. */
  tokenIdle: number;
  tokenLifetime: number;
  connections: ConnectionSettings;
  /**
   * Addresses (or CIDR ranges) of the load balancers in front: from them, the reader's address is taken from
   * X-Forwarded-For, so budgets per address count readers, not the balancer. Empty: the peer is the reader.
   */
  trustedProxies: string[];
  limits: LimitSettings;
  /** Uploaded pictures decoded at once per instance, and how many more may wait for their turn. */
  decoding: { running: number; waiting: number };
  /** Every request is logged (faults and refused sign-ins always are). */
  logRequests: boolean;
  appVersion: string;
  appDownloadUrl: string;
  vendor: VendorSettings;
  /** Tests only (the dev provider): the instant the service's clock starts at, so a run can be put on any day. */
  clockStart: number | undefined;
  push: PushSettings;
}

type Env = Record<string, string | undefined>;

/** A comma list, blanks dropped. */
const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

const text = (env: Env, key: string, fallback: string) => {
  const value = env[key]?.trim();
  return value ? value : fallback;
};

function positiveInt(env: Env, key: string, fallback: number): number {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${key} must be a whole number, got "${raw}"`);
  return value;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Addresses only this machine can reach; "localhost" included. */
export function isLoopback(host: string) {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(bare);
}

export function readSettings(env: Env = process.env): Settings {
  const port = positiveInt(env, 'PORT', 9090);
  const host = text(env, 'HOST', '127.0.0.1');
  const publicUrl = text(env, 'PUBLIC_URL', `http://localhost:${port}`).replace(/\/+$/, '');
  const provider = text(env, 'LOGIN_PROVIDER', 'dev');
  if (provider !== 'dev' && provider !== 'vendor') {
    throw new Error(`LOGIN_PROVIDER must be "dev" or "vendor", got "${provider}"`);
  }
  // With the dev provider a typed nickname is the whole sign-in: fine on this machine, not on a network.
  if (provider === 'dev' && !isLoopback(host) && env.ALLOW_DEV_LOGIN?.trim() !== '1') {
    throw new Error(
      `LOGIN_PROVIDER=dev lets anyone sign in as anyone; it listens only on a loopback HOST (got "${host}"). ` +
        'Use LOGIN_PROVIDER=vendor, or set ALLOW_DEV_LOGIN=1 to accept that on purpose.',
    );
  }
  const origins = env.CORS_ORIGINS?.trim();
  const databaseUrl = env.DATABASE_URL?.trim() || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// address (leave it unset for SQLite)');
  }
  const clock = env.CLOCK_START?.trim();
  const clockStart = clock ? Date.parse(clock) : undefined;
  if (clockStart !== undefined && (Number.isNaN(clockStart) || provider !== 'dev')) {
    throw new Error(
      `CLOCK_START must be an ISO date and time, for tests with LOGIN_PROVIDER=dev (got "${clock}")`,
    );
  }
  const publicKey = env.VAPID_PUBLIC_KEY?.trim() || undefined;
  const privateKey = env.VAPID_PRIVATE_KEY?.trim() || undefined;
  if ((publicKey === undefined) !== (privateKey === undefined)) {
    throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY go together: set both, or neither');
  }
  const pushHosts = list(env.PUSH_HOSTS);
  const vapidSubject = env.VAPID_SUBJECT?.trim();
  if (vapidSubject && !/^(mailto:|https:\/\/)/.test(vapidSubject)) {
    throw new Error(`VAPID_SUBJECT must be a mailto: or https:// address, got "${vapidSubject}"`);
  }
  return {
    port,
    host,
    databasePath: path.resolve(text(env, 'DATABASE_PATH', path.join(serviceRoot, 'data', 'yanzhou.db'))),
    databaseUrl,
    databasePool: positiveInt(env, 'DATABASE_POOL', 10),
    uploadDir: path.resolve(text(env, 'UPLOAD_DIR', path.join(serviceRoot, 'data', 'uploads'))),
    pictureDir: path.resolve(text(env, 'PICTURE_DIR', path.join(serviceRoot, 'data', 'pictures'))),
    publicUrl,
    corsOrigins: origins ? list(origins) : null,
    loginProvider: provider,
    loginRateLimit: positiveInt(env, 'LOGIN_RATE_LIMIT', 30),
    tokenIdle: positiveInt(env, 'TOKEN_IDLE_DAYS', 30) * DAY_MS,
    tokenLifetime: positiveInt(env, 'TOKEN_LIFETIME_DAYS', 180) * DAY_MS,
    connections: {
      requestTimeout: positiveInt(env, 'REQUEST_TIMEOUT_MS', 30_000),
      headersTimeout: positiveInt(env, 'HEADERS_TIMEOUT_MS', 10_000),
      keepAliveTimeout: positiveInt(env, 'KEEP_ALIVE_TIMEOUT_MS', 10_000),
      idleTimeout: positiveInt(env, 'IDLE_TIMEOUT_MS', 60_000),
      maxConnections: positiveInt(env, 'MAX_CONNECTIONS', 1000),
      waitingPerAddress: positiveInt(env, 'WAITING_CONNECTIONS_PER_ADDRESS', 32),
    },
    trustedProxies: list(env.TRUST_PROXY),
    limits: {
      writesPerUser: positiveInt(env, 'WRITE_RATE_LIMIT', 60),
      writesPerAddress: positiveInt(env, 'WRITE_RATE_LIMIT_PER_ADDRESS', 300),
      feedbackPerHour: positiveInt(env, 'FEEDBACK_RATE_LIMIT', 20),
      newMixesPerAddress: positiveInt(env, 'NEW_MIX_RATE_LIMIT', 30),
      ownQuotes: positiveInt(env, 'OWN_QUOTE_QUOTA', 1000),
      folders: positiveInt(env, 'FOLDER_QUOTA', 100),
      uploadBytes: positiveInt(env, 'UPLOAD_QUOTA_MB', 50) * 1024 * 1024,
    },
    decoding: {
      running: Math.max(1, positiveInt(env, 'PICTURE_DECODES', 1)),
      waiting: positiveInt(env, 'PICTURE_DECODE_QUEUE', 8),
    },
    logRequests: env.LOG_REQUESTS?.trim() === '1',
    appVersion: text(env, 'APP_VERSION', '1.0.0'),
    appDownloadUrl: text(env, 'APP_DOWNLOAD_URL', `http://localhost:${port}/download/yanzhou.apk`),
    vendor: {
      wechatAppId: text(env, 'WECHAT_APP_ID', ''),
      wechatAppSecret: text(env, 'WECHAT_APP_SECRET', ''),
      wechatApiBase: text(env, 'WECHAT_API_BASE', 'https://api.weixin.qq.com').replace(/\/+$/, ''),
      qqAppId: text(env, 'QQ_APP_ID', ''),
      qqApiBase: text(env, 'QQ_API_BASE', 'https://graph.qq.com').replace(/\/+$/, ''),
    },
    clockStart,
    push: {
      publicKey,
      privateKey,
      // Push services want a way to reach whoever sends: the service's own https address, else a mail address.
      subject: vapidSubject || (publicUrl.startsWith('https://') ? publicUrl : 'mailto:reminders@localhost'),
      hosts: pushHosts.length > 0 ? pushHosts.map((h) => h.toLowerCase()) : DEFAULT_PUSH_HOSTS,
    },
  };
}

/** The service's clock: the machine's, or one that started at `start` when the service did and runs on from there. */
export function clockFrom(start: number | undefined): () => number {
  if (start === undefined) return Date.now;
  const began = Date.now();
  return () => start + (Date.now() - began);
}
