// The app's Content-Security-Policy and the other security headers its server sends, made
// from the built index.html and the build's VITE_* settings. The preview server of
// `npm start` and `npm test` sends them with every answer; the build writes them to
// `_headers` (the format several static hosts read) for production hosts to copy.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

export type BuildSettings = Readonly<Record<string, string | undefined>>;

/** The `sha256-…` sources of the page's inline scripts (scripts without `src`). */
export function inlineScriptHashes(html: string): string[] {
  const scripts = html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi);
  return [...scripts]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes ?? ''))
    .map(
      ([, , body]) =>
        `'sha256-${createHash('sha256')
          .update(body ?? '')
          .digest('base64')}'`,
    );
}

function originOf(url: string | undefined): string | null {
  const text = url?.trim() ?? '';
  if (text === '') return null;
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

function isSet(value: string | undefined): boolean {
  return (value?.trim() ?? '') !== '';
}

/**
 * The policy for the app's pages:
 * - scripts only from the app's origin, plus the splash script by its hash;
 *   'wasm-unsafe-eval' lets the SQLite worker compile its WebAssembly;
 * - styles from the app's origin and inline: Ionic's components put <style> elements
 *   into the page (Stencil's hydration rule among them) whose text no hash can foresee;
 *   without 'unsafe-inline' the login screen's overlays stay in the way of every tap;
 * - calls to the backend and to the identity service (the Auth emulator locally);
 * - pictures from the backend (posters, avatars), from the catalog provider's image host
 *   (VITE_TMDB_IMAGE_URL, TMDB's own unless set), blob: (an avatar before upload) and
 *   data: (Ionic's icons are data URLs);
 * - frames of the backend (the trailer player) and of YouTube's privacy-enhanced player
 *   (the provider's trailers; VITE_TRAILER_EMBED_URL in test builds), which the player
 *   asks first whether it answers; nobody else may frame the app.
 * Google sign-in and VK ID add their hosts only when the build configures them.
 */
export function contentSecurityPolicy(html: string, settings: BuildSettings): string {
  const backend = originOf(settings['VITE_API_BASE_URL']) ?? 'http://127.0.0.1:8787';
  const useEmulator = (settings['VITE_USE_AUTH_EMULATOR']?.trim() || 'true') !== 'false';
  const script = ["'self'", ...inlineScriptHashes(html), "'wasm-unsafe-eval'"];
  const style = ["'self'", "'unsafe-inline'"];
  const tmdbImages = originOf(settings['VITE_TMDB_IMAGE_URL']) ?? 'https://image.tmdb.org';
  const trailers =
    originOf(settings['VITE_TRAILER_EMBED_URL']) ?? 'https://www.youtube-nocookie.com';
  const connect = ["'self'", backend, trailers];
  const frame = ["'self'", backend, trailers];
  const image = ["'self'", backend, tmdbImages, 'blob:', 'data:'];

  if (useEmulator) {
    connect.push(originOf(settings['VITE_FIREBASE_AUTH_EMULATOR_URL']) ?? 'http://127.0.0.1:9099');
  } else {
    connect.push('https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com');
    const projectId = settings['VITE_FIREBASE_PROJECT_ID']?.trim() ?? '';
    const authDomain =
      settings['VITE_FIREBASE_AUTH_DOMAIN']?.trim() || `${projectId}.firebaseapp.com`;
    // Firebase Auth talks to its own page on the auth domain in a hidden frame.
    if (authDomain !== '.firebaseapp.com') frame.push(`https://${authDomain}`);
    if (isSet(settings['VITE_FIREBASE_MESSAGING_SENDER_ID'])) {
      connect.push(
        'https://firebaseinstallations.googleapis.com',
        'https://fcmregistrations.googleapis.com',
      );
    }
  }
  if (isSet(settings['VITE_GOOGLE_CLIENT_ID'])) {
    const gsi = 'https://accounts.google.com/gsi/';
    script.push(`${gsi}client`);
    style.push(`${gsi}style`);
    connect.push(gsi);
    frame.push(gsi);
  }
  if (isSet(settings['VITE_VK_APP_ID'])) {
    connect.push('https://id.vk.com');
    frame.push('https://id.vk.com');
  }

  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', script],
    ['style-src', style],
    ['img-src', image],
    ['font-src', ["'self'"]],
    ['connect-src', connect],
    ['worker-src', ["'self'", 'blob:']],
    ['frame-src', frame],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/** Every header the app's answers carry, the policy among them. */
export function securityHeaders(html: string, settings: BuildSettings): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(html, settings),
    'X-Content-Type-Options': 'nosniff',
    // Links out of the app tell the other site the app's origin, never a page's address.
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/** The headers as a `_headers` file: every path gets them. */
export function headersFile(headers: Record<string, string>): string {
  const lines = Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`);
  return ['/*', ...lines, ''].join('\n');
}

function settingsOf(config: ResolvedConfig): BuildSettings {
  // The VITE_* values the build saw: its .env files and the environment.
  return { ...config.env, ...process.env };
}

/**
 * The build writes `_headers`; the preview server sends the headers with every answer
 * but those of the backend's pages it passes through (which bring a policy of their own).
 */
export function appSecurityHeaders(options: { proxiedPaths: readonly string[] }): Plugin {
  let config: ResolvedConfig | null = null;
  const outDirOf = (resolved: ResolvedConfig) => resolve(resolved.root, resolved.build.outDir);
  return {
    name: 'quillora:security-headers',
    apply: (_config, env) => env.command === 'build' || env.isPreview === true,
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (config === null || config.command !== 'build') return;
        const outDir = outDirOf(config);
        // A failed build runs this hook too, with no page written: leave Vite's own error to
        // be the one reported.
        if (!existsSync(join(outDir, 'index.html'))) return;
        const html = readFileSync(join(outDir, 'index.html'), 'utf8');
        writeFileSync(
          join(outDir, '_headers'),
          headersFile(securityHeaders(html, settingsOf(config))),
        );
      },
    },
    configurePreviewServer(server) {
      const page = join(outDirOf(server.config), 'index.html');
      const html = existsSync(page) ? readFileSync(page, 'utf8') : '';
      const headers = securityHeaders(html, settingsOf(server.config));
      const proxied = (url: string) =>
        options.proxiedPaths.some(
          (path) => url === path || url.startsWith(`${path}/`) || url.startsWith(`${path}?`),
        );
      server.middlewares.use(
        (request: IncomingMessage, response: ServerResponse, next: () => void) => {
          if (!proxied(request.url ?? '/')) {
            for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
          }
          next();
        },
      );
    },
  };
}
