/** Deployment settings, fixed when the app is built (Vite `VITE_*` variables). */
export interface AppSettings {
  /** Backend origin followed by "/v1", without a trailing slash. */
  readonly apiBaseUrl: string;
  readonly firebase: {
    readonly apiKey: string;
    readonly projectId: string;
    readonly authDomain: string;
    readonly appId: string | null;
    /** Needed by Cloud Messaging in production builds. */
    readonly messagingSenderId: string | null;
  };
  /** Base URL of the Firebase Auth emulator, or null to use the real service. */
  readonly authEmulatorUrl: string | null;
  /** Web client id for Google sign-in in production builds. */
  readonly googleClientId: string | null;
  /** Origin of the public web site that share links point to. */
  readonly publicSiteOrigin: string;
}

export type SettingsSource = Partial<Record<keyof ImportMetaEnv, string | undefined>>;

// Local defaults: a demo project id makes the Auth emulator accept any API key, so none of
// these is a credential.
const defaults = {
  apiBaseUrl: 'http://127.0.0.1:8787/v1',
  firebaseApiKey: 'local-development-key',
  firebaseProjectId: 'demo-quillora',
  authEmulatorUrl: 'http://127.0.0.1:9099',
} as const;

/**
 * Reads the settings. Without a public site origin, share links point at the app's own
 * origin, so a shared link opens the app in local runs.
 */
export function readAppSettings(
  source: SettingsSource,
  appOrigin = 'http://127.0.0.1:8080',
): AppSettings {
  const text = (value: string | undefined): string | null => {
    const trimmed = value?.trim() ?? '';
    return trimmed === '' ? null : trimmed;
  };
  const projectId = text(source.VITE_FIREBASE_PROJECT_ID) ?? defaults.firebaseProjectId;
  const useEmulator = (text(source.VITE_USE_AUTH_EMULATOR) ?? 'true').toLowerCase() !== 'false';
  return {
    apiBaseUrl: (text(source.VITE_API_BASE_URL) ?? defaults.apiBaseUrl).replace(/\/+$/, ''),
    firebase: {
      apiKey: text(source.VITE_FIREBASE_API_KEY) ?? defaults.firebaseApiKey,
      projectId,
      authDomain: text(source.VITE_FIREBASE_AUTH_DOMAIN) ?? `${projectId}.firebaseapp.com`,
      appId: text(source.VITE_FIREBASE_APP_ID),
      messagingSenderId: text(source.VITE_FIREBASE_MESSAGING_SENDER_ID),
    },
    authEmulatorUrl: useEmulator
      ? (text(source.VITE_FIREBASE_AUTH_EMULATOR_URL) ?? defaults.authEmulatorUrl)
      : null,
    googleClientId: text(source.VITE_GOOGLE_CLIENT_ID),
    publicSiteOrigin: (text(source.VITE_PUBLIC_SITE_ORIGIN) ?? appOrigin).replace(/\/+$/, ''),
  };
}
