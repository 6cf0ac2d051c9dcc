import { absoluteUrl } from '../media/absolute-url';
import { headerPosterUrl } from './header-poster-url';
import { ratingValue } from '../ratings/rating-value';
import { seasonJson, type SeasonJson } from './season-json';
import { relatedShowJson, type RelatedShowJson } from './related-show-json';
import type { ShowDocument } from './show-document';
import { showSummaryJson, type ShowSummaryJson } from './show-summary-json';

export interface ShowJson extends ShowSummaryJson {
  /** `posterUrl` at the size of the series page's header, which spans the phone. */
  headerPosterUrl: string | null;
  quilloraRating: number | null;
  quilloraRatingCount: number;
  externalSources: { name: string; url: string; logo: string | null }[];
  relatedShows: RelatedShowJson[];
  seasons: SeasonJson[];
}

/** A series as every answer about it shows it; user state is added by the library's answers. */
export function showJson(document: ShowDocument, origin: string): ShowJson {
  return {
    ...showSummaryJson(document.show, origin),
    headerPosterUrl: absoluteUrl(headerPosterUrl(document.show.poster_url), origin),
    quilloraRating: ratingValue(document.rating.average),
    quilloraRatingCount: document.rating.count,
    externalSources: document.externalSources.map((source) => ({
      name: source.name,
      url: source.url,
      logo: absoluteUrl(source.logo_url, origin),
    })),
    relatedShows: document.related.map((entry) => relatedShowJson(entry, origin)),
    seasons: document.seasons.map(seasonJson),
  };
}
