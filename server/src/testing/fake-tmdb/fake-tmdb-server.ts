import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { FakeTmdbAnswers, languageOf } from './fake-tmdb-answers';
import {
  fakeTmdbFixtures,
  generatedFixtureSeries,
  type FakeTmdbFixtures,
} from './fake-tmdb-fixtures';

/**
 * How the fake behaves towards API requests (pictures are always served while it listens):
 * - normal: answers from the fixtures;
 * - rate-limited: the next `times` requests get 429 with `Retry-After: retryAfterSeconds`;
 * - failing: every request gets 500;
 * - reset: every connection is dropped without an answer;
 * - hang: requests are read and never answered;
 * - refused: the port is closed (connection refused) until another mode is set.
 */
export type FakeTmdbMode =
  | { kind: 'normal' }
  | { kind: 'rate-limited'; retryAfterSeconds: number; times: number }
  | { kind: 'failing' }
  | { kind: 'reset' }
  | { kind: 'hang' }
  | { kind: 'refused' };

export interface FakeTmdbRequest {
  method: string;
  /** The path without the query, such as "/3/tv/880001". */
  path: string;
  params: Readonly<Record<string, string>>;
  /** Whether a bearer token came along (the token itself is not kept). */
  authorized: boolean;
  /** What the fake answered: a status, or "dropped" / "hung". */
  outcome: number | 'dropped' | 'hung';
}

export interface FakeTmdbOptions {
  /** 127.0.0.1 unless given. */
  host?: string;
  /** A free port unless given. */
  port?: number;
  /** The day episode dates count from (today unless given). */
  anchor?: Date;
  /** When given, only this bearer token is accepted (401 otherwise). */
  token?: string;
  /** Milliseconds every API answer waits before it is sent (0). */
  delayMs?: number;
  /** Invented series added to the fixtures (see generatedFixtureSeries), for benches. */
  generatedSeries?: number;
}

export interface FakeTmdb {
  /** The server's origin, e.g. http://127.0.0.1:6100. */
  url: string;
  /** QUILLORA_TMDB_API_URL for it. */
  apiUrl: string;
  /** QUILLORA_TMDB_IMAGE_URL for it. */
  imageUrl: string;
  /** QUILLORA_TMDB_VIDEO_EMBED_URL for it: its stand-in of YouTube's embedded player. */
  videoEmbedUrl: string;
  /** Every request received so far, in order. */
  requests: FakeTmdbRequest[];
  /** The API requests (under /3) received so far. */
  apiRequests: () => FakeTmdbRequest[];
  setMode: (mode: FakeTmdbMode) => Promise<void>;
  /** Changes the fixtures the next answers are made from (a new episode, a renamed series). */
  update: (change: (fixtures: FakeTmdbFixtures) => void) => void;
  close: () => Promise<void>;
}

const IMAGES = {
  poster: readFileSync(new URL('./images/poster.jpg', import.meta.url)),
  landscape: readFileSync(new URL('./images/landscape.jpg', import.meta.url)),
  profile: readFileSync(new URL('./images/profile.jpg', import.meta.url)),
};

/** A loopback server speaking the parts of TMDB's v3 API and image host the catalog uses. */
export async function startFakeTmdb(options: FakeTmdbOptions = {}): Promise<FakeTmdb> {
  const host = options.host ?? '127.0.0.1';
  const fixtures = fakeTmdbFixtures();
  fixtures.series.push(...generatedFixtureSeries(options.generatedSeries ?? 0));
  const answers = new FakeTmdbAnswers(fixtures, options.anchor ?? new Date());
  const requests: FakeTmdbRequest[] = [];
  const sockets = new Set<Socket>();
  const hung = new Set<ServerResponse>();
  let mode: FakeTmdbMode = { kind: 'normal' };
  let server: Server | null = null;
  let port = options.port ?? 0;

  const handle = (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://fake.invalid');
    const authorization = request.headers.authorization ?? '';
    const bearer = /^Bearer (.+)$/.exec(authorization)?.[1] ?? null;
    const entry: FakeTmdbRequest = {
      method: request.method ?? 'GET',
      path: url.pathname,
      params: Object.fromEntries(url.searchParams),
      authorized: bearer !== null,
      outcome: 200,
    };
    requests.push(entry);

    // A stand-in for YouTube's embedded player, so that trailers play without going out.
    const embed = /^\/embed\/([A-Za-z0-9_-]{6,20})$/.exec(url.pathname);
    if (embed !== null) {
      const page = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Trailer ${embed[1]}</title></head><body style="margin:0;background:#111;color:#eee;font:16px sans-serif;display:grid;place-items:center;height:100vh">Trailer ${embed[1]}</body></html>`;
      response.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': Buffer.byteLength(page),
        'Access-Control-Allow-Origin': '*',
      });
      response.end(page);
      return;
    }

    if (url.pathname.startsWith('/t/p/')) {
      const answer = image(url.pathname);
      entry.outcome = answer === null ? 404 : 200;
      if (answer === null) return sendJson(response, 404, notFoundBody);
      response.writeHead(200, {
        'Content-Type': 'image/jpeg',
        'Content-Length': answer.length,
        'Cache-Control': 'public, max-age=86400',
        // The app's pages draw these from another origin.
        'Access-Control-Allow-Origin': '*',
      });
      response.end(answer);
      return;
    }

    if (mode.kind === 'reset') {
      entry.outcome = 'dropped';
      request.socket.destroy();
      return;
    }
    if (mode.kind === 'hang') {
      entry.outcome = 'hung';
      hung.add(response);
      response.on('close', () => hung.delete(response));
      return;
    }
    if (mode.kind === 'failing') {
      entry.outcome = 500;
      return sendJson(response, 500, {
        success: false,
        status_code: 11,
        status_message: 'Internal error: Something went wrong, contact TMDB.',
      });
    }
    if (mode.kind === 'rate-limited' && mode.times > 0) {
      mode = { ...mode, times: mode.times - 1 };
      entry.outcome = 429;
      return sendJson(
        response,
        429,
        {
          success: false,
          status_code: 25,
          status_message: 'Your request count (#) is over the allowed limit of (40).',
        },
        { 'Retry-After': String(mode.retryAfterSeconds) },
      );
    }
    if (bearer === null || (options.token !== undefined && bearer !== options.token)) {
      entry.outcome = 401;
      return sendJson(response, 401, {
        success: false,
        status_code: 7,
        status_message: 'Invalid API key: You must be granted a valid key.',
      });
    }

    const [status, body] = apiAnswer(url);
    entry.outcome = status;
    const send = () => sendJson(response, status, body);
    if ((options.delayMs ?? 0) > 0) setTimeout(send, options.delayMs);
    else send();
  };

  const apiAnswer = (url: URL): [number, unknown] => {
    const language = languageOf(url.searchParams.get('language'));
    const append = new Set(
      (url.searchParams.get('append_to_response') ?? '')
        .split(',')
        .map((part) => part.trim())
        .filter((part) => part !== ''),
    );
    const path = url.pathname;
    let match: RegExpExecArray | null;
    if (path === '/3/search/tv') {
      const page = Number(url.searchParams.get('page') ?? '1');
      return [200, answers.search(url.searchParams.get('query') ?? '', language, page)];
    }
    if ((match = /^\/3\/tv\/(\d+)$/.exec(path)) !== null) {
      const series = answers.series(Number(match[1]));
      return series === null ? [404, notFoundBody] : [200, answers.tv(series, language, append)];
    }
    if ((match = /^\/3\/tv\/(\d+)\/season\/(\d+)$/.exec(path)) !== null) {
      const series = answers.series(Number(match[1]));
      const season = series === null ? null : answers.season(series, Number(match[2]), language);
      return season === null ? [404, notFoundBody] : [200, season];
    }
    if ((match = /^\/3\/find\/([^/]+)$/.exec(path)) !== null) {
      const source = url.searchParams.get('external_source') ?? '';
      if (!['tvdb_id', 'imdb_id'].includes(source)) {
        return [
          422,
          { success: false, status_code: 22, status_message: 'Invalid external source.' },
        ];
      }
      return [200, answers.find(decodeURIComponent(match[1] ?? ''), source, language)];
    }
    if ((match = /^\/3\/person\/(\d+)$/.exec(path)) !== null) {
      const person = answers.person(Number(match[1]), language, append);
      return person === null ? [404, notFoundBody] : [200, person];
    }
    return [404, notFoundBody];
  };

  const listen = () =>
    new Promise<void>((resolve, reject) => {
      const created = createServer(handle);
      created.on('connection', (socket) => {
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
      });
      created.once('error', reject);
      created.listen(port, host, () => {
        port = (created.address() as AddressInfo).port;
        server = created;
        resolve();
      });
    });

  const stop = () =>
    new Promise<void>((resolve) => {
      const current = server;
      server = null;
      for (const response of hung) response.destroy();
      for (const socket of sockets) socket.destroy();
      if (current === null) return resolve();
      current.close(() => resolve());
    });

  await listen();
  const url = `http://${host}:${port}`;
  return {
    url,
    apiUrl: `${url}/3`,
    imageUrl: `${url}/t/p`,
    videoEmbedUrl: `${url}/embed`,
    requests,
    apiRequests: () => requests.filter((request) => request.path.startsWith('/3/')),
    async setMode(next) {
      const wasRefused = mode.kind === 'refused';
      mode = next;
      if (next.kind === 'refused' && !wasRefused) await stop();
      if (next.kind !== 'refused' && wasRefused) await listen();
      if (next.kind !== 'hang') for (const response of hung) response.destroy();
    },
    update(change) {
      change(fixtures);
    },
    close: stop,
  };
}

const notFoundBody = {
  success: false,
  status_code: 34,
  status_message: 'The resource you requested could not be found.',
};

/** `/t/p/<size>/<file>.jpg`: one small picture per shape, whatever the file. */
function image(path: string): Buffer | null {
  const match = /^\/t\/p\/([a-z0-9]+)\/[A-Za-z0-9._-]+\.jpg$/.exec(path);
  if (match === null) return null;
  const file = path.slice(path.lastIndexOf('/') + 1);
  if (/^p\d/.test(file)) return IMAGES.profile;
  if (file.includes('backdrop') || file.includes('still')) return IMAGES.landscape;
  return IMAGES.poster;
}

function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    'Content-Type': 'application/json;charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  response.end(text);
}
