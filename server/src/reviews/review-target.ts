/**
 * What a review is about. Seasons and episodes are named by the ids of the
 * season and episode that own the content, which is what makes a review of a
 * linked season visible under every series of the family listing it.
 */
export type ReviewTarget =
  | { kind: 'show'; showId: number }
  | { kind: 'season'; seasonId: number }
  | { kind: 'episode'; episodeId: number };
