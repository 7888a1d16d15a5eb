import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { adminOptionsFromEnv, type AdminOptions } from './admin/options.ts';
import type { DbSetting } from './db/open.ts';
import { DEFAULT_DB_TIMEOUT_MS } from './db/postgres.ts';

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** How coins are awarded: one coin per full `bahtPerCoin` baht of a transaction. */
export interface CoinRule {
  bahtPerCoin: number;
  /** The campaign's coin total that the app measures a visitor's coins against (`all_coin`). */
  goal: number;
}

export interface ServerOptions {
  db: DbSetting;
  /** e.g. https://fair.example; without it addresses follow the request's Host header. */
  publicOrigin?: string;
  /** The app's web build; served at the site root when the directory exists. */
  webDir: string;
  /** Where rendered demo pictures are cached. */
  mediaCacheDir: string;
  /** The code shown at the organiser's desk, which the app's QR check compares against. */
  qrcode: string;
  coinRule: CoinRule;
  /** How long published content may be answered from memory before it is read again. */
  contentCacheMs: number;
  /** Loads the demo fair into an empty database. */
  seedDemo: boolean;
  /** The server log's level (`info` logs every request), or false for none. */
  logger: false | 'fatal' | 'error' | 'warn' | 'info' | 'debug';
  /** Web origins besides the app's own that may call the API from a browser. */
  allowedOrigins: string[];
  /**
   * Proxies (addresses or CIDR ranges) whose X-Forwarded-For, -Proto and -Host headers are
   * believed; without any, a client's address is its socket's.
   */
  trustProxy: string[];
  /** The bearer token of the organiser's desk endpoints; without it they refuse every change. */
  adminToken?: string;
  /** Transaction adds and deletes one visitor may make per minute (0: no limit). */
  visitorWritesPerMinute: number;
  timeouts: Timeouts;
  /** The organiser's console: sessions, sign-in limits, push. */
  admin: AdminOptions;
}

export interface Timeouts {
  /** A request, body included, must arrive whole within this time. */
  requestMs: number;
  /** A connection that sends or receives nothing for this long is closed. */
  idleMs: number;
  /** How often open requests are checked against `requestMs`. */
  checkMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { requestMs: 30_000, idleMs: 60_000, checkMs: 1000 };

export const DEFAULT_QRCODE = 'ZENVORA-MONEY-EXPO-2027';

function wholeNumber(name: string, value: string | undefined, fallback: number, min = 1): number {
  if (value === undefined || value === '') return fallback;
  if (!/^[0-9]{1,9}$/.test(value) || Number(value) < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, not "${value}"`);
  }
  return Number(value);
}

function origin(name: string, value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(
      `${name} must hold http(s) origins such as https://fair.example, not "${value}"`,
    );
  }
  return url.origin;
}

function origins(name: string, value: string | undefined): string[] {
  return (value ?? '')
    .split(/[\s,]+/)
    .filter((v) => v !== '')
    .map((v) => origin(name, v)!);
}

const MIN_TOKEN_LENGTH = 16;

function token(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (value.length < MIN_TOKEN_LENGTH || /[\s\u0000-\u001f]/.test(value)) {
    throw new Error(
      `ADMIN_TOKEN must be at least ${MIN_TOKEN_LENGTH} characters without spaces (e.g. from \`openssl rand -hex 24\`)`,
    );
  }
  return value;
}

// proxy-addr's names for whole ranges.
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function proxies(value: string | undefined): string[] {
  return (value ?? '')
    .split(/[\s,]+/)
    .filter((v) => v !== '')
    .map((entry) => {
      const [address = '', prefix, ...rest] = entry.split('/');
      const family = isIP(address);
      const bits = family === 4 ? 32 : 128;
      const fits =
        RANGE_NAMES.has(entry) ||
        (family !== 0 &&
          rest.length === 0 &&
          (prefix === undefined || (/^[0-9]{1,3}$/.test(prefix) && Number(prefix) <= bits)));
      if (!fits) {
        throw new Error(
          `TRUST_PROXY must hold addresses or CIDR ranges such as 127.0.0.1 or 10.0.0.0/8, not "${entry}"`,
        );
      }
      return entry;
    });
}

function flag(name: string, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  if (value !== '0' && value !== '1') throw new Error(`${name} must be 0 or 1, not "${value}"`);
  return value === '1';
}

/** Reads the settings from the environment; see README.md for each. */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  const dataDir = env.DATA_DIR ? path.resolve(env.DATA_DIR) : path.join(serverRoot, 'data');
  return {
    db: env.DATABASE_URL
      ? {
          url: env.DATABASE_URL,
          timeoutMs: wholeNumber('DB_TIMEOUT_MS', env.DB_TIMEOUT_MS, DEFAULT_DB_TIMEOUT_MS),
        }
      : {
          dataDir: path.join(dataDir, 'pglite'),
          flushOnCommit: flag('FLUSH_ON_COMMIT', env.FLUSH_ON_COMMIT, true),
        },
    publicOrigin: origin('PUBLIC_ORIGIN', env.PUBLIC_ORIGIN),
    webDir: env.WEB_DIR ? path.resolve(env.WEB_DIR) : path.resolve(serverRoot, '../app/dist'),
    mediaCacheDir: path.join(serverRoot, 'demo', 'generated'),
    qrcode: env.QRCODE || DEFAULT_QRCODE,
    coinRule: {
      bahtPerCoin: wholeNumber('BAHT_PER_COIN', env.BAHT_PER_COIN, 1000),
      goal: wholeNumber('COIN_GOAL', env.COIN_GOAL, 100),
    },
    contentCacheMs: wholeNumber('CONTENT_CACHE_MS', env.CONTENT_CACHE_MS, 5000, 0),
    seedDemo: env.SEED_DEMO !== '0',
    logger: logLevel(env.LOG),
    allowedOrigins: origins('ALLOWED_ORIGINS', env.ALLOWED_ORIGINS),
    trustProxy: proxies(env.TRUST_PROXY),
    adminToken: token(env.ADMIN_TOKEN),
    visitorWritesPerMinute: wholeNumber(
      'VISITOR_WRITES_PER_MINUTE',
      env.VISITOR_WRITES_PER_MINUTE,
      30,
      0,
    ),
    timeouts: DEFAULT_TIMEOUTS,
    admin: adminOptionsFromEnv(env),
  };
}

function logLevel(value: string | undefined): ServerOptions['logger'] {
  if (value === '0') return false;
  if (value === undefined || value === '' || value === '1') return 'warn';
  if (['fatal', 'error', 'warn', 'info', 'debug'].includes(value)) {
    return value as ServerOptions['logger'];
  }
  throw new Error(`LOG must be 0 or one of fatal, error, warn, info, debug; it is ${value}`);
}
