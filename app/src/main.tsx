import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QuilloraAppWithServices } from './app/quillora-app';
import { createPlatform } from './app/create-platform';
import { QuilloraBootstrap } from './app/quillora-bootstrap';
import { AppDatabase } from './platform/sqlite/app-database';
import { readAppSettings } from './platform/app-settings';
import { initializeFirebase } from './platform/firebase-app';
import { removeLegacyStoreFiles } from './platform/legacy-store-cleanup';
import { LocalStoragePreferences } from './platform/preferences';
import { registerBackgroundPushHandler } from './platform/push-worker';
import { SqliteWorkerConnection } from './platform/sqlite/sqlite-worker-connection';
import { ThemeProvider } from './providers/theme-provider';
import { useAppOrientations } from './platform/orientations';

/** Start-up: each step is awaited before the next; a failure stops start-up. */
async function main(): Promise<void> {
  // 1. The binding between the program and the UI toolkit.
  setupIonicReact({ mode: 'md' });
  // 2. Portrait upright only, where the browser lets a page lock it.
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a plain async function, not a hook
  await useAppOrientations();
  // 3. Firebase from the deployment settings.
  const settings = readAppSettings(import.meta.env, window.location.origin);
  const firebaseApp = initializeFirebase(settings);
  const platform = createPlatform(settings, firebaseApp);
  // 4. The background push handler lives in the service worker, which only production
  //    builds emit.
  if (import.meta.env.PROD) await registerBackgroundPushHandler();
  // 5–6. Files of an earlier local store.
  await removeLegacyStoreFiles();
  // 7. The local cache. Its worker starts now and loads SQLite on its own thread while the
  //    interface renders, so the first query does not wait for the wasm; the file itself is
  //    opened on first use.
  const sqlite = SqliteWorkerConnection.start();
  const database = new AppDatabase(() => sqlite.open('quillora.sqlite'));
  if (import.meta.env.VITE_E2E_HOOKS === 'true') {
    // Only builds for the browser tests expose the cache to the page.
    Object.assign(window, { __quilloraTestHooks: { database } });
  }
  // 8. The saved theme mode.
  const themeProvider = await ThemeProvider.load(new LocalStoragePreferences(localStorage));
  // 9. The interface.
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <QuilloraBootstrap
        database={database}
        themeProvider={themeProvider}
        platform={platform}
        apiBaseUrl={settings.apiBaseUrl}
      >
        <QuilloraAppWithServices />
      </QuilloraBootstrap>
    </StrictMode>,
  );
  // The app ends when its page goes away for good; that tears the service tree down.
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) root.unmount();
  });
}

main().catch((error: unknown) => {
  console.error('Не удалось запустить приложение', error);
});
