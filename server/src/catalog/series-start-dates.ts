/**
 * When a series began and when its latest season did, from its regular seasons (number 1 and
 * up; specials never count): the earliest first release of any of them, and the first release
 * of the last one that has one. `firstRelease` gives a season's first dated episode, or null.
 */
export function seriesStartDates<S extends { readonly number: number }>(
  seasons: readonly S[],
  firstRelease: (season: S) => string | null,
): { readonly premiereDate: string | null; readonly latestSeasonStart: string | null } {
  const regular = seasons.filter((season) => season.number >= 1);
  const starts = regular.map(firstRelease).filter((date): date is string => date !== null);
  const latest = [...regular].reverse().find((season) => firstRelease(season) !== null);
  return {
    premiereDate: [...starts].sort()[0] ?? null,
    latestSeasonStart: latest === undefined ? null : firstRelease(latest),
  };
}
