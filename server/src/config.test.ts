/*
 * Checks how environment variables become the server's configuration. Each test passes its own
 * small object to `loadConfig` instead of changing `process.env`, so the tests share no state and
 * can run in any order. They cover the defaults, a full set of overrides, the settings that depend
 * on the Auth emulator or a TMDB token, and the errors, which must name the variable at fault
 * without repeating secrets.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

/**
 * This test sits beside the config module, so the same relative step gives the folder its default
 * paths start from.
 */
const serverDir = fileURLToPath(new URL('..', import.meta.url));

describe('loadConfig', () => {
  it('falls back to safe local defaults, also for blank variables', () => {
    const expected = {
      host: '127.0.0.1',
      port: 8787,
      dbPath: resolve(serverDir, 'data', 'quillora.db'),
      databaseUrl: null,
      databasePoolSize: 10,
      appOrigins: ['http://127.0.0.1:8080', 'http://localhost:8080'],
      firebaseProjectId: 'demo-quillora',
      authEmulatorHost: null,
      bodyLimitBytes: 1024 * 1024,
      connectionsPerAddress: 256,
      logLevel: 'info',
      avatarDir: resolve(serverDir, 'data', 'avatars'),
      vkMode: 'production',
      vkDevSecret: null,
      vkAppId: null,
      pushMode: 'development',
      publicOrigin: 'http://127.0.0.1:8787',
      siteOrigin: 'http://127.0.0.1:8080',
      seedScale: 0,
      tmdb: null,
    };
    expect(loadConfig({})).toEqual(expected);
    // Values are trimmed first, so a single space counts as unset: the port stays 8787 rather than
    // becoming 0, which is what `Number(' ')` gives.
    expect(loadConfig({ QUILLORA_SERVER_PORT: ' ', QUILLORA_APP_ORIGINS: '' })).toEqual(expected);
  });

  it('takes every setting from the environment', () => {
    // Some values are untidy on purpose: the origins have a space and a trailing comma, which must
    // leave two entries, and the TMDB API URL loses its final slash. Zero connections per address
    // is a valid value, not a blank one.
    expect(
      loadConfig({
        QUILLORA_SERVER_HOST: '0.0.0.0',
        QUILLORA_SERVER_PORT: '9000',
        QUILLORA_DB_PATH: '/var/lib/quillora/main.db',
        QUILLORA_DATABASE_URL: 'postgres://quillora@db.internal:5432/quillora',
        QUILLORA_DATABASE_POOL_SIZE: '25',
        QUILLORA_APP_ORIGINS: 'https://app.quillora.example, http://192.168.1.5:8080 ,',
        QUILLORA_FIREBASE_PROJECT_ID: 'quillora-prod',
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        QUILLORA_BODY_LIMIT_BYTES: '65536',
        QUILLORA_CONNECTIONS_PER_ADDRESS: '0',
        QUILLORA_LOG_LEVEL: 'debug',
        QUILLORA_AVATAR_DIR: '/var/lib/quillora/avatars',
        QUILLORA_VK_MODE: 'development',
        QUILLORA_VK_DEV_SECRET: 'x'.repeat(32),
        QUILLORA_VK_APP_ID: '51234567',
        QUILLORA_PUSH_MODE: 'fcm',
        QUILLORA_PUBLIC_ORIGIN: 'https://api.quillora.example',
        QUILLORA_SITE_ORIGIN: 'https://quillora.example',
        QUILLORA_SEED_SCALE: '2000',
        QUILLORA_TMDB_TOKEN: 'read-access-token',
        QUILLORA_TMDB_API_URL: 'http://127.0.0.1:6100/3/',
        QUILLORA_TMDB_IMAGE_URL: 'http://127.0.0.1:6100/t/p',
        QUILLORA_TMDB_LANGUAGE: 'en-US',
        QUILLORA_TMDB_VIDEO_EMBED_URL: 'http://127.0.0.1:6100/embed',
      }),
    ).toEqual({
      host: '0.0.0.0',
      port: 9000,
      dbPath: '/var/lib/quillora/main.db',
      databaseUrl: 'postgres://quillora@db.internal:5432/quillora',
      databasePoolSize: 25,
      appOrigins: ['https://app.quillora.example', 'http://192.168.1.5:8080'],
      firebaseProjectId: 'quillora-prod',
      authEmulatorHost: '127.0.0.1:9099',
      bodyLimitBytes: 65536,
      connectionsPerAddress: 0,
      logLevel: 'debug',
      avatarDir: '/var/lib/quillora/avatars',
      vkMode: 'development',
      vkDevSecret: 'x'.repeat(32),
      vkAppId: '51234567',
      pushMode: 'fcm',
      publicOrigin: 'https://api.quillora.example',
      siteOrigin: 'https://quillora.example',
      seedScale: 2000,
      tmdb: {
        token: 'read-access-token',
        apiUrl: 'http://127.0.0.1:6100/3',
        imageUrl: 'http://127.0.0.1:6100/t/p',
        language: 'en-US',
        videoEmbedUrl: 'http://127.0.0.1:6100/embed',
      },
    });
  });

  it('asks TMDB only with a token, in Russian and at its own hosts unless told otherwise', () => {
    // Without a token the other TMDB variables are not even read, so the result is null however
    // they are set.
    expect(loadConfig({ QUILLORA_TMDB_API_URL: 'http://127.0.0.1:6100/3' }).tmdb).toBeNull();
    expect(loadConfig({ QUILLORA_TMDB_TOKEN: 'token' }).tmdb).toEqual({
      token: 'token',
      apiUrl: 'https://api.themoviedb.org/3',
      imageUrl: 'https://image.tmdb.org/t/p',
      language: 'ru-RU',
      videoEmbedUrl: 'https://www.youtube-nocookie.com/embed',
    });
    // This parses as a URL, so it is the protocol check that rejects it.
    expect(() =>
      loadConfig({ QUILLORA_TMDB_TOKEN: 'token', QUILLORA_TMDB_API_URL: 'ftp://x' }),
    ).toThrow(/QUILLORA_TMDB_API_URL/);
    // The negative lookahead at the start fails the match if the token appears anywhere in the
    // message, so the error has to name the language variable and leave the token out.
    expect(() =>
      loadConfig({ QUILLORA_TMDB_TOKEN: 'secret-token', QUILLORA_TMDB_LANGUAGE: 'russian' }),
    ).toThrow(/^(?!.*secret-token).*QUILLORA_TMDB_LANGUAGE/);
  });

  it('generates series for a large catalog only next to the Auth emulator', () => {
    // 2000 is within the allowed range, so the error comes from the missing emulator and names
    // that variable instead of the scale.
    expect(() => loadConfig({ QUILLORA_SEED_SCALE: '2000' })).toThrow(
      /FIREBASE_AUTH_EMULATOR_HOST/,
    );
    // With the emulator present, the range check is what fails: a minus sign is not a digit.
    expect(() =>
      loadConfig({ FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', QUILLORA_SEED_SCALE: '-5' }),
    ).toThrow(/QUILLORA_SEED_SCALE/);
    // Zero generates nothing, so it needs no emulator.
    expect(loadConfig({ QUILLORA_SEED_SCALE: '0' }).seedScale).toBe(0);
  });

  it.each([
    ['without the Auth emulator', {}, 'production'],
    ['next to the Auth emulator', { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, 'development'],
    [
      'next to the emulator when asked for production',
      { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', QUILLORA_VK_MODE: 'production' },
      'production',
    ],
  ])('checks VK ID tokens %s in mode %s', (_case, env, vkMode) => {
    // The emulator only changes the default; an explicit mode wins, as the third case shows.
    expect(loadConfig(env).vkMode).toBe(vkMode);
  });

  it.each([
    ['./local.db', resolve('local.db')],
    [':memory:', ':memory:'],
  ])('resolves the database path %s', (raw, expected) => {
    // A relative path counts from the working directory, unlike the default, which lies in the
    // server folder. The in-memory name must pass through unchanged, or SQLite would open a file
    // of that name.
    expect(loadConfig({ QUILLORA_DB_PATH: raw }).dbPath).toBe(expected);
  });

  it('never repeats a rejected database URL, which may hold a password', () => {
    // The lookahead is repeated before every character between the anchors, so the whole message
    // has to be free of the password.
    expect(() => loadConfig({ QUILLORA_DATABASE_URL: 'mysql://admin:s3cr3t@db/q' })).toThrow(
      /^((?!s3cr3t).)*$/,
    );
  });

  it.each([
    ['QUILLORA_SERVER_PORT', 'eighty'],
    ['QUILLORA_SERVER_PORT', '70000'],
    ['QUILLORA_SERVER_PORT', '-1'],
    ['QUILLORA_BODY_LIMIT_BYTES', '1e6'],
    ['QUILLORA_BODY_LIMIT_BYTES', '0'],
    ['QUILLORA_APP_ORIGINS', 'http://localhost:8080/'],
    ['QUILLORA_APP_ORIGINS', 'localhost:8080'],
    ['QUILLORA_APP_ORIGINS', '*'],
    ['QUILLORA_LOG_LEVEL', 'verbose'],
    ['QUILLORA_VK_MODE', 'dev'],
    // Development tokens against real Firebase would sign anyone in as anyone.
    ['QUILLORA_VK_MODE', 'development'],
    ['QUILLORA_VK_DEV_SECRET', 'too-short'],
    ['QUILLORA_VK_APP_ID', 'app-1'],
    ['QUILLORA_PUSH_MODE', 'apns'],
    ['QUILLORA_PUBLIC_ORIGIN', 'https://api.quillora.example/v1'],
    ['QUILLORA_SITE_ORIGIN', 'quillora.example'],
    ['QUILLORA_DATABASE_URL', 'mysql://db.internal/quillora'],
    ['QUILLORA_DATABASE_POOL_SIZE', '0'],
  ])('rejects %s=%s naming the variable', (name, value) => {
    // Only one variable is set, so everything else takes its default and the error can come from
    // this value alone. A string given to `toThrow` matches as a substring of the message.
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
