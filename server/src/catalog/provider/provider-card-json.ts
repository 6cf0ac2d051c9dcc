import { Type } from 'typebox';
import { userStateProperties } from '../../library/user-state-schema';
import { Closed } from '../../reply-schemas';
import { showCardProperties } from '../show-schemas';
import type { ProviderShowHit } from './catalog-provider';
import { PROVIDER_SOURCE } from './provider-show-draft';

/**
 * A search result of the metadata provider that the catalog has not stored yet, as a list
 * entry: the card of a stored series with no backend id (null) and no user state, and
 * "tmdb-<id>" as its public id, which opening, adding or marking it answers to (the first
 * of them stores it). Its source and source id are those the stored series will have, so
 * the app recognises the two as one series.
 */
export const ProviderCardSchema = Closed({
  ...showCardProperties,
  ...userStateProperties,
  id: Type.Null(),
});

export function providerCardJson(hit: ProviderShowHit) {
  return {
    id: null,
    publicId: `${PROVIDER_SOURCE}-${hit.providerId}`,
    source: PROVIDER_SOURCE,
    sourceId: hit.providerId,
    kinopoiskId: null,
    title: hit.title,
    originalTitle:
      hit.originalTitle === null || hit.originalTitle === hit.title ? null : hit.originalTitle,
    // A search result does not say; the series page shows the stored status once opened.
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
    quilloraRating: null,
    quilloraRatingCount: 0,
    latestSeasonNumber: null,
    seasonsCount: '',
    lastEpisodeReleaseDate: '',
    userStatus: '',
    addedAt: null,
    startedAt: null,
    userRating: null,
    isWatched: false,
    currentSeasonNumber: null,
    watchedSeasonEpisodeCount: 0,
    seasonEpisodeCount: 0,
    watchedSeasonCount: 0,
    totalSeasonCount: 0,
  };
}
