/*
 * Reads and writes the stored side of provider series through one shared database handle, keeping
 * nothing in memory between calls. Lookups by many ids remove duplicates, query in chunks and
 * merge the rows into one result. A refresh is timed through provider_refreshes: a series needs a
 * row there before it can be listed as due or claimed. The newer draft is then laid over the
 * stored rows, matching seasons and episodes by number and people by slug, so existing rows keep
 * their ids.
 */
import { sql, type Insertable } from 'kysely';
import type { Database } from '../../db/database';
import { distinct, inChunks } from '../../db/in-lists';
import type { Tables } from '../../db/tables';
import type { ShowRow } from '../catalog-rows';
import type { ProviderShowHit } from './catalog-provider';
import { mediaRows, personIdsBySlug, personRow } from '../draft-rows';
import type { PersonDraft, ShowDraft } from '../show-draft';
import { PROVIDER_SOURCE } from './provider-show-draft';

/**
 * The SQL of series that came from the metadata provider: finding them by outside ids,
 * their refresh times, and laying a newer draft over a stored series. Every change goes
 * through plain INSERT/UPDATE/DELETE statements, so the cache triggers count it.
 */
export class ProviderCatalogRepository {
  readonly #db: Database;

  constructor(db: Database) {
    this.#db = db;
  }

  /** Stored series with these TMDB ids, by TMDB id. */
  async byTmdbIds(tmdbIds: readonly string[]): Promise<Map<string, ShowRow>> {
    const found = new Map<string, ShowRow>();
    // Ids that no series carries simply have no entry in the map, so a caller tells new series
    // from stored ones by what is absent.
    for (const part of inChunks(distinct(tmdbIds))) {
      const rows = await this.#db.query
        .selectFrom('shows')
        .selectAll()
        .where('tmdb_id', 'in', part)
        .execute();
      for (const row of rows) if (row.tmdb_id !== null) found.set(row.tmdb_id, row);
    }
    return found;
  }

  /** The series one of these outside ids names (TMDB first), or null. */
  async byOutsideIds(ids: {
    tmdbId: string | null;
    tvdbId: string | null;
    imdbId: string | null;
  }): Promise<ShowRow | null> {
    // The order of this list is the priority. With tmdbId null and both others given, tvdb_id is
    // queried first, and imdb_id only if that finds nothing.
    const checks: ['tmdb_id' | 'tvdb_id' | 'imdb_id', string | null][] = [
      ['tmdb_id', ids.tmdbId],
      ['tvdb_id', ids.tvdbId],
      ['imdb_id', ids.imdbId],
    ];
    for (const [column, value] of checks) {
      // An unknown id must not reach the query: it names no series, and the next id may still
      // match.
      if (value === null) continue;
      const row = await this.#db.query
        .selectFrom('shows')
        .selectAll()
        .where(column, '=', value)
        .executeTakeFirst();
      if (row !== undefined) return row;
    }
    return null;
  }

  /** TVDB or IMDb ids among these that stored series carry. */
  async knownOutsideIds(
    column: 'tvdb_id' | 'imdb_id',
    ids: readonly string[],
  ): Promise<Set<string>> {
    const known = new Set<string>();
    for (const part of inChunks(distinct(ids))) {
      const rows = await this.#db.query
        .selectFrom('shows')
        .select(column)
        .where(column, 'in', part)
        .execute();
      for (const row of rows) {
        const value = row[column];
        if (value !== null) known.add(value);
      }
    }
    return known;
  }

  /** Gives a series of the catalog its TMDB id; answers the series as it is now. */
  async setTmdbId(show: ShowRow, tmdbId: string): Promise<ShowRow> {
    // The null condition keeps a TMDB id that is already set from being overwritten. In that case
    // no row is updated or returned, and the caller gets back the row it passed in.
    const row = await this.#db.query
      .updateTable('shows')
      .set({ tmdb_id: tmdbId })
      .where('id', '=', show.id)
      .where('tmdb_id', 'is', null)
      .returningAll()
      .executeTakeFirst();
    return row ?? show;
  }

  /**
   * Null means the series has no row in provider_refreshes. That differs from being stale:
   * claimRefresh and due both pass over such a series.
   */
  async refreshedAt(showId: number): Promise<string | null> {
    const row = await this.#db.query
      .selectFrom('provider_refreshes')
      .select('refreshed_at')
      .where('show_id', '=', showId)
      .executeTakeFirst();
    return row?.refreshed_at ?? null;
  }

  /**
   * Inserts the row on the first refresh and moves the time on later ones. Unlike claimRefresh it
   * sets the time whatever was stored, so it cannot decide between two callers.
   */
  async setRefreshedAt(showId: number, at: string): Promise<void> {
    await this.#db.query
      .insertInto('provider_refreshes')
      .values({ show_id: showId, refreshed_at: at })
      .onConflict((oc) => oc.column('show_id').doUpdateSet({ refreshed_at: at }))
      .execute();
  }

  /**
   * Takes the refresh of a series for this caller: true when its last refresh was before
   * `before` and is now moved to `at`; false when it is fresh or another caller took it.
   */
  async claimRefresh(showId: number, before: string, at: string): Promise<boolean> {
    // Check and change are one UPDATE, so two callers cannot both win: the first moves
    // refreshed_at to `at`, and the second no longer finds it below `before`. This holds as long
    // as `at` is not earlier than `before`. A series without a row here also answers false.
    const result = await this.#db.query
      .updateTable('provider_refreshes')
      .set({ refreshed_at: at })
      .where('show_id', '=', showId)
      .where('refreshed_at', '<', before)
      .executeTakeFirst();
    // Kysely reports the number of updated rows as a bigint, hence the conversion.
    return Number(result.numUpdatedRows) > 0;
  }

  /** Provider series due for a refresh: still running ones before `runningBefore`, ended ones before `endedBefore`. */
  async due(runningBefore: string, endedBefore: string, limit: number): Promise<ShowRow[]> {
    // The inner join leaves out series that have no refresh time. Only the status 'released'
    // counts as ended; any other status is measured against runningBefore. The longest unrefreshed
    // come first, so when more are due than `limit` allows, the most recently refreshed ones wait.
    return this.#db.query
      .selectFrom('shows as s')
      .innerJoin('provider_refreshes as r', 'r.show_id', 's.id')
      .selectAll('s')
      .where('s.source', '=', PROVIDER_SOURCE)
      .where((eb) =>
        eb.or([
          eb.and([eb('s.status', '=', 'released'), eb('r.refreshed_at', '<', endedBefore)]),
          eb.and([eb('s.status', '<>', 'released'), eb('r.refreshed_at', '<', runningBefore)]),
        ]),
      )
      .orderBy('r.refreshed_at')
      .limit(limit)
      .execute();
  }

  /**
   * Lays a newer draft over a stored series in one transaction: the series' own fields,
   * seasons and episodes (updated where they changed, added where new, never removed, so
   * that watch marks and ratings stay), and its media and credits (replaced). Writes only
   * what differs, so a refresh that brings nothing new leaves cached answers valid.
   */
  async applyRefresh(
    show: ShowRow,
    draft: ShowDraft,
    people: readonly PersonDraft[],
  ): Promise<void> {
    // The steps take no transaction argument but go through the same database handle, so they must
    // stay inside this callback and be awaited. An error in one of them rejects the whole call.
    await this.#db.transaction(async () => {
      await this.#updateShow(show, draft);
      await this.#updateSeasons(show.id, draft);
      await this.#replaceMedia(show.id, draft);
      await this.#replaceCredits(show.id, draft, people);
    });
  }

  /**
   * Keeps the series the provider recommends beside a series (their TMDB ids and list
   * entries, in its order), writing only when something changed.
   */
  async setRecommendations(showId: number, hits: readonly ProviderShowHit[]): Promise<void> {
    // The first hit of a repeated id wins, and positions are counted after the repeats are gone:
    // hits A, B, A, C are kept as A 1, B 2, C 3, without a gap.
    const once = new Map<string, ProviderShowHit>();
    for (const hit of hits) if (!once.has(hit.providerId)) once.set(hit.providerId, hit);
    const wanted = [...once.values()].map((hit, index) => ({
      show_id: showId,
      position: index + 1,
      tmdb_id: hit.providerId,
      title: hit.title,
      original_title: hit.originalTitle,
      first_air_date: hit.firstAirDate,
      poster_url: hit.posterUrl,
      overview: hit.overview,
      genres: JSON.stringify(hit.genres),
      rating: hit.rating,
    }));
    // Sorted by position because the comparison below goes by order: the same series in another
    // order count as a change.
    const stored = await this.#db.query
      .selectFrom('show_recommendations')
      .selectAll()
      .where('show_id', '=', showId)
      .orderBy('position')
      .execute();
    if (JSON.stringify(stored.map(comparable)) === JSON.stringify(wanted.map(comparable))) return;
    await this.#db.query.deleteFrom('show_recommendations').where('show_id', '=', showId).execute();
    // An empty list ends here with the old rows deleted, since an INSERT needs at least one row.
    if (wanted.length === 0) return;
    await this.#db.query.insertInto('show_recommendations').values(wanted).execute();
  }

  /** A person's page details, once the provider told them. */
  async updatePerson(
    slug: string,
    person: {
      name: string;
      originalName: string | null;
      biography: string;
      photoUrls: readonly string[];
    },
  ): Promise<void> {
    // Overwrites all four fields without comparing them first; a slug that is not stored updates
    // nothing.
    await this.#db.query
      .updateTable('people')
      .set({
        name: person.name,
        original_name: person.originalName,
        biography: person.biography,
        photo_urls: JSON.stringify(person.photoUrls),
      })
      .where('slug', '=', slug)
      .execute();
  }

  /** Slugs among these whose people have no biography and at most one photo yet. */
  async peopleWithoutDetails(slugs: readonly string[]): Promise<string[]> {
    const bare: string[] = [];
    for (const part of inChunks(distinct(slugs))) {
      const rows = await this.#db.query
        .selectFrom('people')
        .select(['slug', 'biography', 'photo_urls'])
        .where('slug', 'in', part)
        .execute();
      for (const row of rows) {
        // Both conditions must hold. With an empty biography, '[]' and a list of one photo qualify
        // while a list of two does not. Slugs with no stored person never appear in the result.
        if (row.biography === '' && (JSON.parse(row.photo_urls) as unknown[]).length <= 1) {
          bare.push(row.slug);
        }
      }
    }
    return bare;
  }

  async #updateShow(show: ShowRow, draft: ShowDraft): Promise<void> {
    // Only these columns follow the draft; the series' ids, source and family are left alone. The
    // `satisfies` check makes the compiler reject a key that is not a ShowRow column.
    const fields = {
      title: draft.title,
      original_title: draft.originalTitle,
      status: draft.status,
      year: draft.year,
      age_rating: draft.ageRating,
      premiere_date: draft.premiereDate,
      current_season_start_date: draft.currentSeasonStartDate,
      poster_url: draft.posterUrl,
      description: draft.description,
      genres: JSON.stringify(draft.genres),
      rating_kinopoisk: draft.ratingKinopoisk,
    } satisfies Partial<Record<keyof ShowRow, unknown>>;
    // Compares with the row the caller passed in, not with a fresh read, so that row should be
    // recent. Genres are compared as JSON text, which makes a mere reordering a change.
    const changed = Object.entries(fields).filter(
      ([key, value]) => show[key as keyof typeof fields] !== value,
    );
    // An UPDATE needs at least one column to set, and skipping it also leaves the change counters
    // alone.
    if (changed.length === 0) return;
    await this.#db.query
      .updateTable('shows')
      .set(Object.fromEntries(changed))
      .where('id', '=', show.id)
      .execute();
  }

  async #updateSeasons(showId: number, draft: ShowDraft): Promise<void> {
    // Linked seasons are left out because their episodes belong to the season they link to, not to
    // the listing row.
    const stored = await this.#db.query
      .selectFrom('seasons')
      .select(['id', 'number', 'name_ru', 'name_en', 'description'])
      .where('show_id', '=', showId)
      .where('linked_season_id', 'is', null)
      .execute();
    const seasons = new Map(stored.map((season) => [season.number, season]));
    for (const season of draft.seasons) {
      // Draft seasons that carry no episode list are passed over; nothing is stored or changed for
      // them here.
      if (!('episodes' in season)) continue;
      let seasonId = seasons.get(season.number)?.id;
      const known = seasons.get(season.number);
      if (known === undefined) {
        const inserted = await this.#db.query
          .insertInto('seasons')
          .values({
            show_id: showId,
            number: season.number,
            name_ru: season.nameRu,
            name_en: season.nameEn,
            description: season.description,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // The new season's id is needed at once, as its episodes are stored under it below.
        seasonId = inserted.id;
      } else if (
        known.name_ru !== season.nameRu ||
        known.name_en !== season.nameEn ||
        known.description !== season.description
      ) {
        await this.#db.query
          .updateTable('seasons')
          .set({ name_ru: season.nameRu, name_en: season.nameEn, description: season.description })
          .where('id', '=', known.id)
          .execute();
      }
      // Either branch has set the id by now; the check narrows the type for the call below.
      if (seasonId === undefined) continue;
      await this.#updateEpisodes(seasonId, season.episodes);
    }
  }

  async #updateEpisodes(
    seasonId: number,
    episodes: Extract<ShowDraft['seasons'][number], { episodes: unknown }>['episodes'],
  ): Promise<void> {
    const stored = await this.#db.query
      .selectFrom('episodes')
      .select(['id', 'number', 'name_ru', 'name_en', 'synopsis', 'release_date'])
      .where('season_id', '=', seasonId)
      .execute();
    // Episodes are matched by number within the season. With 1 to 3 stored and 2 to 5 in the
    // draft, 2 and 3 are compared, 4 and 5 are inserted, and 1 stays as it is.
    const known = new Map(stored.map((episode) => [episode.number, episode]));
    const fresh: Insertable<Tables['episodes']>[] = [];
    for (const episode of episodes) {
      const row = known.get(episode.number);
      if (row === undefined) {
        fresh.push({
          season_id: seasonId,
          number: episode.number,
          name_ru: episode.nameRu,
          name_en: episode.nameEn,
          synopsis: episode.synopsis,
          release_date: episode.releaseDate,
        });
        continue;
      }
      if (
        row.name_ru !== episode.nameRu ||
        row.name_en !== episode.nameEn ||
        row.synopsis !== episode.synopsis ||
        row.release_date !== episode.releaseDate
      ) {
        // Updated in place, so the row keeps its id and whatever refers to that id still finds it.
        await this.#db.query
          .updateTable('episodes')
          .set({
            name_ru: episode.nameRu,
            name_en: episode.nameEn,
            synopsis: episode.synopsis,
            release_date: episode.releaseDate,
          })
          .where('id', '=', row.id)
          .execute();
      }
    }
    // New episodes are inserted in batches because databases limit the bound values of one
    // statement: 200 rows of six columns already make 1200.
    for (const part of inChunks(fresh, 200)) {
      await this.#db.query.insertInto('episodes').values(part).execute();
    }
  }

  async #replaceMedia(showId: number, draft: ShowDraft): Promise<void> {
    await this.#db.query.deleteFrom('show_media').where('show_id', '=', showId).execute();
    // mediaRows runs over the whole list before it is split, so the positions within a kind run on
    // across batches instead of starting again at 1.
    for (const part of inChunks(mediaRows(showId, draft.media), 200)) {
      await this.#db.query.insertInto('show_media').values(part).execute();
    }
  }

  async #replaceCredits(
    showId: number,
    draft: ShowDraft,
    people: readonly PersonDraft[],
  ): Promise<void> {
    const ids = await personIdsBySlug(
      this.#db,
      people.map((person) => person.slug),
    );
    // Only people without a stored row are added. Those already stored keep their details, which
    // updatePerson may have filled in more fully than a draft does.
    const missing = people.filter((person) => !ids.has(person.slug));
    for (const part of inChunks(missing, 200)) {
      const inserted = await this.#db.query
        .insertInto('people')
        .values(part.map(personRow))
        .onConflict((oc) => oc.column('slug').doNothing())
        .returning(['id', 'slug'])
        .execute();
      // Adds the new ids to the same map, so the credits below find old and new people alike.
      for (const row of inserted) ids.set(row.slug, row.id);
    }
    // The sql tag sends showId as a bound parameter, not as part of the statement's text.
    await sql`DELETE FROM show_people WHERE show_id = ${showId}`.execute(this.#db.query);
    const seen = new Set<string>();
    const credits: Insertable<Tables['show_people']>[] = [];
    draft.credits.forEach((credit, position) => {
      const personId = ids.get(credit.personSlug);
      // One person may hold several roles in a series, but each role once: actor and writer give
      // two rows, while a second actor credit is dropped along with its character name.
      const key = `${credit.personSlug} ${credit.role}`;
      // A credit whose person was not among `people`, or got no id above, is skipped, as its row
      // would have no person to point to.
      if (personId === undefined || seen.has(key)) return;
      seen.add(key);
      // The position is the index in the draft's credits, skipped ones included. If the second of
      // three is a repeat, the stored positions are 0 and 2: the order holds, though numbers may
      // be missing.
      credits.push({
        show_id: showId,
        person_id: personId,
        role: credit.role,
        character_name: credit.characterName,
        position,
      });
    });
    for (const part of inChunks(credits, 200)) {
      await this.#db.query.insertInto('show_people').values(part).execute();
    }
  }
}

/** A recommendation row's values in a fixed order, to tell whether the stored ones changed. */
function comparable(row: {
  tmdb_id: string;
  title: string | null;
  original_title: string | null;
  first_air_date: string | null;
  poster_url: string | null;
  overview: string;
  genres: string;
  rating: number | null;
}): unknown[] {
  // An array fixes the order of the values, whereas the JSON of whole rows would depend on the
  // order of their keys. Position is not included because the order of the rows already expresses
  // it.
  return [
    row.tmdb_id,
    row.title,
    row.original_title,
    row.first_air_date,
    row.poster_url,
    row.overview,
    row.genres,
    row.rating,
  ];
}
