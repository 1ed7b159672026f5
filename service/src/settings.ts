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
  appVersion: string;
  appDownloadUrl: string;
  vendor: VendorSettings;
}

type Env = Record<string, string | undefined>;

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

export function readSettings(env: Env = process.env): Settings {
  const port = positiveInt(env, 'PORT', 9090);
  const publicUrl = text(env, 'PUBLIC_URL', `http://localhost:${port}`).replace(/\/+$/, '');
  const provider = text(env, 'LOGIN_PROVIDER', 'dev');
  if (provider !== 'dev' && provider !== 'vendor') {
    throw new Error(`LOGIN_PROVIDER must be "dev" or "vendor", got "${provider}"`);
  }
  const origins = env.CORS_ORIGINS?.trim();
  const databaseUrl = env.DATABASE_URL?.trim() || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// address (leave it unset for SQLite)');
  }
  return {
    port,
    host: text(env, 'HOST', '127.0.0.1'),
    databasePath: path.resolve(text(env, 'DATABASE_PATH', path.join(serviceRoot, 'data', 'yanzhou.db'))),
    databaseUrl,
    databasePool: positiveInt(env, 'DATABASE_POOL', 10),
    uploadDir: path.resolve(text(env, 'UPLOAD_DIR', path.join(serviceRoot, 'data', 'uploads'))),
    pictureDir: path.resolve(text(env, 'PICTURE_DIR', path.join(serviceRoot, 'data', 'pictures'))),
    publicUrl,
    corsOrigins: origins
      ? origins
          .split(',')
          .map((o) => o.trim())
          .filter(Boolean)
      : null,
    loginProvider: provider,
    loginRateLimit: positiveInt(env, 'LOGIN_RATE_LIMIT', 30),
    appVersion: text(env, 'APP_VERSION', '1.0.0'),
    appDownloadUrl: text(env, 'APP_DOWNLOAD_URL', `http://localhost:${port}/download/yanzhou.apk`),
    vendor: {
      wechatAppId: text(env, 'WECHAT_APP_ID', ''),
      wechatAppSecret: text(env, 'WECHAT_APP_SECRET', ''),
      wechatApiBase: text(env, 'WECHAT_API_BASE', 'https://api.weixin.qq.com').replace(/\/+$/, ''),
      qqAppId: text(env, 'QQ_APP_ID', ''),
      qqApiBase: text(env, 'QQ_API_BASE', 'https://graph.qq.com').replace(/\/+$/, ''),
    },
  };
}
