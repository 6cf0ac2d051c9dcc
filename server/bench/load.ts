import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { postgresBinDir, startPostgres } from '../../scripts/lib/postgres.mjs';
import { stopAll } from '../../scripts/lib/processes.mjs';

/**
 * `npm run bench -w server`: autocannon against a backend this script starts
 * itself on loopback (bench-server.ts), each route at 50 and 200 connections
 * for QUILLORA_BENCH_SECONDS (10 unless set). Prints requests per second and
 * the p50 and p99 latency per route; the figures in docs/benchmarks.md come from here.
 * QUILLORA_BENCH_ROUTES=list,read runs only the named groups. Each run is made on
 * SQLite and on PostgreSQL (a throwaway server on a private port, when installed);
 * QUILLORA_BENCH_ENGINES=sqlite runs one. The read route is also held at 1,000
 * requests per second, the rate its latency goal is set at. The 1,000-series library runs
 * without and with Accept-Encoding (as the app sends it), and as a poll of an unchanged
 * library and season states (If-None-Match with the answer's ETag: every answer a 304);
 * "on the wire" is the bytes of one answer, headers included.
 */

interface Route {
  group: 'read' | 'list' | 'write';
  name: string;
  method: 'GET' | 'PUT';
  path: string;
  token: string;
  body?: string;
  /** Requests per second to hold, instead of as many as the connections manage. */
  rate?: number;
  /** Users the requests take turns at, by token, instead of `token` alone. */
  tokens?: readonly string[];
  /** Sent with every request, as an app sends them. */
  headers?: Record<string, string>;
  /**
   * Asks as a poll whose answer has not changed: with the ETag of a first answer in
   * If-None-Match, so that every answer should be a 304.
   */
  unchanged?: boolean;
}

/** What browsers and the app's HTTP stack accept. */
const COMPRESSED = { 'accept-encoding': 'gzip, deflate, br' };

/** The bench server's writers (see bench-server.ts): marks of many users at once. */
const WRITER_TOKENS = Array.from({ length: 100 }, (_, index) => `token-writer-${index + 1}`);

const ROUTES: readonly Route[] = [
  {
    group: 'read',
    name: 'GET /v1/shows/:id',
    method: 'GET',
    path: '/v1/shows/snegav',
    token: 'token-20',
  },
  {
    group: 'read',
    name: 'GET /v1/shows/:id at 1,000/s',
    method: 'GET',
    path: '/v1/shows/snegav',
    token: 'token-20',
    rate: 1000,
  },
  {
    group: 'list',
    name: 'GET /v1/shows?limit=30',
    method: 'GET',
    path: '/v1/shows?limit=30',
    token: 'token-20',
  },
  {
    group: 'list',
    name: 'GET /v1/users/:uid/shows (20)',
    method: 'GET',
    path: '/v1/users/bench-20/shows',
    token: 'token-20',
  },
  {
    group: 'write',
    name: 'PUT episode mark, one user',
    method: 'PUT',
    path: '/v1/me/shows/snegav/seasons/1/episodes/1',
    token: 'token-20',
    body: JSON.stringify({ watched: true }),
  },
  {
    group: 'write',
    name: 'PUT episode mark, 100 users',
    method: 'PUT',
    path: '/v1/me/shows/snegav/seasons/1/episodes/1',
    token: 'token-20',
    tokens: WRITER_TOKENS,
    body: JSON.stringify({ watched: true }),
  },
  {
    group: 'list',
    name: 'GET /v1/users/:uid/shows (1,000)',
    method: 'GET',
    path: '/v1/users/bench-1000/shows',
    token: 'token-1000',
  },
  {
    group: 'list',
    name: 'GET /v1/users/:uid/shows (1,000), compressed',
    method: 'GET',
    path: '/v1/users/bench-1000/shows',
    token: 'token-1000',
    headers: COMPRESSED,
  },
  {
    group: 'list',
    name: 'GET /v1/users/:uid/shows (1,000), unchanged poll',
    method: 'GET',
    path: '/v1/users/bench-1000/shows',
    token: 'token-1000',
    headers: COMPRESSED,
    unchanged: true,
  },
  {
    group: 'list',
    name: 'GET season states, unchanged poll',
    method: 'GET',
    path: '/v1/me/shows/snegav/season-states',
    token: 'token-20',
    headers: COMPRESSED,
    unchanged: true,
  },
];

/** The ETag of the route's answer now, for a poll that has seen it. */
async function currentTag(port: number, route: Route): Promise<string> {
  const answer = await fetch(`http://127.0.0.1:${port}${route.path}`, {
    headers: { authorization: `Bearer ${route.token}` },
  });
  await answer.arrayBuffer();
  const tag = answer.headers.get('etag');
  if (tag === null) throw new Error(`${route.path} answers without an ETag.`);
  return tag;
}

const CONNECTIONS = [50, 200] as const;
const LOAD_THREADS = Math.max(1, Math.min(4, availableParallelism() - 2));
const seconds = Number(process.env['QUILLORA_BENCH_SECONDS'] ?? '10');
const groups = (process.env['QUILLORA_BENCH_ROUTES'] ?? 'read,list,write').split(',');

const engines = (process.env['QUILLORA_BENCH_ENGINES'] ?? 'sqlite,postgres')
  .split(',')
  .filter((engine) => engine !== 'postgres' || postgresBinDir() !== null);

async function startServer(
  databaseUrl: string | null,
): Promise<{ port: number; stop: () => void }> {
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL('./bench-server.ts', import.meta.url))],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        NODE_ENV: 'production',
        ...(databaseUrl === null ? {} : { QUILLORA_BENCH_DATABASE_URL: databaseUrl }),
      },
    },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    server.stdout.setEncoding('utf8');
    server.stdout.on('data', (chunk: string) => {
      output += chunk;
      const match = /READY (\d+)/.exec(output);
      if (match !== null) resolve(Number(match[1]));
    });
    server.once('exit', (code) => reject(new Error(`The bench server stopped (${code}).`)));
  });
  return { port, stop: () => server.kill('SIGTERM') };
}

const rows: string[] = [];
try {
  for (const engine of engines) {
    const databaseUrl =
      engine === 'postgres'
        ? await startPostgres({ port: Number(process.env['QUILLORA_BENCH_POSTGRES_PORT'] ?? 5498) })
        : null;
    const { port, stop } = await startServer(databaseUrl);
    try {
      for (const route of ROUTES.filter((candidate) => groups.includes(candidate.group))) {
        for (const connections of route.rate === undefined ? CONNECTIONS : [10, 50]) {
          const tag = route.unchanged === true ? await currentTag(port, route) : null;
          const result = await autocannon({
            url: `http://127.0.0.1:${port}${route.path}`,
            method: route.method,
            headers: {
              authorization: `Bearer ${route.token}`,
              ...route.headers,
              ...(tag === null ? {} : { 'if-none-match': tag }),
              ...(route.body === undefined ? {} : { 'content-type': 'application/json' }),
            },
            ...(route.body === undefined ? {} : { body: route.body }),
            ...(route.rate === undefined ? {} : { overallRate: route.rate }),
            // Each connection goes through the requests in turn, one user after another.
            ...(route.tokens === undefined
              ? {}
              : {
                  requests: route.tokens.map((token) => ({
                    headers: {
                      authorization: `Bearer ${token}`,
                      'content-type': 'application/json',
                    },
                  })),
                }),
            connections,
            duration: seconds,
            // One load thread cannot read big list answers as fast as the server sends them;
            // a held rate is one thread's (each thread would hold it on its own).
            workers: route.rate === undefined ? LOAD_THREADS : 1,
          });
          // An unchanged poll expects 304s, which autocannon counts among the answers not 2xx;
          // any 200 there is a poll that cost a whole answer.
          const unexpected =
            route.unchanged === true ? result.requests.total - result['3xx'] : result.non2xx;
          const failed = unexpected + result.errors + result.timeouts;
          if (failed > 0) {
            console.error(
              `${engine} ${route.name} at ${connections}: ${unexpected} answers not ` +
                `${route.unchanged === true ? '304' : '2xx'}, ` +
                `${result.errors} connection errors, ${result.timeouts} time-outs`,
            );
          }
          const bytesPerAnswer =
            result.requests.total === 0 ? 0 : result.throughput.total / result.requests.total;
          const row =
            `| ${engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'} | ${route.name} | ${connections} ` +
            `| ${Math.round(result.requests.average).toLocaleString('en')} ` +
            `| ${result.latency.p50} | ${result.latency.p99} ` +
            `| ${wireSize(bytesPerAnswer)} | ${failed} |`;
          rows.push(row);
          console.log(row);
          // Let the server finish sending what the last run left queued.
          await new Promise((resolve) => setTimeout(resolve, 2000));
        }
      }
    } finally {
      stop();
    }
    await stopAll();
  }
} finally {
  await stopAll();
}

console.log(
  [
    '',
    `Backend load, ${seconds} s per run (autocannon, loopback):`,
    '',
    '| Engine | Route | Connections | Requests/s | p50 ms | p99 ms | On the wire | Failed |',
    '| --- | --- | ---: | ---: | ---: | ---: | ---: | ---: |',
    ...rows,
  ].join('\n'),
);

/** Bytes of one answer, headers included, as the table writes them. */
function wireSize(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  if (bytes >= 1024) return `${Math.round(bytes / 1024).toLocaleString('en')} kB`;
  return `${Math.round(bytes)} B`;
}
