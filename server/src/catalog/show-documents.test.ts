import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open-database';
import { RatingRepository } from '../ratings/rating-repository';
import { TEST_NOW } from '../testing/build-test-app';
import { CatalogRepository } from './catalog-repository';
import { seedDemoCatalog } from './seed/seed-demo-catalog';
import { ShowDocuments } from './show-documents';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function twoConnections() {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-documents-'));
  dirs.push(dir);
  const path = join(dir, 'catalog.db');
  const server = openDatabase(path);
  seedDemoCatalog(new CatalogRepository(server), TEST_NOW);
  const other = openDatabase(path);
  const catalog = new CatalogRepository(server);
  const documents = new ShowDocuments(catalog, new RatingRepository(server), server);
  const snegav = () => {
    const row = catalog.findByPublicId('snegav');
    if (row === null) throw new Error('The demo catalog has no snegav.');
    return row;
  };
  return { server, other, documents, snegav };
}

describe('kept documents and list answers', () => {
  it('keeps them while nothing changes', () => {
    const { server, other, documents, snegav } = twoConnections();
    expect(documents.of(snegav())).toBe(documents.of(snegav()));
    const first = documents.listAnswer('u1', 'library', () => '["first"]');
    expect(documents.listAnswer('u1', 'library', () => '["again"]')).toBe(first);
    server.close();
    other.close();
  });

  it('makes them again after a write by another process to the same file', () => {
    const { server, other, documents, snegav } = twoConnections();
    const before = documents.of(snegav());
    documents.listAnswer('u1', 'library', () => '["first"]');

    other.prepare("UPDATE shows SET title = 'Снег, снаружи' WHERE public_id = 'snegav'").run();

    expect(documents.of(snegav())).not.toBe(before);
    expect(documents.of(snegav()).show.title).toBe('Снег, снаружи');
    expect(documents.listAnswer('u1', 'library', () => '["again"]').toString()).toBe('["again"]');
    server.close();
    other.close();
  });
});
