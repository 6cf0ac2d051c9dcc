// `npm start`: installs what is missing, builds the app and runs the whole local stack —
// the Firebase Auth emulator, the backend and the built app — until Ctrl+C.
import { join } from 'node:path';
import { stopAll } from './lib/processes.mjs';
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

const settings = stackSettings('QUILLORA_', {
  projectId: 'demo-quillora',
  authPort: 9099,
  hubPort: 4400,
  loggingPort: 4500,
  apiPort: 8787,
  appPort: 8080,
});

/**
 * Set by the first shutdown, so a second Ctrl+C cannot begin another stop while the children are
 * still closing.
 */
let stopping = false;
async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  console.log('\nОстанавливаю локальный стенд…');
  // Exiting before this finishes would cut off the emulator's account export.
  await stopAll();
  process.exit(code);
}
// The children run in process groups of their own, so the terminal's Ctrl+C does not reach them;
// this handler has to stop them.
process.on('SIGINT', () => void shutdown(0));
process.on('SIGTERM', () => void shutdown(0));

try {
  await ensureInstalled();
  const outDir = join(root, 'app', 'dist');
  await buildApp(settings, outDir);
  const local = join(root, '.local');
  await startAuthEmulator(settings, join(local, 'emulator'), {
    persistDir: join(local, 'emulator-data'),
  });
  await startBackend(settings, join(root, 'server', 'data', 'quillora.db'));
  await startAppServer(settings, outDir);
  const { app, api } = urls(settings);
  console.log(`\nQuillora запущена: ${app}\nБэкенд: ${api}\nОстановить: Ctrl+C\n`);
} catch (error) {
  console.error(
    `Не удалось запустить локальный стенд: ${error instanceof Error ? error.message : error}`,
  );
  // Ctrl+C during startup can also lead here, as a stopped child makes its wait throw. This call
  // then returns at once and the first shutdown's exit code 0 stands.
  await shutdown(1);
}
