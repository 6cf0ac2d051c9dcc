/*
 * Checks when ShowDocuments reuses a kept document or list answer and when it must make them
 * again. Two handles are opened on one migrated database: the first serves the ShowDocuments under
 * test, the second plays another process that writes behind its back. Reuse is recognised by
 * object identity, renewal by a new object with the changed content.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import type { Database } from '../db/database';
import { applyMigrations } from '../db/apply-migrations';
import { RatingRepository } from '../ratings/rating-repository';
import { buildShow } from '../testing/builders/show-builder';
import { openBareTestDatabase } from '../testing/test-database';
import { CatalogRepository } from './catalog-repository';
import { ShowDocuments } from './show-documents';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Runs in reverse order of registration: the second handle closes, then the first is disposed,
  // and the directory goes last, once nothing holds its file open.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Two separate handles on one database, as two server processes have: one file on
 * SQLite, one schema on the test PostgreSQL server.
 */
async function openTwice(): Promise<[Database, Database]> {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-documents-'));
  cleanups.push(async () => rmSync(dir, { recursive: true, force: true }));
  const first = await openBareTestDatabase(join(dir, 'catalog.db'));
  cleanups.push(first.dispose);
  // The tables must exist before the second handle is used, as that one runs no migrations.
  await applyMigrations(first.db);
  const second = first.reopen();
  cleanups.push(() => second.close());
  return [first.db, second];
}

async function twoConnections() {
  const [server, other] = await openTwice();
  const built = await buildShow(server);
  const catalog = new CatalogRepository(server);
  const documents = new ShowDocuments(catalog, new RatingRepository(server), server);
  // Fetches the row anew on each call, so a test never passes a stale row to of after a write.
  const series = async () => {
    const row = await catalog.findByPublicId(built.public_id);
    if (row === null) throw new Error('The built series is gone.');
    return row;
  };
  return { other, documents, series, publicId: built.public_id };
}

describe('kept documents and list answers', () => {
  it('keeps them while nothing changes', async () => {
    const { documents, series } = await twoConnections();
    expect(await documents.of(await series())).toBe(await documents.of(await series()));
    const first = await documents.listAnswer('u1', 'library', async () => '["first"]');
    // Getting the first buffer back shows that the second callback's text was not used.
    expect(await documents.listAnswer('u1', 'library', async () => '["again"]')).toBe(first);
  });

  it('makes them again after a write by another process to the same database', async () => {
    const { other, documents, series, publicId } = await twoConnections();
    // Both caches are filled before the write; otherwise the later reads would be first builds and
    // prove nothing.
    const before = await documents.of(await series());
    await documents.listAnswer('u1', 'library', async () => '["first"]');

    // Written through the other handle, so no method of documents is told; the change can be
    // noticed only through the database.
    await sql`UPDATE shows SET title = 'Снег, снаружи' WHERE public_id = ${publicId}`.execute(
      other.query,
    );

    expect(await documents.of(await series())).not.toBe(before);
    expect((await documents.of(await series())).show.title).toBe('Снег, снаружи');
    const again = await documents.listAnswer('u1', 'library', async () => '["again"]');
    expect(again.toString()).toBe('["again"]');
  });
});
