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

// Which id text names a series, by purpose. A record carries up to three ids that the backend
// accepts in its paths: its own `id`, the `publicId` that links carry, and the `kinopoiskId`.
// Each purpose takes the first one that is not empty, in an order of its own, and every use of
// a purpose goes through its function below, so that each order is written once. The orders
// differ between purposes and must stay as they are: they decide which paths are asked for,
// which texts key rows, and which address a page shows.

type IdField = 'id' | 'publicId' | 'kinopoiskId';

const backendIdFirst: readonly IdField[] = ['id', 'publicId', 'kinopoiskId'];
const publicIdFirst: readonly IdField[] = ['publicId', 'id', 'kinopoiskId'];
const publicThenBackendId: readonly IdField[] = ['publicId', 'id'];
const backendThenPublicId: readonly IdField[] = ['id', 'publicId'];

/** The first id of `order` that is not empty; "" for a series without any. */
function firstId(show: TvShow, order: readonly IdField[]): string {
  for (const field of order) {
    if (show[field] !== '') return show[field];
  }
  return '';
}

/**
 * The id the series page goes by: its address, and every call the page and its parts (the
 * season panel, people, media, reviews) make about the series. The public id first, as links
 * carry it, then the backend id, then the Kinopoisk id; "" when there is none.
 */
export function showPageIdentifier(show: TvShow): string {
  return firstId(show, publicIdFirst);
}

/**
 * The id a catalog card's bookmark removes its series from the library by: the public id
 * first, even when the backend id is set too, then the backend id, then the Kinopoisk id.
 */
export function catalogRemovalIdentifier(show: TvShow): string {
  return firstId(show, publicIdFirst);
}

/**
 * The id a series goes by in the lists of a user's library: the backend id first, then the
 * public id, then the Kinopoisk id. It keys the rows of the "Моё" lists and of a profile's
 * series lists, the "Моё" rows' poster transitions, and names the series in the library
 * edits made from the "Моё" lists.
 */
export function watchlistIdentifier(show: TvShow): string {
  return firstId(show, backendIdFirst);
}

/**
 * The id the reviews of a series are asked about by from outside the series page: the review
 * cards of the feed and of a profile (their spoiler guard's question whether the reader has
 * seen the episode) and the reviews sheet the feed opens. The public id first, then the
 * backend id, and never the Kinopoisk id, unlike the series page: a review is kept against
 * the backend's record of its series, so the series of a review always has a backend id, and
 * one known by its Kinopoisk id alone has no reviews to ask about ("").
 */
export function reviewShowIdentifier(show: TvShow): string {
  return firstId(show, publicThenBackendId);
}

/**
 * The key a collection card's bookmark goes by while its add or removal is in flight, one
 * change at a time per key: the public id first, as a collection names its series by it, then
 * the backend id; never the Kinopoisk id, as collections only hold series the backend keeps.
 */
export function collectionBookmarkKey(show: TvShow): string {
  return firstId(show, publicThenBackendId);
}

/**
 * The id a collection card's bookmark removes its series from the library by. A card that
 * removes shows the user's library record of the series, so its backend id comes first (the
 * catalog's removal takes the public id first), then the public id; never the Kinopoisk id,
 * as a library record always has one of the two.
 */
export function collectionRemovalIdentifier(show: TvShow): string {
  return firstId(show, backendThenPublicId);
}

/**
 * The id the service's own library writes (adding a series, filing an imported one) name a
 * series by: the backend id first, then the public id, then the Kinopoisk id, percent-encoded
 * for the path. A series without any fails with 422.
 */
export function libraryPathIdentifier(show: TvShow): string {
  const id = firstId(show, backendIdFirst);
  if (id === '') throw new ApiException(422, 'У сериала нет идентификатора');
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
