// Brotli and gzip copies of the built files, written once at build time, and the preview
// server's part: it answers with the copy the browser accepts, and tells browsers how long
// to keep each file. Hashed files under /assets/ never change, so they are kept for a year;
// everything else (index.html, sw.js, the manifest) is checked with the server each time, so
// a new release is picked up on the next visit.
import {
  createReadStream,
  existsSync,
  readdirSync,
  statSync,
  writeFileSync,
  readFileSync,
} from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

// Smaller files gain nothing worth a second request header's bytes.
const minimumBytes = 1024;
// The service worker is written after the bundle by the PWA plugin and is small: it is
// compressed on the fly instead of risking a stale copy.
const leftUncompressed = new Set(['sw.js']);

export const immutableCacheControl = 'public, max-age=31536000, immutable';
export const revalidatedCacheControl = 'no-cache';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes `name.br` and `name.gz` beside every compressible file of the build. */
export function compressBuild(outDir: string): number {
  let written = 0;
  for (const file of filesUnder(outDir)) {
    const name = relative(outDir, file).split(sep).join('/');
    if (!(extname(file) in contentTypes) || leftUncompressed.has(name)) continue;
    const content = readFileSync(file);
    if (content.length < minimumBytes) continue;
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
    written += 1;
  }
  return written;
}

/** How long a browser may keep the file at this path. */
export function cacheControlFor(pathname: string): string {
  return pathname.startsWith('/assets/') ? immutableCacheControl : revalidatedCacheControl;
}

/** The encodings the request accepts, best first, among those the build has. */
function acceptedEncodings(request: IncomingMessage): { encoding: string; suffix: string }[] {
  const header = String(request.headers['accept-encoding'] ?? '');
  const accepted: { encoding: string; suffix: string }[] = [];
  if (/\bbr\b/.test(header)) accepted.push({ encoding: 'br', suffix: '.br' });
  if (/\bgzip\b/.test(header)) accepted.push({ encoding: 'gzip', suffix: '.gz' });
  return accepted;
}

/** Answers a request for a built file from its compressed copy; false leaves it to others. */
export function serveCompressed(
  outDir: string,
  request: IncomingMessage,
  response: ServerResponse,
): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
  } catch {
    return false;
  }
  if (pathname === '/') pathname = '/index.html';
  const file = resolve(outDir, `.${pathname}`);
  if (!file.startsWith(resolve(outDir) + sep)) return false;
  const contentType = contentTypes[extname(file)];
  if (contentType === undefined || !existsSync(file)) return false;
  response.setHeader('Cache-Control', cacheControlFor(pathname));
  const choice = acceptedEncodings(request).find(({ suffix }) => existsSync(file + suffix));
  if (choice === undefined) return false;
  const compressed = file + choice.suffix;
  const stats = statSync(compressed);
  const etag = `W/"${choice.encoding}-${stats.size}-${stats.mtime.getTime()}"`;
  response.setHeader('Vary', 'Accept-Encoding');
  response.setHeader('ETag', etag);
  if (request.headers['if-none-match'] === etag) {
    response.statusCode = 304;
    response.end();
    return true;
  }
  response.setHeader('Content-Type', contentType);
  response.setHeader('Content-Encoding', choice.encoding);
  response.setHeader('Content-Length', String(stats.size));
  if (request.method === 'HEAD') {
    response.end();
    return true;
  }
  createReadStream(compressed).pipe(response);
  return true;
}

/** The build step and the preview server's middleware as one Vite plugin. */
export function compressedAssets(): Plugin {
  let config: ResolvedConfig | null = null;
  return {
    name: 'quillora:compressed-assets',
    apply: (_config, env) => env.command === 'build' || env.isPreview === true,
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (config === null || config.command !== 'build') return;
        const outDir = resolve(config.root, config.build.outDir);
        const count = compressBuild(outDir);
        config.logger.info(`compressed ${count} files (brotli and gzip)`);
      },
    },
    configurePreviewServer(server) {
      const outDir = resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((request, response, next) => {
        if (!serveCompressed(outDir, request, response)) next();
      });
    },
  };
}
