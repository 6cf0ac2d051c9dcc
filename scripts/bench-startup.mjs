// The start-up part of `npm run bench`: how soon a cold visit can sign in and a signed-in
// return reaches home, and the bytes on the way. Builds the app, starts a private stack on its
// own ports with a fresh database, measures in Chromium (e2e/src/bench/start-up.ts) and stops
// everything, whether the run succeeds or not.
//
// QUILLORA_BENCH_BROWSER=0 skips it (for machines without Chromium); QUILLORA_BENCH_STARTUP_RUNS
// sets the runs per row (10). The ports are QUILLORA_BENCH_STARTUP_AUTH_PORT,
// _EMULATOR_HUB_PORT, _EMULATOR_LOGGING_PORT, _API_PORT, _APP_PORT.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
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

const settings = stackSettings('QUILLORA_BENCH_STARTUP_', {
  projectId: 'demo-quillora-bench',
  authPort: 9298,
  hubPort: 4490,
  loggingPort: 4590,
  apiPort: 8797,
  appPort: 8090,
});

requireChromium('The start-up benchmark');

const workDir = join(root, '.local', `bench-startup-${settings.appPort}`);
let exitCode = 1;
stopStackOnSignals();

try {
  await ensureInstalled();
  mkdirSync(workDir, { recursive: true });
  const outDir = join(workDir, 'app-dist');
  console.log(
    `Start-up benchmark: building the app and starting a stack on port ${settings.appPort}…`,
  );
  await Promise.all([
    startAuthEmulator(settings, join(workDir, 'emulator'), { quiet: true }),
    process.env.QUILLORA_BENCH_SKIP_BUILD === '1' ? Promise.resolve() : buildApp(settings, outDir),
  ]);
  await startBackend(settings, join(workDir, 'backend.db'), { freshDatabase: true, quiet: true });
  await startAppServer(settings, outDir, { quiet: true });
  const code = await run(
    join(root, 'node_modules', '.bin', 'tsx'),
    [join('src', 'bench', 'start-up.ts')],
    {
      cwd: join(root, 'e2e'),
      env: {
        QUILLORA_BENCH_APP_URL: urls(settings).app,
        QUILLORA_BENCH_RESULT: join(workDir, 'start-up.json'),
      },
    },
  );
  if (code !== 0) throw new Error(`the start-up benchmark failed with exit code ${code}`);
  exitCode = 0;
} catch (error) {
  console.error(`FAILED: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  await stopAll();
}
process.exit(exitCode);
