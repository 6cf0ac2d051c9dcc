import { notFound } from '../http-errors';
import { messages } from '../messages';
import type { EpisodeDocument, SeasonDocument, ShowDocument } from './show-document';

/** The season the series lists under `number` (a linked one included), or 404. */
export function requireSeason(document: ShowDocument, number: number): SeasonDocument {
  const found = document.seasons.find(({ season }) => season.number === number);
  if (found === undefined) throw notFound(messages.seasonNotFound);
  return found;
}

/** Episode `number` of the season, or 404. */
export function requireEpisode(season: SeasonDocument, number: number): EpisodeDocument {
  const found = season.episodes.find(({ episode }) => episode.number === number);
  if (found === undefined) throw notFound(messages.episodeNotFound);
  return found;
}
