import type { RatingSummary } from '../ratings/rating-summary';
import type {
  ExternalSourceRow,
  ListedEpisodeRow,
  RelatedShowRow,
  SeasonListingRow,
  ShowRow,
} from './catalog-rows';

export interface EpisodeDocument {
  episode: ListedEpisodeRow;
  rating: RatingSummary;
}

export interface SeasonDocument {
  season: SeasonListingRow;
  episodes: readonly EpisodeDocument[];
  rating: RatingSummary;
}

/** Everything the answer about one series is made of, gathered from the repositories. */
export interface ShowDocument {
  show: ShowRow;
  /** By number; specials (number 0) first. */
  seasons: readonly SeasonDocument[];
  externalSources: readonly ExternalSourceRow[];
  /** The family's other series, then the provider's recommendations, stored or not. */
  related: readonly RelatedShowRow[];
  rating: RatingSummary;
}
