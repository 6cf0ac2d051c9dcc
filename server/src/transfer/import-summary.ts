import { Type, type Static } from 'typebox';
import { Closed } from '../reply-schemas';

/** Titles and files an answer lists at most; the counts say how many there are in all. */
export const MAX_LISTED = 50;

/**
 * What an import finds in a file and what it adds: the counts are of things
 * not there yet, so a file imported twice shows zeros the second time.
 */
export const ImportSummarySchema = Closed({
  source: Type.Union([
    Type.Literal('quillora'),
    Type.Literal('show-lists'),
    Type.Literal('followed-shows-csv'),
  ]),
  applied: Type.Boolean(),
  matched: Type.Integer(),
  /** The first of the series not found (at most MAX_LISTED). */
  unmatched: Type.Array(
    Closed({ title: Type.String(), year: Type.Union([Type.Integer(), Type.Null()]) }),
    { maxItems: MAX_LISTED },
  ),
  unmatchedCount: Type.Integer(),
  libraryEntries: Type.Integer(),
  episodeMarks: Type.Integer(),
  /** Marks of episodes the series does not have or that are not out yet. */
  skippedEpisodeMarks: Type.Integer(),
  /** Watches named only by an episode id that no series could be found for. */
  unresolvedEpisodeMarks: Type.Integer(),
  ratings: Type.Integer(),
  reviews: Type.Integer(),
  follows: Type.Integer(),
  /** Items about films, which are not tracked here. */
  skippedFilms: Type.Integer(),
  /** The first files of a zip not read (at most MAX_LISTED), with the reason in Russian. */
  skippedFiles: Type.Array(Closed({ name: Type.String(), reason: Type.String() }), {
    maxItems: MAX_LISTED,
  }),
  skippedFileCount: Type.Integer(),
  /** Times more than a few minutes ahead of the import, taken as the import's own time. */
  clampedTimes: Type.Integer(),
});

export type ImportSummary = Static<typeof ImportSummarySchema>;
