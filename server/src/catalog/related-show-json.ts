import type { RelatedShowRow } from './catalog-rows';
import { providerSummaryJson, type ProviderSummaryJson } from './provider/provider-summary-json';
import { showSummaryJson, type ShowSummaryJson } from './show-summary-json';

export type RelatedShowJson = ShowSummaryJson | ProviderSummaryJson;

/**
 * One of a series' related series: a stored series' summary, or the summary of a series
 * the provider recommends that the catalog has not stored yet (id null, "tmdb-<id>").
 */
export function relatedShowJson(entry: RelatedShowRow, origin: string): RelatedShowJson {
  if ('stored' in entry) return showSummaryJson(entry.stored, origin);
  const row = entry.recommended;
  return providerSummaryJson({
    providerId: row.tmdb_id,
    title: row.title,
    originalTitle: row.original_title,
    overview: row.overview,
    firstAirDate: row.first_air_date,
    posterUrl: row.poster_url,
    genres: JSON.parse(row.genres) as string[],
    rating: row.rating,
  });
}
