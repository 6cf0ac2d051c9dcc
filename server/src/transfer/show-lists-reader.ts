import type { ImportedShow, ShowReference } from './import-document';
import { ImportFileError } from './import-file-error';
import type { ImportReading } from './import-reading';
import { RecordFault, RecordFields, asRecord, isRecord } from './record-fields';
import { transferMessages as t } from './transfer-messages';

/**
 * Watched-shows JSON lists, a common export of series trackers: the watched shows
 * (`{show, plays, last_watched_at, seasons: [{number, episodes: [{number, plays,
 * last_watched_at}]}]}`, where `seasons` may be left out), the watchlist (`{show,
 * listed_at}`), ratings (`{show, rating, rated_at}`, also of seasons and episodes with
 * `type`) and the history of plays (`{type: "episode", watched_at, show, episode: {season,
 * number}}`). The same lists hold films (`type: "movie"`, `{movie}`), which this app does
 * not track: they are counted and passed over.
 */
export type ShowListKind = 'watched' | 'watchlist' | 'ratings' | 'history';

function kindOfItem(item: Record<string, unknown>): ShowListKind | null {
  if ('seasons' in item) return 'watched';
  if ('rating' in item) return 'ratings';
  if ('listed_at' in item) return 'watchlist';
  if ('watched_at' in item) return 'history';
  if ('last_watched_at' in item || 'plays' in item) return 'watched';
  return null;
}

const isFilm = (item: Record<string, unknown>) =>
  item['type'] === 'movie' || (isRecord(item['movie']) && !isRecord(item['show']));

/**
 * Which of the lists an array is, judged by its first item about a series, or by its first
 * item about a film when it holds only films; null when it is none of them.
 */
export function showListKind(items: readonly unknown[]): ShowListKind | null {
  let films: ShowListKind | null = null;
  for (const item of items) {
    if (!isRecord(item)) continue;
    if (isRecord(item['show'])) {
      const kind = kindOfItem(item);
      if (kind !== null) return kind;
    } else if (films === null && isFilm(item)) films = kindOfItem(item);
  }
  return films;
}

/** Adds the items of one list to what is read, merged by the series' ids or title. */
export function readShowList(
  items: readonly unknown[],
  kind: ShowListKind,
  file: string,
  reading: ImportReading,
): void {
  items.forEach((item, index) => {
    try {
      const fields = new RecordFields(asRecord(item));
      if (isRecord(item) && isFilm(item)) {
        reading.skipFilm();
        return;
      }
      const type = fields.optionalText('type');
      if (type !== null && !['show', 'season', 'episode'].includes(type)) return;
      if (!fields.has('show')) return;
      const show = showFor(fields.object('show'), reading);
      if (kind === 'watched') readWatched(fields, show, reading);
      else if (kind === 'watchlist') {
        show.listed = true;
        show.addedAt = fields.optionalTime('listed_at');
      } else if (kind === 'history') readPlay(fields, type, show, reading);
      else readRating(fields, type ?? 'show', show);
    } catch (error) {
      if (error instanceof RecordFault) {
        throw new ImportFileError(t.badRecord(index + 1, file, error.message));
      }
      throw error;
    }
  });
}

function showFor(fields: RecordFields, reading: ImportReading): ImportedShow {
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
  return reading.show(showKey(ids?.optionalId('slug') ?? null, ref), () => ref);
}

/**
 * The key one series of these lists is merged under: every list of one export
 * names a series with the same `ids`, so the first id it has is enough; a
 * series without ids falls back to its title and year. Other keys in `ids`
 * are the exporting service's own and are passed over, whatever they hold. The
 * prefix keeps these keys apart from those of the CSV tables read into the same map.
 */
function showKey(slug: string | null, ref: ShowReference): string {
  if (slug !== null && slug !== '') return `lists:slug:${slug}`;
  if (ref.tvdbId !== null) return `lists:tvdb:${ref.tvdbId}`;
  if (ref.imdbId !== null) return `lists:imdb:${ref.imdbId}`;
  if (ref.tmdbId !== null) return `lists:tmdb:${ref.tmdbId}`;
  return `lists:title:${ref.title}\u0000${ref.year ?? ''}`;
}

/** One play of the history: an episode watched at `watched_at`. */
function readPlay(
  fields: RecordFields,
  type: string | null,
  show: ImportedShow,
  reading: ImportReading,
): void {
  if (type !== null && type !== 'episode') return;
  const episode = fields.object('episode');
  reading.mark(show, {
    season: episode.integer('season'),
    episode: episode.integer('number'),
    at: fields.optionalTime('watched_at'),
  });
}

/** A watched series: its episodes, or, without `seasons`, only that it was watched. */
function readWatched(fields: RecordFields, show: ImportedShow, reading: ImportReading): void {
  if (!fields.has('seasons')) {
    const plays = fields.optionalInteger('plays');
    if (plays === null || plays > 0) show.watched = true;
    return;
  }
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
      reading.mark(show, {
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
