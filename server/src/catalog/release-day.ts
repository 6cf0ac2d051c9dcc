/**
 * Release dates are calendar dates of the catalog's audience, which lives on
 * Moscow time (UTC+3 all year since 2014). Taking the UTC date instead would
 * keep an episode "unreleased" for the first three hours of its day.
 */
const AUDIENCE_OFFSET_MS = 3 * 60 * 60 * 1000;

/** The catalog's calendar date at `now`, as an ISO date. */
export function releaseDay(now: Date): string {
  return new Date(now.getTime() + AUDIENCE_OFFSET_MS).toISOString().slice(0, 10);
}
