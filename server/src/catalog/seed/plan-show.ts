/*
 * Turns a compact seed definition into a full series draft, without touching a database or reading
 * the clock. Seasons are planned first, because the premiere and current season dates are read
 * from their episodes; credits, media and streaming links are then added around them. Variety
 * comes from arithmetic on `index` and wrapping picks from fixed lists, so the same seed and
 * options give the same draft. A linked season borrows its dates from a season of another series,
 * which the caller must have planned before.
 */
import { addDays } from '../add-days';
import { mediaPaths } from '../media-paths';
import { seriesStartDates } from '../series-start-dates';
import type {
  CreditDraft,
  EpisodeDraft,
  ExternalSourceDraft,
  MediaDraft,
  OwnSeasonDraft,
  SeasonDraft,
  ShowDraft,
} from '../show-draft';
import { characterNames } from './character-names';
import { demoPeople, type SeedCraft } from './demo-people';
import { episodeSynopses, episodeTitles } from './episode-pool';
import type { SeedOwnSeason, SeedSeason, SeedShow } from './seed-show';
import { streamingServices } from './streaming-services';

export interface PlanOptions {
  publicId: string;
  source: string;
  /**
   * Null when the series has no record in an outside source, as for the demo catalog, which passes
   * "local" as its source.
   */
  sourceId: string | null;
  /** Position of the series in its list; drives the fixed rotation of cast and titles. */
  index: number;
  /** The seeding day (ISO date) that the day offsets of the seed count from. */
  today: string;
  /** The season a linked season points at, planned earlier. */
  linkedSeason?: (publicId: string, number: number) => OwnSeasonDraft | undefined;
}

/** Turns a seed definition into a series ready to be stored, with dates counted from `today`. */
export function planShow(seed: Omit<SeedShow, 'publicId'>, options: PlanOptions): ShowDraft {
  const { publicId, index, today } = options;
  const seasons = seed.seasons.map((season) => planSeason(season, index, today));
  // Gives the episodes used for dating a season. A linked season has none of its own, so they are
  // looked up in its target; the draft itself still stores just the link.
  const episodesOf = (season: SeasonDraft): readonly EpisodeDraft[] => {
    if ('episodes' in season) return season.episodes;
    const target = options.linkedSeason?.(season.linkedTo.publicId, season.linkedTo.seasonNumber);
    // Reached when the target comes later in the list or when the caller gave no `linkedSeason` at
    // all. Order the seeds so that the owner of a season precedes the series linking to it.
    if (target === undefined) {
      throw new Error(
        `Season ${season.number} of ${publicId} links to a season that is not planned yet.`,
      );
    }
    return target.episodes;
  };

  // A season starts with its first dated episode; one with no dated episodes gives null.
  const { premiereDate, latestSeasonStart } = seriesStartDates(
    seasons,
    (season) =>
      episodesOf(season).find((episode) => episode.releaseDate !== null)?.releaseDate ?? null,
  );
  // An explicit `seasonStart` wins over the computed date. The test is for undefined, so 0 is kept
  // and means today.
  const currentSeasonStartDate =
    seed.seasonStart === undefined ? latestSeasonStart : addDays(today, seed.seasonStart);

  // The year is cut from the premiere date, so it moves with `today` and is null when nothing is
  // dated.
  return {
    publicId,
    kinopoiskId: seed.kinopoiskId ?? null,
    source: options.source,
    sourceId: options.sourceId,
    title: seed.title,
    originalTitle: seed.originalTitle,
    status: seed.status,
    year: premiereDate === null ? null : Number(premiereDate.slice(0, 4)),
    ageRating: seed.ageRating,
    premiereDate,
    currentSeasonStartDate,
    posterUrl: mediaPaths.poster(publicId),
    description: seed.description,
    genres: seed.genres,
    ratingKinopoisk: seed.ratingKinopoisk ?? null,
    family:
      seed.family === undefined
        ? null
        : { title: seed.family.title, seasonNumber: seed.family.seasonNumber ?? null },
    seasons,
    credits: credits(index, seed.lead),
    media: media(publicId, index),
    externalSources: seed.services.map((key) => externalSource(key, publicId)),
  };
}

function planSeason(season: SeedSeason, index: number, today: string): SeasonDraft {
  const base = {
    number: season.number,
    nameRu: season.name ?? null,
    nameEn: null,
    description: season.description ?? '',
  };
  // The presence of the key tells the two kinds apart, and `episodesOf` tells the drafts apart in
  // the same way, so a season must carry either a link or episodes.
  if ('linkedTo' in season) {
    return {
      ...base,
      linkedTo: { publicId: season.linkedTo.show, seasonNumber: season.linkedTo.season },
    };
  }
  return { ...base, episodes: planEpisodes(season, index, today) };
}

function planEpisodes(season: SeedOwnSeason, index: number, today: string): EpisodeDraft[] {
  // A number asks for that many pool titles; an array is used as it stands. For index 2 and season
  // 2 the pool positions are 32, 33 and so on, and a season longer than the pool repeats titles.
  // In season 1 the pilot takes the place of the first pick.
  const titles =
    typeof season.episodes === 'number'
      ? Array.from({ length: season.episodes }, (_, k) =>
          season.number === 1 && k === 0
            ? 'Пилот'
            : pick(episodeTitles, index * 11 + season.number * 5 + k),
        )
      : season.episodes;
  // Only a missing value becomes weekly: 0 is kept and releases the whole season on one day.
  const every = season.every ?? 7;
  // Undated episodes are taken off the end. With 4 episodes, one undated, a start of -14 and a
  // weekly step, the offsets are -14, -7, 0 and then null.
  const dated = titles.length - (season.undated ?? 0);
  return titles.map((title, k) => ({
    number: k + 1,
    nameRu: title,
    nameEn: null,
    synopsis: pick(episodeSynopses, index * 7 + season.number * 3 + k),
    releaseDate: k < dated ? addDays(today, season.start + k * every) : null,
  }));
}

/** People of one craft, in the order of the demo list. */
const peopleBy = (craft: SeedCraft) => demoPeople.filter((person) => person.craft === craft);

/**
 * These lists are built once, when the module loads. Their order and length drive the rotation, so
 * adding or moving a person can change the credits of many series.
 */
const directors = peopleBy('director');
const writers = peopleBy('writer');
const actors = peopleBy('actor');
const producers = peopleBy('producer');
const composers = peopleBy('composer');

/**
 * A fixed rotation through the demo people, so neighbouring series get
 * different teams. The lead goes to the first actor of the rotation cast as
 * the lead's sex; every other actor plays a name from the pool of theirs.
 */
function credits(index: number, lead: SeedShow['lead']): CreditDraft[] {
  // The first test wins over parity: index 10 is even but gets four writers, since 10 % 7 is 3.
  const writerCount = index % 7 === 3 ? 4 : index % 2 === 0 ? 1 : 2;
  const actorCount = 3 + (index % 4);
  const list: CreditDraft[] = [
    { personSlug: pick(directors, index).slug, role: 'director', characterName: null },
  ];
  // The picks are consecutive, so the writers differ as long as the list holds at least four
  // people; a shorter one would wrap and credit someone twice.
  for (let k = 0; k < writerCount; k += 1) {
    list.push({
      personSlug: pick(writers, index * 3 + k).slug,
      role: 'writer',
      characterName: null,
    });
  }

  // The full actor list, once round from a shifted start, so each actor appears exactly once and
  // the lead can be sought among all of them, not just the few who make the cast.
  const rotation = Array.from({ length: actors.length }, (_, k) => pick(actors, index * 5 + k));
  // A named actor is matched by slug, otherwise by sex, where a missing `female` counts as male.
  // Without a match the cast is the plain rotation.
  const leadActor =
    lead === undefined
      ? undefined
      : rotation.find((actor) =>
          lead.actor === undefined
            ? (actor.female ?? false) === lead.female
            : actor.slug === lead.actor,
        );
  // The lead goes in front before the cut to `actorCount`, so the cut cannot drop them, and is
  // filtered from the rest to avoid a second credit.
  const cast = [
    ...(leadActor === undefined ? [] : [leadActor]),
    ...rotation.filter((actor) => actor !== leadActor),
  ].slice(0, actorCount);
  // Reserves the lead's name from the start, so that no supporting actor is given it.
  const used = new Set(lead === undefined ? [] : [lead.name]);
  cast.forEach((actor, k) => {
    let characterName: string;
    if (k === 0 && lead !== undefined && actor === leadActor) {
      characterName = lead.name;
    } else {
      const pool = characterNames[actor.female === true ? 'female' : 'male'];
      let offset = index * 3 + k;
      characterName = pick(pool, offset);
      // Steps on until a name is free: index 2 and k 1 start at 7, then try 8. The loop ends only
      // if the pool has an unused name, so each pool needs more distinct names than a cast of up
      // to six can use up.
      while (used.has(characterName)) characterName = pick(pool, (offset += 1));
    }
    used.add(characterName);
    list.push({ personSlug: actor.slug, role: 'actor', characterName });
  });

  list.push({ personSlug: pick(producers, index).slug, role: 'producer', characterName: null });
  if (index % 3 === 0) {
    list.push({ personSlug: pick(composers, index).slug, role: 'composer', characterName: null });
  }
  return list;
}

function media(publicId: string, index: number): MediaDraft[] {
  const trailers = index % 3 === 0 ? ['Официальный трейлер', 'Тизер'] : ['Официальный трейлер'];
  // Exactly one item is primary, and its address equals the `posterUrl` of the draft; keep the two
  // the same.
  return [
    { kind: 'poster', url: mediaPaths.poster(publicId), title: null, isPrimary: true },
    { kind: 'poster', url: mediaPaths.poster(publicId, 2), title: null, isPrimary: false },
    ...[1, 2, 3].map((n): MediaDraft => ({
      kind: 'still',
      url: mediaPaths.still(publicId, n),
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

function externalSource(key: string, publicId: string): ExternalSourceDraft {
  const service = streamingServices[key];
  // A misspelt service key in a seed stops the planning here instead of giving a link without a
  // host.
  if (service === undefined) throw new Error(`Unknown streaming service "${key}".`);
  return {
    name: service.name,
    url: `https://${service.host}/series/${publicId}`,
    logoUrl: mediaPaths.logo(key),
  };
}

/**
 * Wraps round the list: position 12 in a list of 5 gives item 2. The position must be a whole
 * number from 0 up, as a negative remainder finds no item and throws just as an empty list does.
 */
function pick<T>(list: readonly T[], position: number): T {
  const item = list[position % list.length];
  if (item === undefined) throw new Error('Cannot pick from an empty list.');
  return item;
}
