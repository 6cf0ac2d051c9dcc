/** The community's rating of something: the mean of its users' ratings and how many there are. */
export interface RatingSummary {
  /** null while nobody has rated it. */
  average: number | null;
  count: number;
}

export const NO_RATINGS: RatingSummary = { average: null, count: 0 };
