/** Outside ids of one series as an import file gives them; any may be unknown. */
export interface OutsideIdRef {
  tvdbId: string | null;
  imdbId: string | null;
  tmdbId: string | null;
}

/** Where an outside episode id points: the series (by its TMDB id) and the episode's numbers. */
export interface ResolvedEpisode {
  tmdbShowId: string;
  season: number;
  episode: number;
}

/**
 * Brings series that an import names, but the catalog lacks, in from the metadata
 * provider, so that a real history matches real series. Both calls are made once per
 * import with everything the file names (the implementation batches, caches and bounds
 * its provider requests). A provider that cannot be reached resolves nothing: the
 * import goes on with the catalog as it is and counts those series as unmatched.
 */
export interface OutsideShowResolver {
  /**
   * Stores each series the provider knows by one of the given ids and the catalog does
   * not have yet (once, even when imports race); ids it cannot resolve are passed over.
   */
  storeByOutsideIds(refs: readonly OutsideIdRef[]): Promise<void>;
  /** TheTVDB episode ids (older exports name episodes only so) → series and numbers. */
  findEpisodesByTvdbIds(ids: readonly string[]): Promise<ReadonlyMap<string, ResolvedEpisode>>;
}

/** The resolver without a provider (no token set): the catalog is all there is. */
export const noOutsideShows: OutsideShowResolver = {
  storeByOutsideIds: () => Promise.resolve(),
  findEpisodesByTvdbIds: () => Promise.resolve(new Map()),
};
