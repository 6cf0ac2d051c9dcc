import { Type } from 'typebox';
import { userStateProperties } from '../../library/user-state-schema';
import { Closed } from '../../reply-schemas';
import { showCardProperties } from '../show-schemas';
import type { ProviderShowHit } from './catalog-provider';
import { providerSummaryJson } from './provider-summary-json';

/**
 * A search result of the metadata provider that the catalog has not stored yet, as a list
 * entry: the card of a stored series with the provider's summary (no backend id, null;
 * "tmdb-<id>" as its public id) and no user state.
 */
export const ProviderCardSchema = Closed({
  ...showCardProperties,
  ...userStateProperties,
  id: Type.Null(),
});

export function providerCardJson(hit: ProviderShowHit) {
  return {
    ...providerSummaryJson(hit),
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
