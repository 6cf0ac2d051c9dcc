// `npm test`: every test of the project against a private local stack on its own ports,
// so it can run next to `npm start`. Installs what is missing first.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { startPostgres } from './lib/postgres.mjs';
import { run, stopAll } from './lib/processes.mjs';
import { ensureSystemPackages, testNeeds } from './lib/system-packages.mjs';
import {
  buildApp,
  ensureInstalled,
  root,
  stackSettings,
  startAppServer,
  startAuthEmulator,
  startBackend,
  startFakeTmdb,
  urls,
} from './lib/stack.mjs';

const settings = stackSettings('QUILLORA_TEST_', {
  projectId: 'demo-quillora-test',
  authPort: 9199,
  hubPort: 4490,
  loggingPort: 4590,
  apiPort: 8797,
  appPort: 8090,
  // The backend under test fills its catalog from a fake TMDB server of its own (on the
  // backend's port + 1, 8798, unless QUILLORA_TEST_TMDB_PORT says otherwise).
  fakeTmdb: true,
});

// Each port set gets its own folder, so runs with different ports never share files.
const workDir = join(root, '.local', `test-${settings.appPort}`);
// QUILLORA_TEST_SUITES (e.g. "e2e") runs a subset while working; CI always runs everything.
// "server-postgres" is the server suite again, on a PostgreSQL server of its own.
const suites = (process.env.QUILLORA_TEST_SUITES ?? 'app,server,server-postgres,e2e')
  .split(',')
  .filter(Boolean);
const postgresPort = Number(process.env.QUILLORA_TEST_POSTGRES_PORT ?? 5499);
// Chromium, D-Bus, PostgreSQL…: installed now when possible, else the run stops here.
ensureSystemPackages(testNeeds(suites), '`npm test`');
// QUILLORA_TEST_FILES (e.g. "show-page") narrows the suites to test files whose path contains it.
const fileFilters = (process.env.QUILLORA_TEST_FILES ?? '').split(',').filter(Boolean);
const partial = process.env.QUILLORA_TEST_SUITES !== undefined || fileFilters.length > 0;
// `failed` counts failed tests and the files that failed without any failed test (one that
// could not run at all, or whose hooks failed), so the total never reads 0 after a failure.
const totals = { passed: 0, failed: 0, skipped: 0, brokenFiles: 0 };
const problems = [];
const failures = [];

/**
 * The first lines of a failed test's first message (a browser test's locator and wait are on
 * the second and third), short enough for a CI log's tail.
 */
function why(messages) {
  const lines = String(messages?.[0] ?? '')
    .split('\n')
    .map((text) => text.trim())
    .filter((text) => text !== '' && !text.startsWith('at '))
    .slice(0, 3);
  if (lines.length === 0) return '';
  const text = lines.join(' | ');
  return `\n    ${text.length > 500 ? `${text.slice(0, 500)}…` : text}`;
}

async function runSuite(suite, env) {
  const workspace = suite === 'server-postgres' ? 'server' : suite;
  const report = join(workDir, `${suite}-report.json`);
  rmSync(report, { force: true });
  const failedBefore = totals.failed;
  console.log(`\n=== ${suite} ===`);
  const code = await run(
    join(root, 'node_modules', '.bin', 'vitest'),
    ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...fileFilters],
    { cwd: join(root, workspace), env },
  );
  if (existsSync(report)) {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += result.numPassedTests;
    totals.failed += result.numFailedTests;
    totals.skipped += result.numPendingTests + result.numTodoTests;
    // The last lines are all a CI log may keep, so the failures are named there too.
    for (const file of result.testResults ?? []) {
      for (const test of file.assertionResults ?? []) {
        if (test.status === 'failed')
          failures.push(
            `${suite}: ${relative(root, file.name)} › ${test.fullName}${why(test.failureMessages)}`,
          );
      }
      const tests = file.assertionResults ?? [];
      if (file.status === 'failed' && !tests.some((test) => test.status === 'failed')) {
        totals.failed += 1;
        totals.brokenFiles += 1;
        failures.push(
          `${suite}: ${relative(root, file.name)} (${(file.message ?? '').split('\n')[0]})`,
        );
      }
    }
  }
  // A failing exit without failures in the report (a crash, a missing report) is named too.
  if (code !== 0 && totals.failed === failedBefore) {
    problems.push(`${suite} tests (exit code ${code})`);
  }
}

let exitCode = 1;
try {
  await ensureInstalled();
  mkdirSync(workDir, { recursive: true });
  const outDir = join(workDir, 'app-dist');
  const [emulator] = await Promise.all([
    startAuthEmulator(settings, join(workDir, 'emulator'), { quiet: true }),
    // The test build exposes a few internals to the browser tests, and keeps the debug log
    // that some of them read; no other build does.
    buildApp(settings, outDir, { VITE_E2E_HOOKS: 'true', VITE_DEBUG_LOG: 'true' }),
  ]);
  void emulator;
  await startFakeTmdb(settings, { quiet: true });
  await startBackend(settings, join(workDir, 'backend.db'), { freshDatabase: true, quiet: true });
  await startAppServer(settings, outDir, { quiet: true });

  const { app, api, authEmulatorHost } = urls(settings);
  const env = {
    FIREBASE_AUTH_EMULATOR_HOST: authEmulatorHost,
    QUILLORA_FIREBASE_PROJECT_ID: settings.projectId,
    QUILLORA_TEST_APP_URL: app,
    QUILLORA_TEST_API_URL: api,
    QUILLORA_TEST_TMDB_URL: `http://${settings.host}:${settings.tmdbPort}`,
  };
  for (const suite of suites) {
    if (suite !== 'server-postgres') {
      await runSuite(suite, env);
    } else {
      const url = await startPostgres({ port: postgresPort });
      await runSuite(suite, { ...env, QUILLORA_TEST_POSTGRES_URL: url });
    }
  }

  if (!partial) {
    console.log('\n=== check (types, lint, format) ===');
    const checkCode = await run('npm', ['run', 'check'], { cwd: root });
    if (checkCode !== 0) problems.push(`npm run check (exit code ${checkCode})`);
  }
  exitCode = problems.length === 0 && totals.failed === 0 ? 0 : 1;
} catch (error) {
  problems.push(error instanceof Error ? error.message : String(error));
} finally {
  await stopAll();
}

console.log('');
for (const failure of failures) console.log(`FAILED TEST: ${failure}`);
for (const problem of problems) console.log(`FAILED: ${problem}`);
const broken =
  totals.brokenFiles === 0 ? '' : ` (${totals.brokenFiles} of them files that did not run)`;
const other = problems.length === 0 ? '' : `; ${problems.length} other failures above`;
console.log(
  `Tests: ${totals.passed} passed, ${totals.failed} failed${broken}, ${totals.skipped} skipped${other}`,
);
process.exit(exitCode);
