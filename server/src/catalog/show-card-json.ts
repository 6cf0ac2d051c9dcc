import { ratingValue } from '../ratings/rating-value';
import type { ShowDocument } from './show-document';
import { showSummaryJson, type ShowSummaryJson } from './show-summary-json';

export interface ShowCardJson extends ShowSummaryJson {
  quilloraRating: number | null;
  quilloraRatingCount: number;
  /** The highest regular season's number, or null without one. */
  latestSeasonNumber: number | null;
  /** Seasons other than specials, as text (the app reads it so). */
  seasonsCount: string;
  /** The last episode date of the latest season once all its episodes are dated, else "". */
  lastEpisodeReleaseDate: string;
}

/**
 * A series as a list entry or a card shows it: its own fields, the community
 * rating and what the release line needs, in place of the seasons. Whoever
 * opens the series loads the full answer; lists stay small.
 */
export function showCardJson(document: ShowDocument, origin: string): ShowCardJson {
  const regular = document.seasons.filter(({ season }) => season.number >= 1);
  const latest = regular.at(-1);
  const dates = latest?.episodes.map(({ episode }) => episode.release_date) ?? [];
  const complete = dates.length > 0 && dates.every((date) => date !== null);
  return {
    ...showSummaryJson(document.show, origin),
    quilloraRating: ratingValue(document.rating.average),
    quilloraRatingCount: document.rating.count,
    latestSeasonNumber: latest?.season.number ?? null,
    seasonsCount: String(document.seasons.filter(({ season }) => season.number !== 0).length),
    lastEpisodeReleaseDate: complete
      ? (dates
          .filter((d) => d !== null)
          .sort()
          .at(-1) ?? '')
      : '',
  };
}
