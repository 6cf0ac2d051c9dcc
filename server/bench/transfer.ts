/*
 * Drives a child backend over two channels: HTTP for the measured requests, and the child's stdin
 * and stdout for its ready line and memory figures. Nothing can start before `READY`, since the
 * base URL and the import body both come from it. Each step times one request, then asks for
 * memory, then keeps a table row. The steps run strictly one after another, and the exports come
 * last because they read back what the imports stored.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * `npm run bench -w server` (after the load runs): imports a generated watched-shows JSON list of
 * 2,000 series with about 50,000 episode marks into a fresh account (preview, then the
 * import), and exports it back as JSON and as a zip, against a backend in a process of its
 * own (transfer-server.ts). Prints the time of each request, the size of what went over, and
 * the backend's peak RSS and heap after each step.
 */
const server = spawn(
  process.execPath,
  ['--import', 'tsx', fileURLToPath(new URL('./transfer-server.ts', import.meta.url))],
  { stdio: ['pipe', 'pipe', 'inherit'], env: { ...process.env, NODE_ENV: 'production' } },
);
/**
 * Output not yet claimed by a waiter. A chunk may end in the middle of a line, so pieces are
 * joined until a pattern matches.
 */
let output = '';
const waiters: { pattern: RegExp; resolve: (match: RegExpExecArray) => void }[] = [];
server.stdout.setEncoding('utf8');
server.stdout.on('data', (chunk: string) => {
  output += chunk;
  // Loops over a copy, because a match removes its waiter from the list.
  for (const waiter of [...waiters]) {
    const match = waiter.pattern.exec(output);
    if (match === null) continue;
    // Drops everything through the match, so the next `MEM` wait cannot pick up an old answer.
    output = output.slice(match.index + match[0].length);
    waiters.splice(waiters.indexOf(waiter), 1);
    waiter.resolve(match);
  }
});
/**
 * Patterns are tested only when a chunk arrives, so register the wait before causing its answer.
 * The exit listener stays after a match, but rejecting a settled promise does nothing.
 */
const next = (pattern: RegExp) =>
  new Promise<RegExpExecArray>((resolve, reject) => {
    waiters.push({ pattern, resolve });
    server.once('exit', (code) => reject(new Error(`The bench server stopped (${code}).`)));
  });

const ready = await next(/READY (\d+) (\S+)\n/);
const base = `http://127.0.0.1:${ready[1]}/v1`;
const body = readFileSync(ready[2] as string);
const headers = { authorization: 'Bearer token-transfer' };
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * The child clears its heap peak after each answer, so `heap` covers the time since the previous
 * call, while `rss` never falls.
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
  // The clock stops before memory is asked for, so that exchange is not counted.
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
  // Reads the whole body before checking the status, so the step's time includes the full stream.
  const bytes = (await response.arrayBuffer()).byteLength;
  if (response.status !== 200) throw new Error(`Export answered ${response.status}`);
  return { bytes, note: '' };
}

try {
  // Besides giving the baseline, this reading resets the heap peak for the first step.
  const before = await memory();
  console.log(`Backend at start: ${mb(before.rss)} RSS, ${mb(before.heap)} heap`);
  await step('POST /v1/me/import?dryRun=true', () => importFile(true));
  await step('POST /v1/me/import', () => importFile(false));
  await step('POST /v1/me/import again', () => importFile(false));
  await step('GET /v1/me/export?format=json', () => exportFile('json'));
  await step('GET /v1/me/export?format=zip', () => exportFile('zip'));
} finally {
  // Runs after a failed step too; the child answers the signal by closing and deleting its
  // temporary folder.
  server.kill('SIGTERM');
}

console.log(
  [
    '',
    'Export and import of a generated library (loopback; RSS is the process peak so far):',
    '',
    '| Request | ms | Body | Peak RSS | Peak heap | Result |',
    '| --- | ---: | ---: | ---: | ---: | --- |',
    ...rows,
  ].join('\n'),
);
