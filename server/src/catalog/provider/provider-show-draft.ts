/*
 * Turns a provider's series and its fetched seasons into the drafts the catalog stores, without
 * any I/O. The same mapping serves a first store and a later refresh; only the public id passed in
 * differs. Media and people are gathered first, with duplicates dropped, and then placed in the
 * result beside the seasons and credits. Credits point to people by slug, so both sides must build
 * it with the same function.
 */
import type { MediaDraft, PersonDraft, ShowDraft } from '../show-draft';
import type { ProviderSeason, ProviderSeries } from './catalog-provider';

/** The `source` of series the provider brought in; their `source_id` is the provider's id. */
export const PROVIDER_SOURCE = 'tmdb';

/** Stills a series keeps: its backdrops first, then episodes' frames. */
const MAX_STILLS = 24;

/** The key of a provider's person in the catalog (`people.slug`). */
export function providerPersonSlug(personId: string): string {
  // The id has to stay at the very end: the catalog recovers it by cutting off the length of the
  // slug made for an empty id.
  return `tmdb-person-${personId}`;
}

/** The series as the catalog stores it, with the people its credits name. */
export function providerShowDraft(
  series: ProviderSeries,
  seasons: readonly ProviderSeason[],
  publicId: string,
): { show: ShowDraft; people: PersonDraft[] } {
  // Season 0 does not count as the current season. Taking the last entry relies on `seasons`
  // arriving in ascending order, which the caller's sort provides.
  const regular = seasons.filter((season) => season.number > 0);
  const latest = regular.at(-1);
  const media: MediaDraft[] = [];
  const posters = unique([
    ...(series.posterUrl === null ? [] : [series.posterUrl]),
    ...series.posterUrls,
  ]);
  // The series' own poster, when there is one, comes first and so becomes the primary; otherwise
  // the first of the other posters does.
  posters.forEach((url, index) =>
    media.push({ kind: 'poster', url, title: null, isPrimary: index === 0 }),
  );
  const stills = [
    ...series.backdropUrls.map((url) => ({ url, title: null })),
    ...seasons.flatMap((season) =>
      season.episodes.flatMap((episode) =>
        episode.stillUrl === null
          ? []
          : [
              {
                url: episode.stillUrl,
                title: `${season.number} сезон, ${episode.number} серия`,
              },
            ],
      ),
    ),
  ];
  const seenStills = new Set<string>();
  for (const still of stills) {
    // The cap counts distinct URLs, so 20 different backdrops leave room for 4 episode frames. A
    // frame that repeats a backdrop's URL is skipped, and the untitled backdrop stays.
    if (seenStills.has(still.url) || seenStills.size >= MAX_STILLS) continue;
    seenStills.add(still.url);
    media.push({ kind: 'still', url: still.url, title: still.title, isPrimary: false });
  }
  for (const trailer of series.trailers) {
    media.push({ kind: 'trailer', url: trailer.embedUrl, title: trailer.title, isPrimary: false });
  }

  const people = new Map<string, PersonDraft>();
  for (const credit of series.credits) {
    const slug = providerPersonSlug(credit.personId);
    // Someone credited for two roles becomes one person, with name and photo from the first
    // credit, while both credits remain in the show.
    if (!people.has(slug)) {
      people.set(slug, {
        slug,
        name: credit.name,
        originalName: null,
        biography: '',
        photoUrls: credit.photoUrl === null ? [] : [credit.photoUrl],
      });
    }
  }

  const firstAirDate = series.firstAirDate;
  // The current season starts on the first known air date among the latest season's episodes, else
  // on the date the series' own season list gives for that number, else null. The year is the
  // first four characters of the premiere date: "2019-04-01" gives 2019.
  return {
    show: {
      publicId,
      kinopoiskId: null,
      source: PROVIDER_SOURCE,
      sourceId: series.providerId,
      title: series.title,
      originalTitle:
        series.originalTitle === null || series.originalTitle === series.title
          ? null
          : series.originalTitle,
      status: series.status,
      year: firstAirDate === null ? null : Number(firstAirDate.slice(0, 4)),
      ageRating: series.ageRating,
      premiereDate: firstAirDate,
      currentSeasonStartDate:
        latest?.episodes.map((episode) => episode.airDate).find((day) => day !== null) ??
        series.seasons.find((season) => season.number === latest?.number)?.airDate ??
        null,
      posterUrl: series.posterUrl,
      description: series.overview,
      genres: series.genres,
      ratingKinopoisk: series.rating,
      outsideIds: { tvdbId: series.tvdbId, imdbId: series.imdbId, tmdbId: series.providerId },
      family: null,
      seasons: seasons.map((season) => ({
        number: season.number,
        nameRu: season.nameRu,
        nameEn: season.nameEn,
        description: season.overview,
        episodes: season.episodes.map((episode) => ({
          number: episode.number,
          nameRu: episode.nameRu,
          nameEn: episode.nameEn,
          synopsis: episode.overview,
          releaseDate: episode.airDate,
        })),
      })),
      credits: series.credits.map((credit) => ({
        personSlug: providerPersonSlug(credit.personId),
        role: credit.role,
        characterName: credit.characterName,
      })),
      media,
      externalSources: [],
    },
    people: [...people.values()],
  };
}

/**
 * A Set keeps first-insertion order, which the choice of the primary poster depends on.
 */
function unique(values: readonly string[]): string[] {
  return [...new Set(values)];
}
