import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QuilloraAppWithServices } from './app/quillora-app';
import { createPlatform } from './app/create-platform';
import { QuilloraBootstrap } from './app/quillora-bootstrap';
import { loadSessionScreen, type SessionScreenName } from './app/session-screens';
import { AppDatabase } from './platform/sqlite/app-database';
import { readAppSettings } from './platform/app-settings';
import { initializeFirebase } from './platform/firebase-app';
import type { Identity } from './platform/identity';
import { readKeptFirebaseSession, type KeptSession } from './platform/kept-firebase-session';
import { removeLegacyStoreFiles } from './platform/legacy-store-cleanup';
import { LocalStoragePreferences } from './platform/preferences';
import { registerBackgroundPushHandler } from './platform/push-worker';
import { reportFetchedAssets } from './platform/service-worker-assets';
import { SqliteWorkerConnection } from './platform/sqlite/sqlite-worker-connection';
import { ThemeProvider } from './providers/theme-provider';
import { useAppOrientations } from './platform/orientations';
import { debugLog } from './utils/debug-log';
import { showStartupFailure } from './app/startup-splash';

// How long the splash waits for the identity service to settle the kept session; on a
// network that neither answers nor fails, the app starts without it and follows it later.
const sessionRestoreLimitMs = 4_000;

/** Settles when the identity service knows whether someone is signed in, or at the limit. */
function sessionRestored(identity: Identity): Promise<void> {
  return new Promise<void>((resolve) => {
    const limit = setTimeout(resolve, sessionRestoreLimitMs);
    identity
      .authStateReady()
      .catch((error: unknown) => debugLog('Не удалось восстановить сессию: ', error))
      .finally(() => {
        clearTimeout(limit);
        resolve();
      });
  });
}

// Whether someone was signed in when the app last ran: only a guess of which first screen to
// fetch while the identity service restores the session, never a decision about it.
const sessionHintKey = 'session_hint';

// Reading the kept session is a local read; storage that does not answer by then is skipped.
const keptSessionReadLimitMs = 1_000;

/** The session Firebase kept on this device, or null when there is none or it is slow. */
function keptSessionWithin(
  read: Promise<KeptSession | null>,
  limitMs: number,
): Promise<KeptSession | null> {
  return new Promise((resolve) => {
    const limit = setTimeout(() => resolve(null), limitMs);
    void read.then((session) => {
      clearTimeout(limit);
      resolve(session);
    });
  });
}

function readSessionHint(): SessionScreenName {
  try {
    return localStorage.getItem(sessionHintKey) === 'home' ? 'home' : 'login';
  } catch {
    return 'login';
  }
}

function keepSessionHint(identity: Identity): void {
  identity.authStateChanges().subscribe({
    next: (user) => {
      try {
        localStorage.setItem(sessionHintKey, user === null ? 'login' : 'home');
      } catch {
        // Without storage the next start just guesses the login screen.
      }
    },
    error: () => undefined,
  });
}

/** Runs a task once the first screen has had its frame and the browser is idle. */
function afterFirstScreen(task: () => void): void {
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3_000 });
    else setTimeout(task, 200);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

/**
 * Start-up. The steps that decide the first screen are awaited; the ones it does not need
 * (the service worker, the SQLite worker) start after it, so they do not compete with it.
 */
async function main(): Promise<void> {
  // 1. The binding between the program and the UI toolkit.
  setupIonicReact({ mode: 'md' });
  // 2. Portrait upright only, where the browser lets a page lock it.
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a plain async function, not a hook
  const orientations = useAppOrientations();
  // 3. Firebase from the deployment settings.
  const settings = readAppSettings(import.meta.env, window.location.origin);
  const firebaseApp = initializeFirebase(settings);
  const hint = readSessionHint();
  // The screen the last run ended on is fetched meanwhile.
  void loadSessionScreen(hint).catch(() => undefined);
  // After a signed-in run, the session Firebase kept is read from its storage at once: it
  // stands for the user while Firebase checks it over the network, so home need not wait.
  const keptSession =
    hint === 'home'
      ? keptSessionWithin(
          readKeptFirebaseSession({
            apiKey: firebaseApp.options.apiKey ?? '',
            appName: firebaseApp.name,
          }),
          keptSessionReadLimitMs,
        )
      : Promise.resolve(null);
  // The identity adapter takes the kept session up as soon as it is read (its callback is
  // registered first, so it has run when the awaits below go on).
  const platform = createPlatform(settings, firebaseApp, keptSession);
  // 4. Files of an earlier local store, the saved theme mode and the kept session, together.
  const [themeProvider] = await Promise.all([
    ThemeProvider.load(new LocalStoragePreferences(localStorage)),
    orientations,
    removeLegacyStoreFiles(),
    keptSession,
  ]);
  // Without a kept session the splash stays until Firebase knows the session, so a signed-in
  // user never sees the login screen on the way home, nor anyone's data on the way to login.
  if (platform.identity.currentUser() === null) await sessionRestored(platform.identity);
  keepSessionHint(platform.identity);
  // 5. The first screen's chunk, so the first render already has it.
  try {
    await loadSessionScreen(platform.identity.currentUser() === null ? 'login' : 'home');
  } catch (error) {
    debugLog('Не удалось загрузить первый экран: ', error);
    showStartupFailure();
    return;
  }
  // 6. The local cache. Its worker (and the SQLite wasm) starts on the first query, which
  //    the login screen never makes.
  let sqlite: SqliteWorkerConnection | null = null;
  const database = new AppDatabase(() => {
    sqlite ??= SqliteWorkerConnection.start();
    return sqlite.open('quillora.sqlite');
  });
  if (import.meta.env.VITE_E2E_HOOKS === 'true') {
    // Only builds for the browser tests expose the cache to the page.
    Object.assign(window, { __quilloraTestHooks: { database } });
  }
  // 7. The interface.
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
  // 8. The background push handler lives in the service worker, which only production
  //    builds emit; it precaches the app, so it waits until the first screen is up.
  if (import.meta.env.PROD) {
    afterFirstScreen(() => {
      void registerBackgroundPushHandler();
      reportFetchedAssets();
    });
  }
  // The app ends when its page goes away for good; that tears the service tree down.
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) root.unmount();
  });
}

main().catch((error: unknown) => {
  console.error('Не удалось запустить приложение', error);
  showStartupFailure();
});
