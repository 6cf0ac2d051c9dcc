import { absoluteUrl } from '../media/absolute-url';
import { showCardJson, type ShowCardJson } from './show-card-json';
import { relatedShowJson, type RelatedShowJson } from './related-show-json';
import type { ShowDocument } from './show-document';

export interface ShowEntryJson extends ShowCardJson {
  externalSources: { name: string; url: string; logo: string | null }[];
  relatedShows: RelatedShowJson[];
}

/**
 * A series as a user's library lists it: the card (its own fields, the community rating and
 * the release line's values in place of the seasons) with every other member the app's
 * series record reads (its outside sources and related series). The seasons, nine tenths
 * of a full answer, stay out: the app reads only the values the card carries from them, and
 * whoever opens the series loads it whole.
 */
export function showEntryJson(document: ShowDocument, origin: string): ShowEntryJson {
  return {
    ...showCardJson(document, origin),
    externalSources: document.externalSources.map((source) => ({
      name: source.name,
      url: source.url,
      logo: absoluteUrl(source.logo_url, origin),
    })),
    relatedShows: document.related.map((entry) => relatedShowJson(entry, origin)),
  };
}
