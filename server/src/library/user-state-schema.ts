import { Type } from 'typebox';
import { showCardProperties, showProperties } from '../catalog/show-schemas';
import { Closed, Nullable } from '../reply-schemas';

/** userStateJson's members: what every answer carrying a series for one user adds. */
export const userStateProperties = {
  userStatus: Type.String(),
  addedAt: Nullable(Type.String()),
  startedAt: Nullable(Type.String()),
  userRating: Nullable(Type.Number()),
  isWatched: Type.Boolean(),
  currentSeasonNumber: Nullable(Type.Integer()),
  watchedSeasonEpisodeCount: Type.Integer(),
  seasonEpisodeCount: Type.Integer(),
  watchedSeasonCount: Type.Integer(),
  totalSeasonCount: Type.Integer(),
};

/** libraryShowJson: a series with one user's state. */
export const LibraryShowSchema = Closed({ ...showProperties, ...userStateProperties });

/** A library list entry (showEntryJson) with its user's state. */
export const LibraryEntrySchema = Closed({
  ...showCardProperties,
  externalSources: showProperties.externalSources,
  relatedShows: showProperties.relatedShows,
  ...userStateProperties,
});

/** libraryCardJson: a list entry with one user's state. */
export const LibraryCardSchema = Closed({ ...showCardProperties, ...userStateProperties });
