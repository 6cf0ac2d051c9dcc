import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

describe('loadConfig', () => {
  it('falls back to safe local defaults, also for blank variables', () => {
    const expected = {
      host: '127.0.0.1',
      port: 8787,
      dbPath: resolve(serverDir, 'data', 'quillora.db'),
      appOrigins: ['http://127.0.0.1:8080', 'http://localhost:8080'],
      firebaseProjectId: 'demo-quillora',
      authEmulatorHost: null,
      bodyLimitBytes: 1024 * 1024,
      logLevel: 'info',
    };
    expect(loadConfig({})).toEqual(expected);
    expect(loadConfig({ QUILLORA_SERVER_PORT: ' ', QUILLORA_APP_ORIGINS: '' })).toEqual(expected);
  });

  it('takes every setting from the environment', () => {
    expect(
      loadConfig({
        QUILLORA_SERVER_HOST: '0.0.0.0',
        QUILLORA_SERVER_PORT: '9000',
        QUILLORA_DB_PATH: '/var/lib/quillora/main.db',
        QUILLORA_APP_ORIGINS: 'https://app.quillora.example, http://192.168.1.5:8080 ,',
        QUILLORA_FIREBASE_PROJECT_ID: 'quillora-prod',
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        QUILLORA_BODY_LIMIT_BYTES: '65536',
        QUILLORA_LOG_LEVEL: 'debug',
      }),
    ).toEqual({
      host: '0.0.0.0',
      port: 9000,
      dbPath: '/var/lib/quillora/main.db',
      appOrigins: ['https://app.quillora.example', 'http://192.168.1.5:8080'],
      firebaseProjectId: 'quillora-prod',
      authEmulatorHost: '127.0.0.1:9099',
      bodyLimitBytes: 65536,
      logLevel: 'debug',
    });
  });

  it.each([
    ['./local.db', resolve('local.db')],
    [':memory:', ':memory:'],
  ])('resolves the database path %s', (raw, expected) => {
    expect(loadConfig({ QUILLORA_DB_PATH: raw }).dbPath).toBe(expected);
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
  ])('rejects %s=%s naming the variable', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
