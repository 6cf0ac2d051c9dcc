// The list part of `npm run bench`: how smoothly the long lists scroll, and whether their rows
// are drawn meanwhile. Starts a private stack on its own ports with a fresh database and a
// large generated catalog (with one series of a 500-episode season), gives one new account a
// library of thousands, measures in Chromium (e2e/src/bench/list-scrolling.ts), each list at
// each CPU slowdown in a cold browser of its own, and stops everything, whether the run
// succeeds or not.
//
// QUILLORA_BENCH_BROWSER=0 skips it; without Chromium it is installed when possible (see
// lib/system-packages.mjs). The ports are QUILLORA_BENCH_LISTS_AUTH_PORT, _EMULATOR_HUB_PORT,
// _EMULATOR_LOGGING_PORT, _API_PORT, _APP_PORT. While working on one list:
// QUILLORA_BENCH_ONLY=library, catalog, season or feed (comma-separated), QUILLORA_BENCH_CPU=4
// (the slowdowns, "1,4" unless set), QUILLORA_BENCH_SCROLL_SPEED (pixels per second, 4000) and
// QUILLORA_BENCH_TRACE_DIR (a Chromium trace of each measured scroll, to open in DevTools).
import { mkdirSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { createBenchAccount, fillBenchLibrary } from './lib/bench-library.mjs';
import { requireChromium, stopStackOnSignals } from './lib/browser-bench.mjs';
import { run, stopAll } from './lib/processes.mjs';
import {
  buildApp,
  ensureInstalled,
  root,
  stackSettings,
  startAppServer,
  startAuthEmulator,
  startBackend,
  urls,
} from './lib/stack.mjs';

const settings = stackSettings('QUILLORA_BENCH_LISTS_', {
  projectId: 'demo-quillora-bench',
  authPort: 9299,
  hubPort: 4491,
  loggingPort: 4591,
  apiPort: 8798,
  appPort: 8091,
});
const librarySize = 2000;
const catalogPages = 20;
// The first generated series has a daily season this long (server/src/catalog/seed/scale-shows.ts).
const longSeason = { show: 'z00000', episodes: 500 };
// Enough generated series for the library; the catalog then has far more than its 20 pages.
const seedScale = librarySize;

requireChromium('The browser benchmark');

const workDir = join(root, '.local', `bench-lists-${settings.appPort}`);
let exitCode = 1;
stopStackOnSignals();

try {
  await ensureInstalled();
  mkdirSync(workDir, { recursive: true });
  const outDir = join(workDir, 'app-dist');
  const databasePath = join(workDir, 'backend.db');
  console.log(
    `Browser benchmark: building the app and starting a stack on port ${settings.appPort}…`,
  );
  await Promise.all([
    startAuthEmulator(settings, join(workDir, 'emulator'), { quiet: true }),
    buildApp(settings, outDir),
  ]);
  // Read by the backend when it starts (the processes inherit this environment).
  process.env.QUILLORA_SEED_SCALE = String(seedScale);
  await startBackend(settings, databasePath, { freshDatabase: true, quiet: true });
  await startAppServer(settings, outDir, { quiet: true });

  const account = await createBenchAccount(settings);
  await fillBenchLibrary(settings, databasePath, account, librarySize, 'watching');
  console.log(`${account.email} has ${librarySize} series, all of them in "Смотрю".`);

  const resultPath = join(workDir, 'list-scrolling.json');
  const code = await run(
    join(root, 'node_modules', '.bin', 'tsx'),
    [join('src', 'bench', 'list-scrolling.ts')],
    {
      cwd: join(root, 'e2e'),
      env: {
        QUILLORA_BENCH_APP_URL: urls(settings).app,
        QUILLORA_BENCH_EMAIL: account.email,
        QUILLORA_BENCH_PASSWORD: account.password,
        QUILLORA_BENCH_LIBRARY_SIZE: String(librarySize),
        QUILLORA_BENCH_CATALOG_PAGES: String(catalogPages),
        QUILLORA_BENCH_LONG_SEASON_SHOW: longSeason.show,
        QUILLORA_BENCH_LONG_SEASON_EPISODES: String(longSeason.episodes),
        QUILLORA_BENCH_RESULT: resultPath,
      },
    },
  );
  if (code !== 0) throw new Error(`the browser benchmark failed with exit code ${code}`);
  console.log(
    `${cpus().length} cores, QUILLORA_SEED_SCALE=${seedScale}; figures also in ${resultPath}`,
  );
  exitCode = 0;
} catch (error) {
  console.error(`FAILED: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  await stopAll();
}
process.exit(exitCode);
