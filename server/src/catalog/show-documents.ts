import type { RatingRepository } from '../ratings/rating-repository';
import { NO_RATINGS } from '../ratings/rating-summary';
import type { CatalogRepository } from './catalog-repository';
import type { ShowRow } from './catalog-rows';
import type { EpisodeDocument, ShowDocument } from './show-document';

/** Gathers a series with its seasons, episodes, sources, family and community ratings. */
export class ShowDocuments {
  private readonly catalog: CatalogRepository;
  private readonly ratings: RatingRepository;

  constructor(catalog: CatalogRepository, ratings: RatingRepository) {
    this.catalog = catalog;
    this.ratings = ratings;
  }

  of(show: ShowRow): ShowDocument {
    const seasonRatings = this.ratings.seasonCommunity(show.id);
    const episodeRatings = this.ratings.episodeCommunity(show.id);
    const episodesBySeason = new Map<number, EpisodeDocument[]>();
    for (const episode of this.catalog.listedEpisodes(show.id)) {
      const list = episodesBySeason.get(episode.listing_number) ?? [];
      list.push({ episode, rating: episodeRatings.get(episode.id) ?? NO_RATINGS });
      episodesBySeason.set(episode.listing_number, list);
    }
    return {
      show,
      seasons: this.catalog.seasonListings(show.id).map((season) => ({
        season,
        episodes: episodesBySeason.get(season.number) ?? [],
        rating: seasonRatings.get(season.season_id) ?? NO_RATINGS,
      })),
      externalSources: this.catalog.externalSources(show.id),
      related: this.catalog.relatedShows(show),
      rating: this.ratings.showCommunity(show.id),
    };
  }
}
