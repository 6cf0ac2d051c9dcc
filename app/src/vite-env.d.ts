/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  /** Cloud Messaging web push key (public) for production builds. */
  readonly VITE_FCM_VAPID_KEY?: string;
  readonly VITE_FIREBASE_AUTH_EMULATOR_URL?: string;
  readonly VITE_USE_AUTH_EMULATOR?: string;
  /** VK ID web sign-in: the app id (public); without it VK sign-in is not configured. */
  readonly VITE_VK_APP_ID?: string;
  readonly VITE_VK_REDIRECT_URL?: string;
  /** Google Identity Services web client id; without it Google sign-in is not configured. */
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  /** The public web site that share links point to; the app's own origin when unset. */
  readonly VITE_PUBLIC_SITE_ORIGIN?: string;
  /** Set only by the test build: exposes internals to the browser tests. */
  readonly VITE_E2E_HOOKS?: string;
  /** "true" keeps the developers' debug log in a production build (the test build sets it). */
  readonly VITE_DEBUG_LOG?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
