import { Type, type Static } from 'typebox';

/**
 * What an import finds in a file and what it adds: the counts are of things
 * not there yet, so a file imported twice shows zeros the second time.
 */
export const ImportSummarySchema = Type.Object({
  source: Type.Union([
    Type.Literal('quillora'),
    Type.Literal('show-lists'),
    Type.Literal('followed-shows-csv'),
  ]),
  applied: Type.Boolean(),
  matched: Type.Integer(),
  unmatched: Type.Array(
    Type.Object({ title: Type.String(), year: Type.Union([Type.Integer(), Type.Null()]) }),
  ),
  libraryEntries: Type.Integer(),
  episodeMarks: Type.Integer(),
  /** Marks of episodes the series does not have or that are not out yet. */
  skippedEpisodeMarks: Type.Integer(),
  ratings: Type.Integer(),
  reviews: Type.Integer(),
  follows: Type.Integer(),
});

export type ImportSummary = Static<typeof ImportSummarySchema>;
