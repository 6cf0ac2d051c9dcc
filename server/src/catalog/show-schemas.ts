import { Type } from 'typebox';
import { Closed, Nullable } from '../reply-schemas';

/** showSummaryJson, for response schemas. */
export const ShowSummarySchema = Closed({
  id: Type.Integer(),
  publicId: Type.String(),
  source: Type.String(),
  sourceId: Type.String(),
  kinopoiskId: Nullable(Type.String()),
  title: Type.String(),
  originalTitle: Nullable(Type.String()),
  status: Type.String(),
  year: Nullable(Type.Integer()),
  ageRating: Nullable(Type.Integer()),
  premiereDate: Nullable(Type.String()),
  currentSeasonStartDate: Nullable(Type.String()),
  posterUrl: Nullable(Type.String()),
  description: Type.String(),
  genres: Type.Array(Type.String()),
  ratingKinopoisk: Nullable(Type.Number()),
  familySeasonNumber: Nullable(Type.Integer()),
});

/**
 * A related series (relatedShowJson): a stored series' summary, or that of a series the
 * provider recommends that the catalog has not stored yet, whose id is null. One closed
 * object rather than a union of the two: the serializer picks a union's member by
 * validating the value, so an answer carrying anything undeclared would fail instead of
 * being trimmed.
 */
export const RelatedShowSchema = Closed({
  ...ShowSummarySchema.properties,
  id: Nullable(Type.Integer()),
});

/**
 * A plain object of members, not a schema, so that it can be spread into several. With no ratings
 * the average is null while the count is still a number, 0.
 */
const communityRating = {
  quilloraRating: Nullable(Type.Number()),
  quilloraRatingCount: Type.Integer(),
};

/**
 * Declared before SeasonSchema, which reads it while the module loads. An unknown name or release
 * date is sent as null, but the synopsis has to be text, if need be an empty one.
 */
const EpisodeSchema = Closed({
  id: Type.Integer(),
  seasonNumber: Type.Integer(),
  episodeNumber: Type.Integer(),
  nameRu: Nullable(Type.String()),
  nameEn: Nullable(Type.String()),
  synopsis: Type.String(),
  releaseDate: Nullable(Type.String()),
  ...communityRating,
});

/**
 * The two linked members are nullable independently: the schema does not itself demand that both
 * are set or both are null.
 */
const SeasonSchema = Closed({
  id: Type.Integer(),
  number: Type.Integer(),
  nameRu: Nullable(Type.String()),
  nameEn: Nullable(Type.String()),
  description: Type.String(),
  ...communityRating,
  linkedShowId: Nullable(Type.Integer()),
  linkedSeasonNumber: Nullable(Type.Integer()),
  episodes: Type.Array(EpisodeSchema),
});

/** showJson's members, for the schemas that add a user's state to them. */
export const showProperties = {
  ...ShowSummarySchema.properties,
  headerPosterUrl: Nullable(Type.String()),
  ...communityRating,
  externalSources: Type.Array(
    Closed({ name: Type.String(), url: Type.String(), logo: Nullable(Type.String()) }),
  ),
  relatedShows: Type.Array(RelatedShowSchema),
  seasons: Type.Array(SeasonSchema),
};

/** showJson, for response schemas. */
export const ShowSchema = Closed(showProperties);

/** showCardJson's members. */
export const showCardProperties = {
  ...ShowSummarySchema.properties,
  ...communityRating,
  latestSeasonNumber: Nullable(Type.Integer()),
  seasonsCount: Type.String(),
  lastEpisodeReleaseDate: Type.String(),
};

/** showCardJson, for response schemas. */
export const ShowCardSchema = Closed(showCardProperties);

/**
 * Shared by posters and stills. Trailers have a shape of their own below, where the title must be
 * text although a MediaDraft may carry null.
 */
const ImageSchema = Closed({
  type: Type.String(),
  url: Nullable(Type.String()),
  position: Type.Integer(),
  isPrimary: Type.Boolean(),
});

/** mediaJson, for response schemas. */
export const MediaSchema = Closed({
  posters: Type.Array(ImageSchema),
  stills: Type.Array(ImageSchema),
  trailers: Type.Array(
    Closed({ embedUrl: Nullable(Type.String()), title: Type.String(), position: Type.Integer() }),
  ),
});

/** showPersonJson, for response schemas. */
export const ShowPersonSchema = Closed({
  id: Type.Integer(),
  name: Type.String(),
  role: Type.String(),
  character: Nullable(Type.String()),
  photoUrls: Type.Array(Type.String()),
});

/** personDetailsJson, for response schemas. */
export const PersonDetailsSchema = Closed({
  id: Type.Integer(),
  source: Type.String(),
  name: Type.String(),
  originalName: Nullable(Type.String()),
  biography: Type.String(),
  photoUrls: Type.Array(Type.String()),
  shows: Type.Array(
    Closed({
      id: Type.Integer(),
      publicId: Type.String(),
      title: Type.String(),
      year: Nullable(Type.Integer()),
      posterUrl: Nullable(Type.String()),
      role: Type.String(),
    }),
  ),
});
