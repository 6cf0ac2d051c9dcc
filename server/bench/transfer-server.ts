import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { sql } from 'kysely';
import { buildApp } from '../src/app';
import type { TokenVerifier } from '../src/auth/token-verifier';
import { CatalogRepository } from '../src/catalog/catalog-repository';
import { createTmdbProvider } from '../src/catalog/provider/tmdb/create-tmdb-provider';
import { releaseDay } from '../src/catalog/release-day';
import { seedDemoCatalog } from '../src/catalog/seed/seed-demo-catalog';
import { seedScaleCatalog } from '../src/catalog/seed/seed-scale-catalog';
import { openDatabase } from '../src/db/open-database';

/**
 * The backend of the export and import benchmark, in a process of its own so that its
 * memory is its own: the demo catalog and 2,000 generated series, and a watched-shows JSON
 * list made from them (up to MARKS episode marks over all the generated series),
 * written to a file, and the released episodes of the generated series (for the largest
 * file an import takes). Prints `READY <port> <file> <released>`; answers `MEM` on stdin with the
 * process's peak RSS and the highest heap seen at the end of a request, in bytes.
 */
export const TRANSFER_TOKEN = 'token-transfer';
const SERIES = 2000;
const MARKS = 50_000;

const dir = mkdtempSync(join(tmpdir(), 'quillora-transfer-bench-'));
const db = await openDatabase(join(dir, 'bench.db'));
const now = new Date();
await seedDemoCatalog(new CatalogRepository(db), now);
await seedScaleCatalog(db, now, SERIES);

export interface Released {
  title: string;
  year: number | null;
  season: number;
  episode: number;
}
const { rows: released } = await sql<Released>`
  SELECT sh.title, sh.year, s.number AS season, e.number AS episode
  FROM shows sh JOIN seasons s ON s.show_id = sh.id
  JOIN episodes e ON e.season_id = coalesce(s.linked_season_id, s.id)
  WHERE sh.public_id LIKE 'z%' AND s.number >= 1 AND e.release_date <= ${releaseDay(now)}
  ORDER BY sh.id, s.number, e.number`.execute(db.query);
const perShow = new Map<string, Released[]>();
for (const row of released) {
  const key = `${row.title}\u0000${row.year}`;
  perShow.set(key, [...(perShow.get(key) ?? []), row]);
}
// The same share of each series' released episodes, so that the marks come to MARKS.
const share = Math.min(1, MARKS / released.length);
const watched = [...perShow.values()].map((episodes, index) => {
  const taken = episodes.slice(0, Math.max(1, Math.round(episodes.length * share)));
  const seasons = new Map<number, { number: number; plays: number; last_watched_at: string }[]>();
  for (const episode of taken) {
    const list = seasons.get(episode.season) ?? [];
    list.push({ number: episode.episode, plays: 1, last_watched_at: now.toISOString() });
    seasons.set(episode.season, list);
  }
  const first = episodes[0] as Released;
  return {
    show: { title: first.title, year: first.year, ids: { slug: `bench-series-${index + 1}` } },
    seasons: [...seasons].map(([number, list]) => ({ number, episodes: list })),
  };
});
const file = join(dir, 'watched-shows.json');
writeFileSync(file, JSON.stringify(watched));

// What the largest file an import takes is made of (by the bench, so that its making does
// not count in this process's memory): the generated series' released episodes.
const catalogFile = join(dir, 'released.json');
writeFileSync(catalogFile, JSON.stringify([...perShow.values()]));

const verifier: TokenVerifier = {
  async verifyIdToken(token) {
    // More users (token-transfer-2, -3), so that each import can start from an empty account.
    const user = /^token-transfer(-\d+)?$/.exec(token);
    if (user === null) throw new Error('Unknown bench token');
    return {
      uid: `bench-transfer${user[1] ?? ''}`,
      email: null,
      name: 'bench',
      expiresAtMs: Date.now() + 3_600_000,
    };
  },
};
// The fake TMDB server the bench started, when it did: imports look series up there.
const tmdbApi = process.env['QUILLORA_BENCH_TMDB_API_URL'];
const catalogProvider =
  tmdbApi === undefined
    ? undefined
    : createTmdbProvider({
        token: 'bench-token',
        apiUrl: tmdbApi,
        imageUrl: process.env['QUILLORA_BENCH_TMDB_IMAGE_URL'] ?? tmdbApi,
        language: 'ru-RU',
        videoEmbedUrl: 'https://www.youtube-nocookie.com/embed',
      });
const app = await buildApp({
  db,
  ...(catalogProvider === undefined ? {} : { catalogProvider }),
  tokenVerifier: verifier,
  allowedOrigins: [],
  logger: false,
  avatarDir: join(dir, 'avatars'),
});
let peakHeap = 0;
const sampleHeap = () => {
  peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
};
// The import runs without a break, so the heap is sampled when its answer is sent;
// while an export streams, a timer samples it too.
app.addHook('onSend', async () => sampleHeap());
setInterval(sampleHeap, 5).unref();
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
if (address === null || typeof address === 'string') throw new Error('No port to report.');
process.stdout.write(`READY ${address.port} ${file} ${catalogFile}\n`);

createInterface({ input: process.stdin }).on('line', (line) => {
  if (line.trim() !== 'MEM') return;
  sampleHeap();
  const rss = process.resourceUsage().maxRSS * 1024;
  process.stdout.write(`MEM ${rss} ${peakHeap}\n`);
  peakHeap = 0;
});

const stop = async () => {
  await app.close();
  await db.close();
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
};
process.once('SIGTERM', () => void stop());
process.once('SIGINT', () => void stop());
