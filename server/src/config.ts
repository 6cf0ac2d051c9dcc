import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * How VK ID tokens are verified. "development" accepts only tokens of this
 * server's own development signer (see the development sign-in page) and
 * exists only next to the Auth emulator; "production" asks VK ID.
 */
export type VkMode = 'development' | 'production';

/** How pushes reach devices: the development event streams, or Firebase Cloud Messaging. */
export type PushMode = 'development' | 'fcm';

export interface ServerConfig {
  host: string;
  port: number;
  /** Absolute path of the SQLite file, or ':memory:'; used unless databaseUrl is set. */
  dbPath: string;
  /**
   * QUILLORA_DATABASE_URL: a postgres:// URL selects PostgreSQL (several server processes
   * may then share it); null keeps the SQLite file. It may hold a password: never log it.
   */
  databaseUrl: string | null;
  /** QUILLORA_DATABASE_POOL_SIZE: PostgreSQL connections this process keeps at most. */
  databasePoolSize: number;
  /** Browser origins the app is served from; only these get CORS headers. */
  appOrigins: string[];
  firebaseProjectId: string;
  /** Set when firebase-admin should talk to the local Auth emulator instead of Google. */
  authEmulatorHost: string | null;
  /** Default limit for JSON bodies. Routes that take files set their own `bodyLimit`. */
  bodyLimitBytes: number;
  /**
   * QUILLORA_CONNECTIONS_PER_ADDRESS: connections one client address may hold at once (0:
   * no limit). Behind a reverse proxy, at least the proxy's connections to this process.
   */
  connectionsPerAddress: number;
  logLevel: string;
  /** The folder uploaded avatars are kept in. */
  avatarDir: string;
  vkMode: VkMode;
  /**
   * The development signer's key; null for a random one per process (tokens
   * then die with the process, which is what development wants).
   */
  vkDevSecret: string | null;
  /** The VK ID application ("client_id") whose tokens production accepts; null: VK sign-in is off. */
  vkAppId: string | null;
  pushMode: PushMode;
  /**
   * The origin clients reach this server under, for links in what is sent
   * outside a request (release pushes). Requests use their own origin.
   */
  publicOrigin: string;
  /**
   * The public web site (QUILLORA_SITE_ORIGIN) whose series pages calendar events link to;
   * the first app origin when unset, since the app opens those links itself.
   */
  siteOrigin: string;
  /**
   * How many generated series to add to the demo catalog (QUILLORA_SEED_SCALE), for trying
   * the app with thousands; 0 adds none. Only next to the Auth emulator.
   */
  seedScale: number;
  /**
   * The metadata provider the catalog fills itself from (TMDB's v3 API); null without
   * QUILLORA_TMDB_TOKEN, and the catalog is then the backend's own. The token is a
   * secret: never log it.
   */
  tmdb: TmdbSettings | null;
}

export interface TmdbSettings {
  /** QUILLORA_TMDB_TOKEN: the API read access token, sent as `Authorization: Bearer`. */
  token: string;
  /** QUILLORA_TMDB_API_URL: https://api.themoviedb.org/3 unless set. */
  apiUrl: string;
  /** QUILLORA_TMDB_IMAGE_URL: https://image.tmdb.org/t/p unless set. */
  imageUrl: string;
  /** QUILLORA_TMDB_LANGUAGE: ru-RU unless set; texts missing in it come in en-US. */
  language: string;
  /**
   * QUILLORA_TMDB_VIDEO_EMBED_URL: where TMDB's YouTube trailers are played, the video's key
   * appended (https://www.youtube-nocookie.com/embed unless set; tests use their own player).
   */
  videoEmbedUrl: string;
}

// The server folder, found from this module's location so the default database
// lands in server/data no matter which directory the process was started from.
const serverDir = fileURLToPath(new URL('..', import.meta.url));

const DEFAULT_APP_ORIGINS = 'http://127.0.0.1:8080,http://localhost:8080';
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

type Env = Record<string, string | undefined>;

export function loadConfig(env: Env = process.env): ServerConfig {
  return {
    host: text(env, 'QUILLORA_SERVER_HOST') ?? '127.0.0.1',
    port: integer(env, 'QUILLORA_SERVER_PORT', 8787, 0, 65535),
    dbPath: databasePath(text(env, 'QUILLORA_DB_PATH')),
    databaseUrl: databaseUrl(text(env, 'QUILLORA_DATABASE_URL')),
    databasePoolSize: integer(env, 'QUILLORA_DATABASE_POOL_SIZE', 10, 1, 1000),
    appOrigins: origins(text(env, 'QUILLORA_APP_ORIGINS') ?? DEFAULT_APP_ORIGINS),
    firebaseProjectId: text(env, 'QUILLORA_FIREBASE_PROJECT_ID') ?? 'demo-quillora',
    authEmulatorHost: text(env, 'FIREBASE_AUTH_EMULATOR_HOST'),
    bodyLimitBytes: integer(
      env,
      'QUILLORA_BODY_LIMIT_BYTES',
      1024 * 1024,
      1,
      Number.MAX_SAFE_INTEGER,
    ),
    connectionsPerAddress: integer(env, 'QUILLORA_CONNECTIONS_PER_ADDRESS', 256, 0, 1_000_000),
    logLevel: logLevel(text(env, 'QUILLORA_LOG_LEVEL') ?? 'info'),
    avatarDir: folder(text(env, 'QUILLORA_AVATAR_DIR'), 'avatars'),
    ...vkSettings(env),
    pushMode: pushMode(text(env, 'QUILLORA_PUSH_MODE') ?? 'development'),
    publicOrigin: publicOrigin(env),
    siteOrigin: siteOrigin(env),
    seedScale: seedScale(env),
    tmdb: tmdbSettings(env),
  };
}

function tmdbSettings(env: Env): TmdbSettings | null {
  const token = text(env, 'QUILLORA_TMDB_TOKEN');
  if (token === null) return null;
  const url = (name: string, fallback: string) => {
    const raw = text(env, name) ?? fallback;
    if (!URL.canParse(raw) || !/^https?:$/.test(new URL(raw).protocol)) {
      throw new Error(`${name} must be an http(s) URL, got "${raw}".`);
    }
    return raw.replace(/\/+$/, '');
  };
  const language = text(env, 'QUILLORA_TMDB_LANGUAGE') ?? 'ru-RU';
  if (!/^[a-z]{2}(-[A-Z]{2})?$/.test(language)) {
    throw new Error(`QUILLORA_TMDB_LANGUAGE must be a language such as ru-RU, got "${language}".`);
  }
  return {
    token,
    apiUrl: url('QUILLORA_TMDB_API_URL', 'https://api.themoviedb.org/3'),
    imageUrl: url('QUILLORA_TMDB_IMAGE_URL', 'https://image.tmdb.org/t/p'),
    language,
    videoEmbedUrl: url('QUILLORA_TMDB_VIDEO_EMBED_URL', 'https://www.youtube-nocookie.com/embed'),
  };
}

const MAX_SEED_SCALE = 100_000;

function seedScale(env: Env): number {
  const scale = integer(env, 'QUILLORA_SEED_SCALE', 0, 0, MAX_SEED_SCALE);
  // Invented series have no place in a catalog real users see.
  if (scale > 0 && text(env, 'FIREBASE_AUTH_EMULATOR_HOST') === null) {
    throw new Error(
      'QUILLORA_SEED_SCALE is for development: it needs FIREBASE_AUTH_EMULATOR_HOST.',
    );
  }
  return scale;
}

function pushMode(raw: string): PushMode {
  if (raw !== 'development' && raw !== 'fcm') {
    throw new Error(`QUILLORA_PUSH_MODE must be development or fcm, got "${raw}".`);
  }
  return raw;
}

function publicOrigin(env: Env): string {
  const raw = text(env, 'QUILLORA_PUBLIC_ORIGIN');
  if (raw === null) {
    const host = text(env, 'QUILLORA_SERVER_HOST') ?? '127.0.0.1';
    return `http://${host}:${text(env, 'QUILLORA_SERVER_PORT') ?? '8787'}`;
  }
  if (!URL.canParse(raw) || new URL(raw).origin !== raw) {
    throw new Error(
      `QUILLORA_PUBLIC_ORIGIN must be an origin such as https://api.example.com, got "${raw}".`,
    );
  }
  return raw;
}

function siteOrigin(env: Env): string {
  const raw = text(env, 'QUILLORA_SITE_ORIGIN');
  if (raw === null) {
    return origins(text(env, 'QUILLORA_APP_ORIGINS') ?? DEFAULT_APP_ORIGINS)[0] ?? '';
  }
  if (!URL.canParse(raw) || new URL(raw).origin !== raw) {
    throw new Error(
      `QUILLORA_SITE_ORIGIN must be an origin such as https://quillora.example, got "${raw}".`,
    );
  }
  return raw;
}

const MIN_DEV_SECRET_LENGTH = 32;

function vkSettings(env: Env): Pick<ServerConfig, 'vkMode' | 'vkDevSecret' | 'vkAppId'> {
  const emulator = text(env, 'FIREBASE_AUTH_EMULATOR_HOST') !== null;
  const mode = text(env, 'QUILLORA_VK_MODE') ?? (emulator ? 'development' : 'production');
  if (mode !== 'development' && mode !== 'production') {
    throw new Error(`QUILLORA_VK_MODE must be development or production, got "${mode}".`);
  }
  // Development tokens sign anyone in as anyone; with real Firebase behind them
  // that would hand out real accounts, so the mode needs the emulator.
  if (mode === 'development' && !emulator) {
    throw new Error('QUILLORA_VK_MODE=development needs FIREBASE_AUTH_EMULATOR_HOST.');
  }
  const secret = text(env, 'QUILLORA_VK_DEV_SECRET');
  if (secret !== null && secret.length < MIN_DEV_SECRET_LENGTH) {
    throw new Error(
      `QUILLORA_VK_DEV_SECRET must have at least ${MIN_DEV_SECRET_LENGTH} characters.`,
    );
  }
  const appId = text(env, 'QUILLORA_VK_APP_ID');
  if (appId !== null && !/^\d+$/.test(appId)) {
    throw new Error(`QUILLORA_VK_APP_ID must be a number, got "${appId}".`);
  }
  return { vkMode: mode, vkDevSecret: secret, vkAppId: appId };
}

/** An unset or blank variable means "use the default". */
function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, got "${raw}".`);
  }
  return value;
}

function databasePath(raw: string | null): string {
  if (raw === null) return resolve(serverDir, 'data', 'quillora.db');
  if (raw === ':memory:' || isAbsolute(raw)) return raw;
  return resolve(raw);
}

function databaseUrl(raw: string | null): string | null {
  if (raw === null) return null;
  const url = URL.canParse(raw) ? new URL(raw) : null;
  if (url === null || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')) {
    // The value may hold a password, so the message does not repeat it.
    throw new Error('QUILLORA_DATABASE_URL must be a postgres:// URL.');
  }
  return raw;
}

/** A folder setting; relative paths count from the working directory, the default from server/data. */
function folder(raw: string | null, defaultName: string): string {
  return raw === null ? resolve(serverDir, 'data', defaultName) : resolve(raw);
}

function origins(raw: string): string[] {
  const list = raw
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of list) {
    // An origin is scheme://host[:port] with nothing after it; a trailing slash or
    // path would never match the browser's Origin header and fail silently.
    if (!URL.canParse(origin) || new URL(origin).origin !== origin) {
      throw new Error(`QUILLORA_APP_ORIGINS has an invalid origin "${origin}".`);
    }
  }
  return list;
}

function logLevel(raw: string): string {
  if (!LOG_LEVELS.includes(raw)) {
    throw new Error(`QUILLORA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${raw}".`);
  }
  return raw;
}
