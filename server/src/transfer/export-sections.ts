/*
 * Describes the tables of a user's export as a list of sections that the JSON and zip writers walk
 * without knowing what any table holds. For a given uid, a section's items function reads database
 * rows page by page and turns them into the objects that go into the JSON document. The zip writer
 * passes those same objects on to the section's csv function, so both formats come from one
 * mapping. Sections hold no state between calls, and a writer pulls one page at a time.
 */
import type { CsvValue } from './csv';
import type {
  ExportedEpisodeMark,
  ExportedFollow,
  ExportedLibraryEntry,
  ExportedRating,
  ExportedReply,
  ExportedReview,
  ExportedShow,
} from './export-document';
import type { ExportQueries } from './export-queries';
import { pages, type RatingExportRow } from './export-queries';

/**
 * One table of an export: its member in the JSON document, its file in the
 * zip with the CSV columns, and its items page by page.
 */
export interface ExportSection {
  /**
   * Written beside the header's members in one JSON object, so it must differ from the other
   * sections' keys and from format, version, exportedAt and user.
   */
  key: string;
  file: string;
  /**
   * Becomes the first line of the CSV file, written even when the user has no items.
   */
  columns: readonly string[];
  items(uid: string): AsyncGenerator<object[]>;
  /**
   * Cells are matched to columns by position alone: a column added, dropped or moved in one must
   * change in the other too.
   */
  csv(item: object): CsvValue[];
}

/**
 * Checks items and csv against one Item type while a section is defined, then forgets that type so
 * that sections of different items fit in one array.
 */
function section<Item extends object>(definition: {
  key: string;
  file: string;
  columns: readonly string[];
  items: (uid: string) => AsyncGenerator<Item[]>;
  csv: (item: Item) => CsvValue[];
}): ExportSection {
  // After this cast the compiler no longer ties the two functions together: csv may only be given
  // objects that came from the items of the same section.
  return definition as unknown as ExportSection;
}

/**
 * Keeps the page boundaries: a page of 3 rows comes out as a page of 3 items, and the next page is
 * asked for only when the consumer wants more.
 */
async function* mapped<Row, Item>(
  source: AsyncGenerator<Row[]>,
  map: (row: Row) => Item,
): AsyncGenerator<Item[]> {
  for await (const rows of source) yield rows.map(map);
}

const rating = (row: RatingExportRow): ExportedRating => ({
  show: row.public_id,
  season: row.season,
  episode: row.episode,
  rating: row.rating,
  ratedAt: row.rated_at,
});

/** The tables of an export, in the order they are written. */
export function exportSections(queries: ExportQueries): ExportSection[] {
  // Building the list runs no query; reading starts when a writer iterates items(uid).
  return [
    section<ExportedShow>({
      key: 'shows',
      file: 'shows.csv',
      columns: [
        'id',
        'title',
        'original_title',
        'year',
        'tvdb_id',
        'imdb_id',
        'tmdb_id',
        'kinopoisk_id',
      ],
      // The row's own id only drives the paging; the item carries public_id, which the other
      // tables write as their show.
      items: (uid) =>
        mapped(
          pages(queries.shows, uid, (row) => row.id, 0),
          (row) => ({
            id: row.public_id,
            title: row.title,
            originalTitle: row.original_title,
            year: row.year,
            ids: {
              tvdb: row.tvdb_id,
              imdb: row.imdb_id,
              tmdb: row.tmdb_id,
              kinopoisk: row.kinopoisk_id,
            },
          }),
        ),
      // The JSON keeps the outside ids nested under ids; here they are flattened into four cells.
      csv: (item) => [
        item.id,
        item.title,
        item.originalTitle,
        item.year,
        item.ids.tvdb,
        item.ids.imdb,
        item.ids.tmdb,
        item.ids.kinopoisk,
      ],
    }),
    section<ExportedLibraryEntry>({
      key: 'library',
      file: 'library.csv',
      columns: ['show', 'status', 'added_at', 'started_at', 'changed_at'],
      // A user has at most one entry per show, so show_id is a unique key for paging.
      items: (uid) =>
        mapped(
          pages(queries.library, uid, (row) => row.show_id, 0),
          (row) => ({
            show: row.public_id,
            status: row.status,
            addedAt: row.added_at,
            startedAt: row.started_at,
            changedAt: row.changed_at,
          }),
        ),
      csv: (item) => [item.show, item.status, item.addedAt, item.startedAt, item.changedAt],
    }),
    section<ExportedEpisodeMark>({
      key: 'episodeMarks',
      file: 'episode_marks.csv',
      columns: ['show', 'season', 'episode', 'watched_at'],
      items: (uid) =>
        mapped(
          pages(queries.marks, uid, (row) => row.episode_id, 0),
          (row) => ({
            show: row.public_id,
            season: row.season,
            episode: row.episode,
            watchedAt: row.watched_at,
          }),
        ),
      csv: (item) => [item.show, item.season, item.episode, item.watchedAt],
    }),
    section<ExportedRating>({
      key: 'ratings',
      file: 'ratings.csv',
      columns: ['show', 'season', 'episode', 'rating', 'rated_at'],
      items: async function* (uid) {
        const key = (row: RatingExportRow) => row.key;
        // The three tables are read one after another, each paging from 0 over its own keys, and
        // come out as one list: show ratings, then season ratings, then episode ratings.
        yield* mapped(pages(queries.showRatings, uid, key, 0), rating);
        yield* mapped(pages(queries.seasonRatings, uid, key, 0), rating);
        yield* mapped(pages(queries.episodeRatings, uid, key, 0), rating);
      },
      csv: (item) => [item.show, item.season, item.episode, item.rating, item.ratedAt],
    }),
    section<ExportedReview>({
      key: 'reviews',
      file: 'reviews.csv',
      columns: ['show', 'season', 'episode', 'body', 'created_at', 'updated_at'],
      items: (uid) =>
        mapped(
          pages(queries.reviews, uid, (row) => row.id, 0),
          (row) => ({
            show: row.public_id,
            season: row.season,
            episode: row.episode,
            body: row.body,
            createdAt: row.created_at,
            updatedAt: row.updated_at,
          }),
        ),
      csv: (item) => [
        item.show,
        item.season,
        item.episode,
        item.body,
        item.createdAt,
        item.updatedAt,
      ],
    }),
    section<ExportedReply>({
      key: 'replies',
      file: 'replies.csv',
      columns: [
        'review_show',
        'review_season',
        'review_episode',
        'review_author',
        'reply_to',
        'body',
        'created_at',
        'updated_at',
      ],
      // Show, season, episode and author point to the review being answered, while the body and
      // times belong to the reply.
      items: (uid) =>
        mapped(
          pages(queries.replies, uid, (row) => row.id, 0),
          (row) => ({
            review: {
              show: row.public_id,
              season: row.season,
              episode: row.episode,
              author: row.review_author,
            },
            replyTo: row.reply_to_uid,
            body: row.body,
            createdAt: row.created_at,
            updatedAt: row.updated_at,
          }),
        ),
      csv: (item) => [
        item.review.show,
        item.review.season,
        item.review.episode,
        item.review.author,
        item.replyTo,
        item.body,
        item.createdAt,
        item.updatedAt,
      ],
    }),
    section<ExportedFollow>({
      key: 'follows',
      file: 'follows.csv',
      columns: ['uid', 'nickname', 'followed_at'],
      // The paging key here is a string uid, so the starting value is a string as well, not the 0
      // used for numeric keys.
      items: (uid) =>
        mapped(
          pages(queries.follows, uid, (row) => row.uid, ''),
          (row) => ({ uid: row.uid, nickname: row.nickname, followedAt: row.created_at }),
        ),
      csv: (item) => [item.uid, item.nickname, item.followedAt],
    }),
  ];
}
