import { addDays } from '../../catalog/add-days';
import { CatalogRepository } from '../../catalog/catalog-repository';
import type { ShowRow } from '../../catalog/catalog-rows';
import { mediaPaths } from '../../catalog/media-paths';
import { releaseDay } from '../../catalog/release-day';
import { seriesStartDates } from '../../catalog/series-start-dates';
import type {
  EpisodeDraft,
  ExternalSourceDraft,
  MediaDraft,
  OutsideIds,
  PersonDraft,
  SeasonDraft,
  ShowDraft,
} from '../../catalog/show-draft';
import type { ShowStatus } from '../../catalog/show-status';
import type { Database } from '../../db/database';
import { TEST_NOW } from '../build-test-app';

/** A season with episodes of its own; dates count in days from the test's day. */
export interface OwnSeasonSpec {
  /** The season's number; the next after the previous season's when left out (specials are 0). */
  number?: number;
  name?: string | null;
  /** Episode titles, or how many episodes ("Серия 1", "Серия 2", …). */
  episodes: number | readonly string[];
  /** Days from the test's day to the first episode, negative in the past; a year ago unless given. */
  start?: number;
  /** Days between two episodes; 0 releases the whole season at once. Weekly unless given. */
  every?: number;
  /** How many of the last episodes have no date yet. */
  undated?: number;
}

/** A season of another series of the family, listed under this one as well. */
export interface LinkedSeasonSpec {
  number?: number;
  name?: string | null;
  linkedTo: { publicId: string; seasonNumber: number };
}

export type SeasonSpec = OwnSeasonSpec | LinkedSeasonSpec;

/** Somebody in the series' team: a person of the catalog (stored with the series) and their role. */
export interface CreditSpec {
  person: PersonDraft;
  role: string;
  characterName?: string | null;
}

/** What a test says of a series; everything left out gets a plain default. */
export interface ShowSpec {
  publicId?: string;
  title?: string;
  originalTitle?: string | null;
  kinopoiskId?: string | null;
  status?: ShowStatus;
  ageRating?: number | null;
  genres?: readonly string[];
  description?: string;
  ratingKinopoisk?: number | null;
  family?: { title: string; seasonNumber: number | null } | null;
  /** One season of three episodes, all out long ago, unless given. */
  seasons?: readonly SeasonSpec[];
  /** When the current or next season starts, if not at its first dated episode (days). */
  seasonStart?: number;
  credits?: readonly CreditSpec[];
  /** The poster at its own path, unless given. */
  media?: readonly MediaDraft[];
  externalSources?: readonly ExternalSourceDraft[];
  outsideIds?: OutsideIds | null;
}

export interface ShowBuildOptions {
  /** The moment the series is stored, and whose release day its dates count from. */
  at?: Date;
}

/**
 * A series on air: a first season of eight, all out, and a second of eight whose fourth
 * episode comes out on the test's day, the other four weekly from the next week.
 */
export const ON_AIR_SEASONS: readonly SeasonSpec[] = [
  { episodes: 8, start: -400 },
  { episodes: 8, start: -21 },
];

/** A series announced: one season of six, the first episode a month after the test's day. */
export const ANNOUNCED_SEASONS: readonly SeasonSpec[] = [{ episodes: 6, start: 30 }];

/**
 * The artwork of a series at this server's own paths: `posters` posters (the first
 * primary), `stills` stills and a trailer of each title.
 */
export function showMedia(
  publicId: string,
  counts: { posters?: number; stills?: number; trailers?: readonly string[] } = {},
): MediaDraft[] {
  const { posters = 1, stills = 0, trailers = [] } = counts;
  return [
    ...Array.from({ length: posters }, (_, k): MediaDraft => ({
      kind: 'poster',
      url: mediaPaths.poster(publicId, k + 1),
      title: null,
      isPrimary: k === 0,
    })),
    ...Array.from({ length: stills }, (_, k): MediaDraft => ({
      kind: 'still',
      url: mediaPaths.still(publicId, k + 1),
      title: null,
      isPrimary: false,
    })),
    ...trailers.map((title, k): MediaDraft => ({
      kind: 'trailer',
      url: mediaPaths.trailer(publicId, k + 1),
      title,
      isPrimary: false,
    })),
  ];
}

let built = 0;

/** A public id of the catalog's form (six characters, a letter among them) not used before. */
export function nextPublicId(): string {
  built += 1;
  return `t${built.toString(36).padStart(5, '0')}`;
}

/** The series of `spec` as the catalog stores it, its dates counted from `today` (an ISO date). */
export function showDraft(spec: ShowSpec = {}, today = releaseDay(TEST_NOW)): ShowDraft {
  const publicId = spec.publicId ?? nextPublicId();
  let previous = 0;
  const seasons = (spec.seasons ?? [{ episodes: 3 }]).map((season): SeasonDraft => {
    const number = season.number ?? previous + 1;
    previous = number;
    const base = { number, nameRu: season.name ?? null, nameEn: null, description: '' };
    if ('linkedTo' in season) return { ...base, linkedTo: season.linkedTo };
    return { ...base, episodes: episodeDrafts(season, today) };
  });

  const { premiereDate, latestSeasonStart } = seriesStartDates(seasons, (season) =>
    'episodes' in season
      ? (season.episodes.find((episode) => episode.releaseDate !== null)?.releaseDate ?? null)
      : null,
  );
  const currentSeasonStartDate =
    spec.seasonStart === undefined ? latestSeasonStart : addDays(today, spec.seasonStart);
  const posterUrl = mediaPaths.poster(publicId);

  return {
    publicId,
    kinopoiskId: spec.kinopoiskId ?? null,
    source: 'local',
    sourceId: null,
    title: spec.title ?? `Сериал ${publicId}`,
    originalTitle: spec.originalTitle ?? null,
    status: spec.status ?? 'released',
    year: premiereDate === null ? null : Number(premiereDate.slice(0, 4)),
    ageRating: spec.ageRating ?? 12,
    premiereDate,
    currentSeasonStartDate,
    posterUrl,
    description: spec.description ?? 'Описание сериала.',
    genres: spec.genres ?? ['драма'],
    ratingKinopoisk: spec.ratingKinopoisk ?? null,
    outsideIds: spec.outsideIds ?? null,
    family: spec.family ?? null,
    seasons,
    credits: (spec.credits ?? []).map((credit) => ({
      personSlug: credit.person.slug,
      role: credit.role,
      characterName: credit.characterName ?? null,
    })),
    media: spec.media ?? showMedia(publicId),
    externalSources: spec.externalSources ?? [],
  };
}

function episodeDrafts(season: OwnSeasonSpec, today: string): EpisodeDraft[] {
  const titles =
    typeof season.episodes === 'number'
      ? Array.from({ length: season.episodes }, (_, k) => `Серия ${k + 1}`)
      : season.episodes;
  const start = season.start ?? -365;
  const every = season.every ?? 7;
  const dated = titles.length - (season.undated ?? 0);
  return titles.map((title, k) => ({
    number: k + 1,
    nameRu: title,
    nameEn: null,
    synopsis: `Что происходит в серии «${title}».`,
    releaseDate: k < dated ? addDays(today, start + k * every) : null,
  }));
}

/**
 * Stores the series through the catalog's own store, in their order (a series whose
 * season is linked must come after the series owning that season), with the people
 * their credits name.
 */
export async function buildShows(
  db: Database,
  specs: readonly ShowSpec[],
  options: ShowBuildOptions = {},
): Promise<ShowRow[]> {
  const at = options.at ?? TEST_NOW;
  const today = releaseDay(at);
  const drafts = specs.map((spec) => showDraft(spec, today));
  const people = [
    ...new Map(
      specs
        .flatMap((spec) => spec.credits ?? [])
        .map((credit) => [credit.person.slug, credit.person]),
    ).values(),
  ];
  return new CatalogRepository(db).insertShows(drafts, people, at.toISOString());
}

/** Stores one series (see buildShows). */
export async function buildShow(
  db: Database,
  spec: ShowSpec = {},
  options: ShowBuildOptions = {},
): Promise<ShowRow> {
  const [row] = await buildShows(db, [spec], options);
  if (row === undefined) throw new Error('The series was not stored.');
  return row;
}

export interface FamilySpec {
  /** The series that lists the whole family: two seasons of its own and the sequel's as its third. */
  general?: ShowSpec;
  /** The sequel, a series of its own with one season, third in the family. */
  sequel?: ShowSpec;
  title?: string;
}

/**
 * A family of two series: the general one lists the sequel's only season as its third,
 * as a season that came out as a series of its own is listed.
 */
export async function buildFamily(
  db: Database,
  spec: FamilySpec = {},
  options: ShowBuildOptions = {},
): Promise<{ general: ShowRow; sequel: ShowRow }> {
  const title = spec.title ?? 'Семья сериалов';
  const sequelId = spec.sequel?.publicId ?? nextPublicId();
  const [sequel, general] = await buildShows(
    db,
    [
      {
        seasons: [{ episodes: 4, start: -35 }],
        ...spec.sequel,
        publicId: sequelId,
        family: { title, seasonNumber: 3 },
      },
      {
        seasons: [
          { episodes: 4, start: -1100 },
          { episodes: 4, start: -560 },
          { name: 'Продолжение', linkedTo: { publicId: sequelId, seasonNumber: 1 } },
        ],
        ...spec.general,
        family: { title, seasonNumber: null },
      },
    ],
    options,
  );
  if (sequel === undefined || general === undefined) throw new Error('The family was not stored.');
  return { general, sequel };
}
