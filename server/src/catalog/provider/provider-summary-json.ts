import type { ShowSummaryJson } from '../show-summary-json';
import type { ProviderShowHit } from './catalog-provider';
import { PROVIDER_SOURCE } from './provider-show-draft';

/** showSummaryJson's members for a series the catalog has not stored: no backend id. */
export type ProviderSummaryJson = Omit<ShowSummaryJson, 'id'> & { id: null };

/**
 * A series of the metadata provider's lists (a search, recommendations) that the catalog
 * has not stored yet, in the members of a stored series' summary: no backend id (null),
 * and "tmdb-<id>" as its public id, which opening, adding or marking it answers to (the
 * first of them stores it). Its source and source id are those the stored series will
 * have, so the app recognises the two as one series.
 */
export function providerSummaryJson(hit: ProviderShowHit): ProviderSummaryJson {
  return {
    id: null,
    publicId: `${PROVIDER_SOURCE}-${hit.providerId}`,
    source: PROVIDER_SOURCE,
    sourceId: hit.providerId,
    kinopoiskId: null,
    title: hit.title,
    originalTitle:
      hit.originalTitle === null || hit.originalTitle === hit.title ? null : hit.originalTitle,
    // A list entry does not say; the series page shows the stored status once opened.
    status: hit.firstAirDate === null ? 'announced' : 'running',
    year: hit.firstAirDate === null ? null : Number(hit.firstAirDate.slice(0, 4)),
    ageRating: null,
    premiereDate: hit.firstAirDate,
    currentSeasonStartDate: null,
    posterUrl: hit.posterUrl,
    description: hit.overview,
    genres: hit.genres,
    ratingKinopoisk: hit.rating,
    familySeasonNumber: null,
  };
}
