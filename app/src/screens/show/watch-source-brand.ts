import kionLogo from '../../assets/images/watch_sources/kion.svg';
import okkoLogo from '../../assets/images/watch_sources/okko.svg';
import iviLogo from '../../assets/images/watch_sources/ivi.svg';
import winkLogo from '../../assets/images/watch_sources/wink.svg';
import startLogo from '../../assets/images/watch_sources/start.svg';
import premierLogo from '../../assets/images/watch_sources/premier.svg';
import type { ExternalSource } from '../../models/external-source';

/** How a place to watch is shown: its display name and our own logo, when we have one. */
export interface WatchSourceBrand {
  readonly displayName: string;
  /** The URL of a bundled logo (always vector art), or null. */
  readonly asset: string | null;
}

interface BrandRow {
  readonly pattern: string;
  readonly displayName: string;
  readonly asset: string;
}

// Tried top to bottom against "<host> <name>" in lower case; the first pattern found wins.
// " start" begins with a space so that it matches a name that starts with START (the match
// text has a space before the name) but not one like "Restart".
const brandRows: readonly BrandRow[] = [
  { pattern: 'kion', displayName: 'КИОН', asset: kionLogo },
  { pattern: 'кион', displayName: 'КИОН', asset: kionLogo },
  { pattern: 'okko', displayName: 'Okko', asset: okkoLogo },
  { pattern: 'ivi.ru', displayName: 'Иви', asset: iviLogo },
  { pattern: 'иви', displayName: 'Иви', asset: iviLogo },
  { pattern: 'wink', displayName: 'Wink', asset: winkLogo },
  { pattern: 'start.ru', displayName: 'START', asset: startLogo },
  { pattern: ' start', displayName: 'START', asset: startLogo },
  { pattern: 'premier', displayName: 'PREMIER', asset: premierLogo },
];

/** The text a source is recognised by: its host, a space and its name, in lower case. */
export function watchSourceMatchText(source: ExternalSource): string {
  return `${source.platformId} ${source.name}`.toLowerCase();
}

/** The known service a source belongs to, or the source's own name without a logo. */
export function watchSourceBrand(source: ExternalSource): WatchSourceBrand {
  const text = watchSourceMatchText(source);
  const row = brandRows.find((candidate) => text.includes(candidate.pattern));
  if (row === undefined) return { displayName: source.name, asset: null };
  return { displayName: row.displayName, asset: row.asset };
}

/** The letter of the fallback tile: the name's first character in upper case, else "▶". */
export function watchSourceInitial(name: string): string {
  const first = [...name.trim()][0];
  return first === undefined ? '▶' : first.toUpperCase();
}
