import { TvShow } from '../models/tv-show';
import { ApiException } from './api-exception';

// The backend knows a series under several ids (its own, the public one used in links, the
// Kinopoisk one, and the id in the source it was imported from), and different answers carry
// different ones. Series are therefore compared through sets of keys such as "id:42" or
// "public:dark": two records denote the same series when their sets share a key.

// Records are immutable, so their key sets are made once: laying pending edits over a large
// library compares every record with every edit.
const keysOfRecords = new WeakMap<TvShow, ReadonlySet<string>>();

/** Every key a record can be recognised by; possibly none. */
export function showIdentifiers(show: TvShow): ReadonlySet<string> {
  let keys = keysOfRecords.get(show);
  if (keys === undefined) {
    keys = identifiersOf(show);
    keysOfRecords.set(show, keys);
  }
  return keys;
}

function identifiersOf(show: TvShow): ReadonlySet<string> {
  const keys = new Set<string>();
  if (show.id !== '') keys.add(`id:${show.id}`);
  if (show.publicId !== '') keys.add(`public:${show.publicId}`);
  if (show.kinopoiskId !== '') keys.add(`kinopoisk:${show.kinopoiskId}`);
  // A local series' source id is only its backend id again.
  if (show.sourceId !== '' && show.source !== 'local') {
    keys.add(`source:${show.source}:${show.sourceId}`);
  }
  return keys;
}

/** The id that names a series in library paths, ready to be put into a URL path. */
export function libraryPathIdentifier(show: TvShow): string {
  const id = [show.id, show.publicId, show.kinopoiskId].find((candidate) => candidate !== '');
  if (id === undefined) throw new ApiException(422, 'У сериала нет идентификатора');
  return encodeURIComponent(id);
}

/**
 * The keys of a series known only by an id text, taken from the user's library when a record
 * there carries that id (public ids first, as links use them). Without a match the text itself
 * is the key: digits only are a backend id, anything else a public id.
 */
export function libraryIdentifiers(
  library: readonly TvShow[],
  showId: string,
): ReadonlySet<string> {
  const match =
    library.find((show) => show.publicId === showId) ??
    library.find((show) => show.id === showId) ??
    library.find((show) => show.kinopoiskId === showId);
  if (match !== undefined) return showIdentifiers(match);
  return new Set([/^[0-9]+$/.test(showId) ? `id:${showId}` : `public:${showId}`]);
}

/** The backend path of a series. */
export function showPath(showId: string): string {
  return `/shows/${encodeURIComponent(showId.trim())}`;
}

/** A record, or a key set already made from one. */
export type ShowKeys = TvShow | ReadonlySet<string>;

/** Whether two records (or key sets) denote the same series. */
export function sharesIdentifier(a: ShowKeys, b: ShowKeys): boolean {
  const keysOfA = a instanceof TvShow ? showIdentifiers(a) : a;
  const keysOfB = b instanceof TvShow ? showIdentifiers(b) : b;
  for (const key of keysOfA) {
    if (keysOfB.has(key)) return true;
  }
  return false;
}
