import {
  emptyImportedShow,
  type ImportDocument,
  type ImportedShow,
  type ShowReference,
} from './import-document';
import { ImportFileError } from './import-file-error';
import { RecordFault, RecordFields, asRecord, isRecord } from './record-fields';
import { transferMessages as t } from './transfer-messages';

/**
 * Watched-shows JSON lists, a common export of series trackers: the watched shows
 * (`{show, seasons: [{number, episodes: [{number, plays, last_watched_at}]}]}`),
 * the watchlist (`{show, listed_at}`) and ratings (`{show, rating, rated_at}`,
 * also of seasons and episodes with `type`). Items of movies are passed over.
 */
export type ShowListKind = 'watched' | 'watchlist' | 'ratings';

/** Which of the lists an array is, judged by its first item about a show; null when none. */
export function showListKind(items: readonly unknown[]): ShowListKind | null {
  for (const item of items) {
    if (!isRecord(item) || !isRecord(item['show'])) continue;
    if ('seasons' in item) return 'watched';
    if ('rating' in item) return 'ratings';
    if ('listed_at' in item) return 'watchlist';
  }
  return null;
}

/** Adds the items of one list to `shows`, merged by the series' ids or title. */
export function readShowList(
  items: readonly unknown[],
  kind: ShowListKind,
  file: string,
  shows: Map<string, ImportedShow>,
): void {
  items.forEach((item, index) => {
    try {
      const fields = new RecordFields(asRecord(item));
      const type = fields.optionalText('type');
      if (type !== null && !['show', 'season', 'episode'].includes(type)) return;
      if (!fields.has('show')) return;
      const show = showFor(fields.object('show'), shows);
      if (kind === 'watched') readWatched(fields, show);
      else if (kind === 'watchlist') {
        show.listed = true;
        show.addedAt = fields.optionalTime('listed_at');
      } else readRating(fields, type ?? 'show', show);
    } catch (error) {
      if (error instanceof RecordFault) {
        throw new ImportFileError(t.badRecord(index + 1, file, error.message));
      }
      throw error;
    }
  });
}

function showFor(fields: RecordFields, shows: Map<string, ImportedShow>): ImportedShow {
  const ids = fields.optionalObject('ids');
  const ref: ShowReference = {
    publicId: null,
    title: fields.text('title'),
    originalTitle: null,
    year: fields.optionalInteger('year'),
    tvdbId: ids?.optionalId('tvdb') ?? null,
    imdbId: ids?.optionalId('imdb') ?? null,
    tmdbId: ids?.optionalId('tmdb') ?? null,
  };
  const key = showKey(ids?.optionalId('slug') ?? null, ref);
  let show = shows.get(key);
  if (show === undefined) {
    show = emptyImportedShow(ref);
    shows.set(key, show);
  }
  return show;
}

/**
 * The key one series of these lists is merged under: every list of one export
 * names a series with the same `ids`, so the first id it has is enough; a
 * series without ids falls back to its title and year. Other keys in `ids`
 * are the exporting service's own and are passed over. The prefix keeps these
 * keys apart from those of the CSV tables read into the same map.
 */
function showKey(slug: string | null, ref: ShowReference): string {
  if (slug !== null && slug !== '') return `lists:slug:${slug}`;
  if (ref.tvdbId !== null) return `lists:tvdb:${ref.tvdbId}`;
  if (ref.imdbId !== null) return `lists:imdb:${ref.imdbId}`;
  if (ref.tmdbId !== null) return `lists:tmdb:${ref.tmdbId}`;
  return `lists:title:${ref.title}\u0000${ref.year ?? ''}`;
}

function readWatched(fields: RecordFields, show: ImportedShow): void {
  fields.list('seasons').forEach((season, seasonIndex) => {
    const seasonFields = new RecordFields(asRecord(season), `seasons.${seasonIndex + 1}`);
    const number = seasonFields.integer('number');
    seasonFields.list('episodes').forEach((episode, episodeIndex) => {
      const episodeFields = new RecordFields(
        asRecord(episode),
        `seasons.${seasonIndex + 1}.episodes.${episodeIndex + 1}`,
      );
      const plays = episodeFields.optionalInteger('plays');
      if (plays !== null && plays < 1) return;
      show.marks.push({
        season: number,
        episode: episodeFields.integer('number'),
        at: episodeFields.optionalTime('last_watched_at'),
      });
    });
  });
}

function readRating(fields: RecordFields, type: string, show: ImportedShow): void {
  const rating = fields.rating('rating');
  const at = fields.optionalTime('rated_at');
  if (type === 'season') {
    const season = fields.object('season').integer('number');
    show.ratings.push({ season, episode: null, rating, at });
  } else if (type === 'episode') {
    const episode = fields.object('episode');
    show.ratings.push({
      season: episode.integer('season'),
      episode: episode.integer('number'),
      rating,
      at,
    });
  } else {
    show.ratings.push({ season: null, episode: null, rating, at });
  }
}

/** A document of the watched-shows lists read so far. */
export function showListsDocument(shows: Map<string, ImportedShow>): ImportDocument {
  return { source: 'show-lists', shows: [...shows.values()], follows: [] };
}
