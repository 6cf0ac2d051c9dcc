const minute = 60_000;

/**
 * How old an answer of the show data cache may be before it is fetched again, per kind of
 * path: the series document, its people and its media change at very different rates.
 */
export const showDataMaxAgeMs = {
  show: 15 * minute,
  people: 24 * 60 * minute,
  media: 6 * 60 * minute,
} as const;
