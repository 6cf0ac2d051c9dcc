import type { ShowStatus } from '../show-status';
import { scaleTitle } from './scale-titles';
import type { SeedOwnSeason, SeedShow } from './seed-show';
import { streamingServices } from './streaming-services';

const genrePool = [
  'драма',
  'комедия',
  'детектив',
  'триллер',
  'мелодрама',
  'фантастика',
  'приключения',
  'криминал',
  'семейный',
  'история',
  'фэнтези',
  'мистика',
] as const;

const serviceKeys = Object.keys(streamingServices);
const ageRatings = [0, 6, 12, 16, 18] as const;

/**
 * A small deterministic generator (mulberry32): the same count always gives the same catalog,
 * so a development database can be thrown away and made again identically.
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The public id of the k-th generated series: "z" and five base-36 digits, never a number. */
export function scalePublicId(k: number): string {
  return `z${k.toString(36).padStart(5, '0')}`;
}

/**
 * `count` invented series for a large development catalog. Their seasons run from years ago to
 * a few months ahead: some finished long ago, some airing now, some announced, so the catalog,
 * the calendar and the release labels all have every case in bulk.
 */
export function scaleSeedShows(count: number): SeedShow[] {
  return Array.from({ length: count }, (_, k) => (k === 0 ? dailySeries() : scaleSeedShow(k)));
}

/** Episodes in the season of the daily series, the longest list a series page may show. */
export const dailySeasonLength = 500;

/**
 * The first generated series is a daily one: a single season of 500 episodes, all out, for
 * trying the series page's season panel with far more episodes than a screen holds.
 */
function dailySeries(): SeedShow {
  const title = scaleTitle(0);
  return {
    publicId: scalePublicId(0),
    title,
    originalTitle: 'Generated daily series',
    status: 'released',
    ageRating: 12,
    genres: ['мелодрама', 'семейный'],
    description: `«${title}» — ежедневный сериал: ${dailySeasonLength} серий об одной большой семье.`,
    ratingKinopoisk: 6.4,
    seasons: [{ number: 1, episodes: dailySeasonLength, start: -dailySeasonLength - 30, every: 1 }],
    services: [serviceKeys[0] ?? 'volna'],
  };
}

function scaleSeedShow(k: number): SeedShow {
  const next = random(k + 1);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const title = scaleTitle(k);
  const seasonCount = 1 + Math.floor(next() * 5);
  const episodesPerSeason = 6 + Math.floor(next() * 7);
  // The latest season starts between about seven years ago and three months ahead.
  const latestStart = Math.round(-2500 + next() * 2590);
  const gap = 300 + Math.floor(next() * 200);
  const seasons: SeedOwnSeason[] = Array.from({ length: seasonCount }, (_, s) => ({
    number: s + 1,
    episodes: episodesPerSeason,
    start: latestStart - (seasonCount - 1 - s) * gap,
    // Some series drop a whole season at once.
    every: next() < 0.2 ? 0 : 7,
  }));
  const lastEpisode = latestStart + (episodesPerSeason - 1) * 7;
  const status: ShowStatus =
    latestStart > 0
      ? seasonCount === 1
        ? 'announced'
        : 'running'
      : lastEpisode >= 0
        ? 'running'
        : next() < 0.25
          ? 'production'
          : 'released';
  const genres = [pick(genrePool), pick(genrePool)].filter(
    (genre, index, list) => list.indexOf(genre) === index,
  );
  return {
    publicId: scalePublicId(k),
    title,
    originalTitle: `Generated series ${k + 1}`,
    status,
    ageRating: pick(ageRatings),
    genres,
    description: `«${title}» — ${genres.join(' и ')}: ${seasonCount} ${seasonWord(seasonCount)} о людях, которым приходится выбирать между привычной жизнью и тем, что они однажды увидели.`,
    ratingKinopoisk: Math.round((5.5 + next() * 3.4) * 10) / 10,
    seasons,
    services: [pick(serviceKeys)],
  };
}

function seasonWord(n: number): string {
  if (n % 10 === 1 && n % 100 !== 11) return 'сезон';
  if (n % 10 >= 2 && n % 10 <= 4 && (n % 100 < 12 || n % 100 > 14)) return 'сезона';
  return 'сезонов';
}
