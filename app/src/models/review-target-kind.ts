/** What a review talks about: the whole series, one season, or one episode. */
export const ReviewTargetKind = {
  show: 'show',
  season: 'season',
  episode: 'episode',
} as const;

export type ReviewTargetKind = (typeof ReviewTargetKind)[keyof typeof ReviewTargetKind];
