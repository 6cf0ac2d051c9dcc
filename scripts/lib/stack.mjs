import { existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { nativeBuildHeaders } from './native-build-headers.mjs';
import { run, startProcess, waitForHttp } from './processes.mjs';

/**
 * Resolving against the file's own path, the first ".." drops the file name and the other two drop
 * lib and scripts.
 */
export const root = resolve(fileURLToPath(import.meta.url), '../../..');

/** Ports and project of one local stack; every value can be overridden from the environment. */
export function stackSettings(prefix, defaults) {
  const number = (name, fallback) => {
    const value = process.env[`${prefix}${name}`];
    return value === undefined || value === '' ? fallback : Number.parseInt(value, 10);
  };
  const apiPort = number('API_PORT', defaults.apiPort);
  return {
    host: '127.0.0.1',
    projectId: process.env[`${prefix}FIREBASE_PROJECT_ID`] || defaults.projectId,
    authPort: number('AUTH_PORT', defaults.authPort),
    hubPort: number('EMULATOR_HUB_PORT', defaults.hubPort),
    loggingPort: number('EMULATOR_LOGGING_PORT', defaults.loggingPort),
    apiPort,
    appPort: number('APP_PORT', defaults.appPort),
    // The fake TMDB server of the stack, when it has one (`npm test`; `npm start` has none):
    // the port after the backend's unless set, so stacks on other ports never share one.
    tmdbPort: defaults.fakeTmdb === true ? number('TMDB_PORT', apiPort + 1) : null,
  };
}

/** Where the stack's fake TMDB server answers, or null without one. */
export function fakeTmdbUrls(settings) {
  if (settings.tmdbPort === null || settings.tmdbPort === undefined) return null;
  const origin = `http://${settings.host}:${settings.tmdbPort}`;
  return { origin, api: `${origin}/3`, images: `${origin}/t/p`, trailers: `${origin}/embed` };
}

/** Starts the fake TMDB server (server/src/testing/fake-tmdb) on the stack's port. */
export async function startFakeTmdb(settings, options = {}) {
  const tmdb = fakeTmdbUrls(settings);
  if (tmdb === null) throw new Error('This stack has no port for a fake TMDB server.');
  const handle = startProcess(
    'tmdb',
    join(root, 'node_modules', '.bin', 'tsx'),
    ['src/testing/fake-tmdb/fake-tmdb-cli.ts', '--port', String(settings.tmdbPort)],
    { cwd: join(root, 'server'), quiet: options.quiet },
  );
  await waitForHttp(`${tmdb.images}/w92/probe.jpg`, { handle });
  return handle;
}

export function urls(settings) {
  return {
    app: `http://${settings.host}:${settings.appPort}`,
    api: `http://${settings.host}:${settings.apiPort}/v1`,
    authEmulatorHost: `${settings.host}:${settings.authPort}`,
  };
}

/** Installs the workspaces when node_modules is missing or older than the lock file. */
export async function ensureInstalled() {
  // npm writes this hidden lock file into node_modules when it installs, so its modification time
  // dates the last install. Equal times count as up to date.
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Устанавливаю зависимости (npm ci)…');
  // On Node 24 better-sqlite3 must be built against headers of our choosing (see there).
  const nodedir = nativeBuildHeaders(root);
  // node-gyp takes the header folder from npm_config_nodedir. A null leaves the variable unset
  // here, so node-gyp chooses for itself.
  const code = await run('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    env: nodedir === null ? {} : { npm_config_nodedir: nodedir },
  });
  if (code !== 0) throw new Error(`npm ci failed with exit code ${code}`);
}

export function appBuildEnv(settings) {
  const { api, authEmulatorHost } = urls(settings);
  return {
    VITE_API_BASE_URL: api,
    VITE_FIREBASE_PROJECT_ID: settings.projectId,
    VITE_FIREBASE_AUTH_EMULATOR_URL: `http://${authEmulatorHost}`,
    VITE_USE_AUTH_EMULATOR: 'true',
    // The app's pages may show pictures of the fake TMDB server's image host.
    ...(fakeTmdbUrls(settings) === null
      ? {}
      : {
          VITE_TMDB_IMAGE_URL: fakeTmdbUrls(settings).images,
          VITE_TRAILER_EMBED_URL: fakeTmdbUrls(settings).trailers,
        }),
  };
}

export async function buildApp(settings, outDir, extraEnv = {}) {
  // Vite refuses a second build in the same checkout while one runs, so stacks started
  // side by side (two test runs on different ports, a bench) take turns.
  const release = await takeBuildTurn();
  try {
    const code = await run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
      cwd: join(root, 'app'),
      env: { ...appBuildEnv(settings), ...extraEnv },
    });
    if (code !== 0) throw new Error(`the app build failed with exit code ${code}`);
  } finally {
    release();
  }
}

/** A folder made atomically is the turn; one left by a build that died is taken after 10 min. */
async function takeBuildTurn() {
  const lock = join(root, '.local', 'app-build.lock');
  mkdirSync(join(root, '.local'), { recursive: true });
  for (;;) {
    try {
      mkdirSync(lock);
      return () => rmSync(lock, { recursive: true, force: true });
    } catch (error) {
      if (error?.code !== 'EEXIST') throw error;
      if (Date.now() - statSync(lock, { throwIfNoEntry: false })?.mtimeMs > 600_000) {
        rmSync(lock, { recursive: true, force: true });
        continue;
      }
      await new Promise((done) => setTimeout(done, 500));
    }
  }
}

/** Starts the Firebase Auth emulator with a config written for these ports. */
export async function startAuthEmulator(settings, workDir, options = {}) {
  mkdirSync(workDir, { recursive: true });
  const config = join(workDir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: settings.host, port: settings.authPort },
        hub: { host: settings.host, port: settings.hubPort },
        logging: { host: settings.host, port: settings.loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const args = [
    'emulators:start',
    '--only',
    'auth',
    '--project',
    settings.projectId,
    '--config',
    config,
  ];
  // The first run has no export to import, so --import waits for the metadata file. The export is
  // written as the emulator shuts down, which is why stopProcess sends SIGINT first and kills only
  // after its timeout.
  if (options.persistDir !== undefined) {
    // Accounts survive restarts of the local stack, like the backend's database does.
    if (existsSync(join(options.persistDir, 'firebase-export-metadata.json'))) {
      args.push('--import', options.persistDir);
    }
    args.push(`--export-on-exit=${options.persistDir}`);
  }
  const firebase = join(root, 'node_modules', '.bin', 'firebase');
  const handle = startProcess('auth', firebase, args, { cwd: workDir, quiet: options.quiet });
  // Passing the handle makes an emulator that dies at startup fail the wait early, not after the
  // full 60 seconds.
  await waitForHttp(`http://${settings.host}:${settings.authPort}/`, { handle });
  return handle;
}

export async function startBackend(settings, databasePath, options = {}) {
  const { authEmulatorHost } = urls(settings);
  if (options.freshDatabase === true) rmSync(databasePath, { force: true });
  const handle = startProcess('api', join(root, 'node_modules', '.bin', 'tsx'), ['src/server.ts'], {
    cwd: join(root, 'server'),
    quiet: options.quiet,
    env: {
      QUILLORA_SERVER_HOST: settings.host,
      QUILLORA_SERVER_PORT: String(settings.apiPort),
      QUILLORA_DB_PATH: databasePath,
      QUILLORA_APP_ORIGINS: `http://${settings.host}:${settings.appPort},http://localhost:${settings.appPort}`,
      QUILLORA_FIREBASE_PROJECT_ID: settings.projectId,
      FIREBASE_AUTH_EMULATOR_HOST: authEmulatorHost,
      // With a fake TMDB server the catalog is searched and filled from it; the token is a
      // dummy, for the fake only.
      ...(fakeTmdbUrls(settings) === null
        ? {}
        : {
            QUILLORA_TMDB_TOKEN: 'fake-tmdb-token-for-tests',
            QUILLORA_TMDB_API_URL: fakeTmdbUrls(settings).api,
            QUILLORA_TMDB_IMAGE_URL: fakeTmdbUrls(settings).images,
            QUILLORA_TMDB_VIDEO_EMBED_URL: fakeTmdbUrls(settings).trailers,
          }),
    },
  });
  await waitForHttp(`${urls(settings).api}/health`, { handle });
  return handle;
}

export async function startAppServer(settings, outDir, options = {}) {
  // With --strictPort a taken port ends the process. Otherwise Vite would move to the next free
  // port, while the wait below and the backend's allowed origins still name the configured one.
  const handle = startProcess(
    'app',
    join(root, 'node_modules', '.bin', 'vite'),
    [
      'preview',
      '--outDir',
      outDir,
      '--host',
      settings.host,
      '--port',
      String(settings.appPort),
      '--strictPort',
      // Vite refuses a second preview of one project; the test stack runs beside `npm start`.
      '--bypass-lock',
    ],
    // The preview server forwards the site's policy pages to the backend (see vite.config.ts).
    { cwd: join(root, 'app'), quiet: options.quiet, env: appBuildEnv(settings) },
  );
  await waitForHttp(`${urls(settings).app}/`, { handle });
  return handle;
}
