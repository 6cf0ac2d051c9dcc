/*
 * Turns a parsed JSON export into an ImportDocument, section by section. The shows come first and
 * fill a map keyed by public id; library entries, marks, ratings and reviews then find their show
 * there and add to it, while follows stand apart. Field readers report a bad value by throwing
 * RecordFault, which is turned into an ImportFileError naming section and record, so the first bad
 * record ends the whole read.
 */
import { isLibraryStatus } from '../library/library-status';
import { EXPORT_VERSION } from './export-document';
import {
  emptyImportedShow,
  type ImportDocument,
  type ImportedShow,
  type ShowReference,
} from './import-document';
import { ImportFileError } from './import-file-error';
import { RecordFault, RecordFields, asRecord, type JsonRecord } from './record-fields';
import { reviewBody } from './review-body';
import { transferMessages as t } from './transfer-messages';

/** Reads this app's own JSON export (see export-document) back. */
export function readOwnExport(document: JsonRecord, file: string): ImportDocument {
  const version = document['version'];
  if (version !== EXPORT_VERSION) throw new ImportFileError(t.unsupportedVersion(String(version)));

  const each = (key: string, read: (fields: RecordFields) => void) => {
    // A section that is absent or null counts as empty; any other value that is not an array is
    // refused.
    const items = document[key] ?? [];
    if (!Array.isArray(items)) {
      throw new ImportFileError(t.badRecord(1, file, t.notList(key)));
    }
    items.forEach((item, index) => {
      try {
        read(new RecordFields(asRecord(item)));
      } catch (error) {
        // Only faults of the data gain a position, counted from 1: index 0 is reported as record
        // 1. Other errors pass through unchanged.
        if (error instanceof RecordFault) {
          throw new ImportFileError(
            t.badRecord(index + 1, `${file} (раздел «${key}»)`, error.message),
          );
        }
        throw error;
      }
    });
  };

  const shows = new Map<string, ImportedShow>();
  each('shows', (fields) => {
    const ids = fields.optionalObject('ids');
    const ref: ShowReference = {
      publicId: fields.text('id'),
      title: fields.text('title'),
      originalTitle: fields.optionalText('originalTitle'),
      year: fields.optionalInteger('year'),
      tvdbId: ids?.optionalId('tvdb') ?? null,
      imdbId: ids?.optionalId('imdb') ?? null,
      tmdbId: ids?.optionalId('tmdb') ?? null,
    };
    // A repeated id replaces the earlier show but keeps its place in the order.
    shows.set(ref.publicId as string, emptyImportedShow(ref));
  });
  // Call it only inside an `each` callback, which gives its RecordFault a position.
  const showOf = (fields: RecordFields): ImportedShow => {
    const id = fields.text('show');
    const show = shows.get(id);
    if (show === undefined) throw new RecordFault(`сериал «${id}» не указан в разделе «shows»`);
    return show;
  };
  const target = (fields: RecordFields) => {
    const season = fields.optionalInteger('season');
    const episode = fields.optionalInteger('episode');
    // Season 2 alone passes as { season: 2, episode: null }; episode 5 without a season is
    // refused.
    if (episode !== null && season === null) throw new RecordFault(t.missing('season'));
    return { season, episode };
  };

  each('library', (fields) => {
    const show = showOf(fields);
    const status = fields.text('status');
    if (!isLibraryStatus(status)) throw new RecordFault(t.badStatus(status));
    // A second library record for the same show overwrites the first, whereas marks, ratings and
    // reviews accumulate.
    show.status = status;
    show.listed = true;
    show.addedAt = fields.optionalTime('addedAt');
    show.startedAt = fields.optionalTime('startedAt');
    show.changedAt = fields.optionalTime('changedAt');
  });
  each('episodeMarks', (fields) => {
    showOf(fields).marks.push({
      season: fields.integer('season'),
      episode: fields.integer('episode'),
      at: fields.optionalTime('watchedAt'),
    });
  });
  each('ratings', (fields) => {
    showOf(fields).ratings.push({
      ...target(fields),
      rating: fields.rating('rating'),
      at: fields.optionalTime('ratedAt'),
    });
  });
  each('reviews', (fields) => {
    showOf(fields).reviews.push({
      ...target(fields),
      body: reviewBody(fields.text('body')),
      createdAt: fields.optionalTime('createdAt'),
      updatedAt: fields.optionalTime('updatedAt'),
    });
  });
  const follows: ImportDocument['follows'] = [];
  each('follows', (fields) => {
    follows.push({ uid: fields.text('uid'), at: fields.optionalTime('followedAt') });
  });
  // Shows that no other section mentions are returned too.
  return {
    source: 'quillora',
    shows: [...shows.values()],
    follows,
    episodeIdMarks: [],
    skippedFiles: [],
    skippedFilms: 0,
  };
}
