import { initializeApp, type FirebaseApp } from 'firebase/app';
import type { AppSettings } from './app-settings';

/** Brings up the default Firebase application from the deployment settings. */
export function initializeFirebase(settings: AppSettings): FirebaseApp {
  const { apiKey, projectId, authDomain, appId, messagingSenderId } = settings.firebase;
  return initializeApp({
    apiKey,
    projectId,
    authDomain,
    ...(appId === null ? {} : { appId }),
    ...(messagingSenderId === null ? {} : { messagingSenderId }),
  });
}
