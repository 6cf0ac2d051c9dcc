import type { TvShow } from '../models/tv-show';
import { sharesIdentifier, showIdentifiers } from '../services/show-identifiers';

/**
 * Every identifier key of every series of the user's library, to tell which series elsewhere
 * (catalog cards, calendar rows, the stories strip) the user keeps: a series counts as saved
 * when any of its keys is among them.
 */
export function savedShowKeys(shows: readonly TvShow[]): ReadonlySet<string> {
  const keys = new Set<string>();
  for (const show of shows) {
    for (const key of showIdentifiers(show)) keys.add(key);
  }
  return keys;
}

/** A calendar release or row counts as saved when any of its series' keys is in the library's. */
export function isSavedRelease(
  release: { readonly showKeys: ReadonlySet<string> },
  savedKeys: ReadonlySet<string>,
): boolean {
  return sharesIdentifier(release.showKeys, savedKeys);
}
