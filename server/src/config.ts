import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServerConfig {
  host: string;
  port: number;
  /** Absolute path of the SQLite file, or ':memory:'. */
  dbPath: string;
  /** Browser origins the app is served from; only these get CORS headers. */
  appOrigins: string[];
  firebaseProjectId: string;
  /** Set when firebase-admin should talk to the local Auth emulator instead of Google. */
  authEmulatorHost: string | null;
  /** Default limit for JSON bodies. Routes that take files set their own `bodyLimit`. */
  bodyLimitBytes: number;
  logLevel: string;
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
    logLevel: logLevel(text(env, 'QUILLORA_LOG_LEVEL') ?? 'info'),
  };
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
