/*
 * Times imports and exports against a backend in a child process and gathers the results into
 * three tables. The child reports its port and two files on stdout; one becomes the ordinary
 * import body, the other the material for the largest one. Requests then go over loopback, and
 * after a measured step the child is asked over stdin for its memory, so the line waiter set up
 * near the top must exist before anything else talks to it. Steps run strictly one after another
 * and build on the accounts earlier steps filled, so their order is part of the measurement.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { strToU8, zipSync } from 'fflate';
import { EPISODE_ROW_LIMIT } from '../src/transfer/import-reading';
import { startFakeTmdb } from '../src/testing/fake-tmdb/fake-tmdb-server';
import {
  PROVIDER_ROWS,
  PROVIDER_SERIES,
  trackingExportOfProviderSeries,
} from './tracking-export-bench';
import type { Released } from './transfer-server';

/** The fake TMDB server of the bench (helper ports 6200–6299 are this bench's own). */
const FAKE_TMDB_PORT = 6201;

/**
 * `npm run bench -w server` (after the load runs): imports a generated watched-shows JSON list of
 * 2,000 series with about 50,000 episode marks into a fresh account (preview, then the
 * import), and exports it back as JSON and as a zip, against a backend in a process of its
 * own (transfer-server.ts). Prints the time of each request, the size of what went over, and
 * the backend's peak RSS and heap after each step.
 */
const fake = await startFakeTmdb({ port: FAKE_TMDB_PORT });
/**
 * Must run before the imports that look these series up, since it also adds them to the fake
 * server. Its 10,000 rows over 150 series reach at most 67 episodes of a series, fewer than the 69
 * each has, so no episode is repeated.
 */
const trackingExport = trackingExportOfProviderSeries(fake);
/**
 * stdin is piped for the MEM questions and stdout for the replies, while the backend's stderr goes
 * straight to the terminal.
 */
const server = spawn(
  process.execPath,
  ['--import', 'tsx', fileURLToPath(new URL('./transfer-server.ts', import.meta.url))],
  {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: {
      ...process.env,
      NODE_ENV: 'production',
      QUILLORA_BENCH_TMDB_API_URL: fake.apiUrl,
      QUILLORA_BENCH_TMDB_IMAGE_URL: fake.imageUrl,
    },
  },
);
// Every wait for a line listens for the server's exit.
server.setMaxListeners(0);
/**
 * Text from the backend that no waiter has consumed yet. Chunks may split a line anywhere, so
 * patterns are tried on the joined text and end in a newline, which keeps a half-received number
 * from matching.
 */
let output = '';
const waiters: { pattern: RegExp; resolve: (match: RegExpExecArray) => void }[] = [];
server.stdout.setEncoding('utf8');
server.stdout.on('data', (chunk: string) => {
  output += chunk;
  // Iterates over a copy because a satisfied waiter is removed from the list inside the loop.
  for (const waiter of [...waiters]) {
    const match = waiter.pattern.exec(output);
    if (match === null) continue;
    // Drops everything up to the end of the match, so an old MEM reply cannot answer a later
    // question.
    output = output.slice(match.index + match[0].length);
    waiters.splice(waiters.indexOf(waiter), 1);
    waiter.resolve(match);
  }
});
/**
 * Waiters are tested only when a chunk arrives, so call this before causing the output it waits
 * for.
 */
const next = (pattern: RegExp) =>
  new Promise<RegExpExecArray>((resolve, reject) => {
    waiters.push({ pattern, resolve });
    // Without this a crashed backend would leave the wait pending forever. Once the line has
    // arrived, a later exit changes nothing, as the promise is already settled.
    server.once('exit', (code) => reject(new Error(`The bench server stopped (${code}).`)));
  });

/**
 * The groups are the port, the watched-shows file and the released-episodes file; \S+ needs both
 * paths to be free of spaces.
 */
const ready = await next(/READY (\d+) (\S+) (\S+)\n/);
const base = `http://127.0.0.1:${ready[1]}/v1`;
const body = readFileSync(ready[2] as string);
const largest = largestImport(JSON.parse(readFileSync(ready[3] as string, 'utf8')) as Released[][]);

/**
 * The largest file an import takes: a tracking-records zip of EPISODE_ROW_LIMIT watch rows,
 * the released episodes of the generated series over and over (rewatches), named by title
 * with ids the catalog does not know.
 */
function largestImport(shows: readonly Released[][]): Uint8Array {
  const header =
    'user_id,s_id,tv_show_name,ep_id,season_number,episode_number,s_no,ep_no,created_at,updated_at,rewatch_count\n';
  const lines: string[] = [];
  for (let row = 0; row < EPISODE_ROW_LIMIT; row += 1) {
    // Goes across all series before moving each to its next episode, wrapping when a series runs
    // out. With 2,000 series, row 4,001 is series index 1 and episode index 2, or index 0 if that
    // series has only two episodes.
    const index = row % shows.length;
    const episodes = shows[index] as Released[];
    const episode = episodes[Math.floor(row / shows.length) % episodes.length] as Released;
    // Quoted for CSV, with inner quotes doubled, so a comma in a title does not shift the columns.
    const title = `"${episode.title.replaceAll('"', '""')}"`;
    lines.push(
      `1,${7_000_000 + index},${title},,${episode.season},${episode.episode},,,2024-03-01 20:00:00,,0\n`,
    );
  }
  return zipSync({ 'export/tracking-prod-records-v2.csv': strToU8(header + lines.join('')) });
}
const headers = { authorization: 'Bearer token-transfer' };
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * The two figures cover different spans: RSS is the peak of the process's whole life, while the
 * backend resets its heap peak after each reply, so heap counts from the previous call.
 */
async function memory(): Promise<{ rss: number; heap: number }> {
  const answer = next(/MEM (\d+) (\d+)\n/);
  server.stdin.write('MEM\n');
  const match = await answer;
  return { rss: Number(match[1]), heap: Number(match[2]) };
}

const rows: string[] = [];
async function step(name: string, run: () => Promise<{ bytes: number; note: string }>) {
  const started = performance.now();
  const { bytes, note } = await run();
  // Taken before asking for memory, so that round trip is not in the time.
  const ms = Math.round(performance.now() - started);
  const { rss, heap } = await memory();
  const row = `| ${name} | ${ms.toLocaleString('en')} | ${mb(bytes)} | ${mb(rss)} | ${mb(heap)} | ${note} |`;
  rows.push(row);
  console.log(row);
}

async function importFile(dryRun: boolean) {
  const response = await fetch(`${base}/me/import?dryRun=${dryRun}`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body,
  });
  // Read before the status check so that a refusal's body can go into the error.
  const summary = (await response.json()) as Record<string, unknown>;
  if (response.status !== 200)
    throw new Error(`Import answered ${response.status}: ${JSON.stringify(summary)}`);
  const unmatched = (summary['unmatched'] as unknown[]).length;
  return {
    bytes: body.length,
    note: `${summary['matched']} series matched, ${unmatched} not; ${summary['episodeMarks']} marks`,
  };
}

async function exportFile(format: 'json' | 'zip') {
  const response = await fetch(`${base}/me/export?format=${format}`, { headers });
  // Counts the bytes after fetch has undone any content encoding.
  const bytes = (await response.arrayBuffer()).byteLength;
  if (response.status !== 200) throw new Error(`Export answered ${response.status}`);
  return { bytes, note: '' };
}

/** p50, p99 and the maximum of some latencies in ms, and how many there are. */
function latencies(waits: number[]) {
  waits.sort((a, b) => a - b);
  // Picks the sample at floor(count × share), capped at the last: of 200 samples, p99 is index
  // 198. An empty list gives 0.
  const at = (share: number) =>
    waits[Math.min(waits.length - 1, Math.floor(waits.length * share))] ?? 0;
  return { p50: at(0.5), p99: at(0.99), max: waits.at(-1) ?? 0, answers: waits.length };
}

/**
 * `/v1/health` asked over and over by `connections` clients while `work` runs, and a
 * series page (which reads the database) by one more client: their latencies.
 */
async function healthDuring<T>(work: () => Promise<T>, connections = 4) {
  let done = false;
  const health: number[] = [];
  const page: number[] = [];
  const poll = async (path: string, waits: number[], token?: string) => {
    // Each client sends its next request only after reading the last answer in full, so a stalled
    // server yields a few long waits rather than many.
    while (!done) {
      const started = performance.now();
      const response = await fetch(`${base}${path}`, {
        headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
      });
      await response.arrayBuffer();
      waits.push(performance.now() - started);
    }
  };
  const polls = [
    ...Array.from({ length: connections }, () => poll('/health', health)),
    poll('/shows/snegav', page, 'token-transfer-4'),
  ];
  // The flag is set on failure too; otherwise the polls would never end.
  const result = await work().finally(() => {
    done = true;
  });
  // Requests still under way are waited for, so the slowest ones are counted as well.
  await Promise.all(polls);
  return { result, ...latencies(health), page: latencies(page) };
}

async function importLargest(dryRun: boolean) {
  const started = performance.now();
  const health = await healthDuring(async () => {
    const response = await fetch(`${base}/me/import?dryRun=${dryRun}`, {
      method: 'POST',
      headers: { authorization: 'Bearer token-transfer-2', 'content-type': 'application/zip' },
      body: largest,
    });
    const summary = (await response.json()) as Record<string, unknown>;
    if (response.status !== 200) {
      throw new Error(`Import answered ${response.status}: ${JSON.stringify(summary)}`);
    }
    return summary;
  });
  // Includes the wait for the last polls to finish, not just the import itself.
  const ms = Math.round(performance.now() - started);
  const { rss, heap } = await memory();
  const row = `| ${dryRun ? 'preview' : 'import'} of ${largest.length.toLocaleString('en')} B zip, 500,000 rows | ${ms.toLocaleString('en')} | ${mb(rss)} | ${mb(heap)} | ${health.answers} | ${health.p50.toFixed(1)} | ${health.p99.toFixed(1)} | ${health.max.toFixed(1)} | ${health.page.p99.toFixed(1)} | ${health.page.max.toFixed(1)} | ${health.result['matched']} series, ${health.result['episodeMarks']} marks |`;
  healthRows.push(row);
  console.log(row);
}

const providerRows: string[] = [];

/** The tracking export of series only the fake provider knows, into an empty account. */
async function importFromProvider(name: string) {
  const before = fake.apiRequests();
  const started = performance.now();
  // Both calls use the same account, so the second one meets what the first imported.
  const response = await fetch(`${base}/me/import`, {
    method: 'POST',
    headers: { authorization: 'Bearer token-transfer-3', 'content-type': 'application/zip' },
    body: trackingExport,
  });
  const summary = (await response.json()) as Record<string, unknown>;
  if (response.status !== 200) {
    throw new Error(`Import answered ${response.status}: ${JSON.stringify(summary)}`);
  }
  const ms = Math.round(performance.now() - started);
  const asked = fake.apiRequests().slice(before.length);
  const finds = asked.filter((request) => request.path.startsWith('/3/find/')).length;
  const { rss, heap } = await memory();
  const row = `| ${name} | ${ms.toLocaleString('en')} | ${asked.length} (${finds} finds) | ${mb(rss)} | ${mb(heap)} | ${summary['matched']} matched, ${summary['libraryEntries']} entries, ${summary['episodeMarks']} marks, ${summary['unresolvedEpisodeMarks']} unplaced |`;
  providerRows.push(row);
  console.log(row);
}

const healthRows: string[] = [];
/**
 * The baseline for the later rows: the same polling while the work is only a two-second timer.
 */
const idle = await healthDuring(() => new Promise((resolve) => setTimeout(resolve, 2000)));
healthRows.push(
  `| nothing else (2 s) | | | | ${idle.answers} | ${idle.p50.toFixed(1)} | ${idle.p99.toFixed(1)} | ${idle.max.toFixed(1)} | ${idle.page.p99.toFixed(1)} | ${idle.page.max.toFixed(1)} | |`,
);

try {
  // Also resets the heap peak, so the first step's figure leaves out start-up and the idle
  // polling.
  const before = await memory();
  console.log(`Backend at start: ${mb(before.rss)} RSS, ${mb(before.heap)} heap`);
  // The preview needs the account still empty, and the exports need the import done. The largest
  // file comes last because peak RSS never falls and would hide the smaller steps.
  await step('POST /v1/me/import?dryRun=true', () => importFile(true));
  await step('POST /v1/me/import', () => importFile(false));
  await step('POST /v1/me/import again', () => importFile(false));
  await step('GET /v1/me/export?format=json', () => exportFile('json'));
  await step('GET /v1/me/export?format=zip', () => exportFile('zip'));
  await importFromProvider('import');
  await importFromProvider('import again');
  await importLargest(true);
  await importLargest(false);
} finally {
  // On SIGTERM the backend closes its database and deletes its temporary folder; both files were
  // read into memory earlier.
  server.kill('SIGTERM');
  await fake.close();
}

// Reached only when every step succeeded; after a failure just the rows already logged remain.
console.log(
  [
    '',
    'Export and import of a generated library (loopback; RSS is the process peak so far):',
    '',
    '| Request | ms | Body | Peak RSS | Peak heap | Result |',
    '| --- | ---: | ---: | ---: | ---: | --- |',
    ...rows,
    '',
    `A tracking-records zip of ${PROVIDER_ROWS.toLocaleString('en')} watch rows of ${PROVIDER_SERIES} series only the fake TMDB server knows (one row in 50 names its episode by id alone):`,
    '',
    '| Step | ms | Provider requests | Peak RSS | Peak heap | Result |',
    '| --- | ---: | ---: | ---: | ---: | --- |',
    ...providerRows,
    '',
    '`/v1/health` from 4 clients one after another, and a series page from one more, while the largest file an import takes runs (ms):',
    '',
    '| While | ms | Peak RSS | Peak heap | Health answers | p50 | p99 | max | Page p99 | Page max | Result |',
    '| --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | --- |',
    ...healthRows,
  ].join('\n'),
);
