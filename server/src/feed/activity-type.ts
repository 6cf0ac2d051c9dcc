/** What a feed event says a user did; the names are the ones the app reads. */
export type ActivityType =
  | 'addedMovie'
  | 'startedWatching'
  | 'watchedMovie'
  | 'ratedMovie'
  | 'ratedSeason'
  | 'ratedEpisode'
  | 'reviewedShow'
  | 'reviewedSeason'
  | 'reviewedEpisode';

/** The rating and review events of each kind of target. */
export const TARGET_ACTIVITIES = {
  show: { rated: 'ratedMovie', reviewed: 'reviewedShow' },
  season: { rated: 'ratedSeason', reviewed: 'reviewedSeason' },
  episode: { rated: 'ratedEpisode', reviewed: 'reviewedEpisode' },
} as const satisfies Record<string, { rated: ActivityType; reviewed: ActivityType }>;
