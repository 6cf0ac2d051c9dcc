import { providerCardJson } from '../catalog/provider/provider-card-json';
import type { ShowDocument } from '../catalog/show-document';
import { withUserStateText } from '../library/json-list-text';
import type { UserShowState } from '../library/user-state-json';
import type { RouteContext } from './route-context';

/**
 * The metadata provider's part of a catalog search, as list entry texts for `uid`: series
 * the catalog has stored come as their stored cards (unless the local part already lists
 * them), the others as provider cards; none when there is no provider or it cannot be asked.
 */
export async function providerSearchCards(
  context: Pick<RouteContext, 'providerCatalog' | 'documents' | 'library'>,
  request: {
    uid: string;
    text: string;
    listedShowIds: ReadonlySet<number>;
    today: string;
    origin: string;
  },
): Promise<string[]> {
  const { providerCatalog, documents, library } = context;
  if (providerCatalog === null) return [];
  const hits = await providerCatalog.search(request.text);
  if (hits.length === 0) return [];
  const stored = await providerCatalog.repository.byTmdbIds(hits.map((hit) => hit.providerId));
  const storedCards: ShowDocument[] = [];
  const entries: ({ kind: 'stored'; index: number } | { kind: 'hit'; text: string })[] = [];
  const seen = new Set<number>();
  for (const hit of hits) {
    const row = stored.get(hit.providerId);
    if (row === undefined) {
      entries.push({ kind: 'hit', text: JSON.stringify(providerCardJson(hit)) });
      continue;
    }
    if (request.listedShowIds.has(row.id) || seen.has(row.id)) continue;
    seen.add(row.id);
    entries.push({ kind: 'stored', index: storedCards.length });
    storedCards.push(await documents.of(row));
  }
  const states = await library.statesOf(request.uid, storedCards, request.today);
  return entries.map((entry) => {
    if (entry.kind === 'hit') return entry.text;
    const document = storedCards[entry.index] as ShowDocument;
    return withUserStateText(
      documents.cardJsonText(document, request.origin),
      states[entry.index] as UserShowState,
    );
  });
}
