import { sql, type Insertable } from 'kysely';
import type { Database } from '../db/database';
import { distinct, inChunks } from '../db/in-lists';
import { jsonTextElements, textPosition } from '../db/dialect';
import type { Tables } from '../db/tables';
import type {
  CreditRow,
  ExternalSourceRow,
  ListedEpisodeRow,
  MediaRow,
  PersonCreditRow,
  PersonRow,
  RecommendationRow,
  RelatedShowRow,
  ReleaseRow,
  SeasonListingRow,
  ShowRow,
} from './catalog-rows';
import { mediaRows, personIdsBySlug, personRow } from './draft-rows';
import type { PersonDraft, ShowDraft } from './show-draft';

/**
 * Rows per INSERT when storing many: a few hundred rows keep the statement count of a
 * seeding low and stay far below either engine's limit on parameters (21 columns of a
 * series times this is about 4,000).
 */
const INSERT_ROWS = 200;

/** Values per `IN (…)` list; lists of thousands of public ids are asked for in parts. */

/** All SQL on the catalog: series, seasons, episodes, people and media. */
export class CatalogRepository {
  readonly #db: Database;

  constructor(db: Database) {
    this.#db = db;
  }

  async isEmpty(): Promise<boolean> {
    const row = await this.#db.query.selectFrom('shows').select('id').limit(1).executeTakeFirst();
    return row === undefined;
  }

  async findById(id: number): Promise<ShowRow | null> {
    const row = await this.#db.query
      .selectFrom('shows')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    return row ?? null;
  }

  /** The series with these ids, by id; unknown ids are left out. */
  async showsAmong(ids: readonly number[]): Promise<Map<number, ShowRow>> {
    const shows = new Map<number, ShowRow>();
    for (const part of inChunks(distinct(ids))) {
      const rows = await this.#db.query
        .selectFrom('shows')
        .selectAll()
        .where('id', 'in', part)
        .execute();
      for (const row of rows) shows.set(row.id, row);
    }
    return shows;
  }

  /** One page of the catalog; with `foldedQuery` (see searchFold) only titles containing it. */
  async page(foldedQuery: string | null, limit: number, offset: number): Promise<ShowRow[]> {
    const engine = this.#db.engine;
    let query = this.#db.query.selectFrom('shows').selectAll();
    if (foldedQuery !== null) {
      query = query.where((eb) =>
        eb.or([
          eb(textPosition(engine, sql<string>`search_fold(title)`, foldedQuery), '>', 0),
          eb(
            textPosition(
              engine,
              sql<string>`search_fold(coalesce(original_title, ''))`,
              foldedQuery,
            ),
            '>',
            0,
          ),
        ]),
      );
    }
    // Catalog order is the order series came into the catalog.
    return query.orderBy('id').limit(limit).offset(offset).execute();
  }

  /**
   * Series outside the user's library, by how often their genres occur in it
   * (`taste_score` counts them); the better rated first among equals, so an empty
   * library still gets the catalog's best.
   */
  async recommendedFor(uid: string, limit: number): Promise<(ShowRow & { taste_score: number })[]> {
    const genres = jsonTextElements(this.#db.engine, sql.ref<string>('s.genres'), 'g');
    const { rows } = await sql<ShowRow & { taste_score: number }>`
      WITH mine AS (SELECT show_id FROM library_entries WHERE uid = ${uid}),
      taste AS (
        SELECT g.value AS genre, count(*) AS weight
        FROM shows s JOIN mine m ON m.show_id = s.id, ${genres}
        GROUP BY g.value
      )
      SELECT s.*, coalesce((SELECT sum(t.weight) FROM ${genres}
                            JOIN taste t ON t.genre = g.value), 0) AS taste_score
      FROM shows s
      WHERE s.id NOT IN (SELECT show_id FROM mine)
      ORDER BY taste_score DESC, s.rating_kinopoisk DESC NULLS LAST, s.id
      LIMIT ${limit}
    `.execute(this.#db.query);
    return rows;
  }

  /** The episodes released from `from` to `to` (ISO dates, both included). */
  async releases(from: string, to: string): Promise<ReleaseRow[]> {
    // Episodes belong to the season owning them, so a season listed under two
    // series of a family is released once, under its own series.
    const { rows } = await sql<ReleaseRow>`
      SELECT e.id AS episode_id, e.number AS episode_number,
             coalesce(e.name_ru, e.name_en, '') AS episode_title, e.release_date,
             s.id AS season_id, s.number AS season_number,
             sh.id AS show_id, sh.public_id AS show_public_id, sh.title AS show_title,
             sh.poster_url
      FROM episodes e
      JOIN seasons s ON s.id = e.season_id
      JOIN shows sh ON sh.id = s.show_id
      WHERE e.release_date BETWEEN ${from} AND ${to}
      ORDER BY e.release_date, sh.title, s.number, e.number
    `.execute(this.#db.query);
    return rows;
  }

  async findByPublicId(publicId: string): Promise<ShowRow | null> {
    const row = await this.#db.query
      .selectFrom('shows')
      .selectAll()
      .where('public_id', '=', publicId)
      .executeTakeFirst();
    return row ?? null;
  }

  async findByKinopoiskId(kinopoiskId: string): Promise<ShowRow | null> {
    const row = await this.#db.query
      .selectFrom('shows')
      .selectAll()
      .where('kinopoisk_id', '=', kinopoiskId)
      .executeTakeFirst();
    return row ?? null;
  }

  async findByTmdbId(tmdbId: string): Promise<ShowRow | null> {
    const row = await this.#db.query
      .selectFrom('shows')
      .selectAll()
      .where('tmdb_id', '=', tmdbId)
      .executeTakeFirst();
    return row ?? null;
  }

  async findBySource(source: string, sourceId: string): Promise<ShowRow | null> {
    const row = await this.#db.query
      .selectFrom('shows')
      .selectAll()
      .where('source', '=', source)
      .where('source_id', '=', sourceId)
      .executeTakeFirst();
    return row ?? null;
  }

  /** The seasons a series lists, by number (specials, number 0, first). */
  async seasonListings(showId: number): Promise<SeasonListingRow[]> {
    return (await this.seasonListingsAmong([showId])).get(showId) ?? [];
  }

  /** Every episode of the seasons a series lists, in season and episode order. */
  async listedEpisodes(showId: number): Promise<ListedEpisodeRow[]> {
    return (await this.listedEpisodesAmong([showId])).get(showId) ?? [];
  }

  async externalSources(showId: number): Promise<ExternalSourceRow[]> {
    return (await this.externalSourcesAmong([showId])).get(showId) ?? [];
  }

  /** The other series of the family of `show`, then the series recommended beside it. */
  async relatedShows(show: ShowRow): Promise<RelatedShowRow[]> {
    return (await this.relatedShowsAmong([show])).get(show.id) ?? [];
  }

  /** seasonListings of each of the series, by series id (an empty list for one unknown). */
  async seasonListingsAmong(showIds: readonly number[]): Promise<Map<number, SeasonListingRow[]>> {
    const listings = listsFor<SeasonListingRow>(showIds);
    for (const part of inChunks([...listings.keys()])) {
      const { rows } = await sql<SeasonListingRow & OfShow>`
        SELECT s.show_id AS of_show, s.id AS listing_id, s.number,
               coalesce(s.name_ru, t.name_ru) AS name_ru,
               coalesce(s.name_en, t.name_en) AS name_en,
               CASE WHEN s.description <> '' THEN s.description ELSE coalesce(t.description, '') END
                 AS description,
               coalesce(t.id, s.id) AS season_id,
               t.show_id AS linked_show_id, t.number AS linked_season_number
        FROM seasons s LEFT JOIN seasons t ON t.id = s.linked_season_id
        WHERE s.show_id IN (${sql.join(part)})
        ORDER BY s.show_id, s.number
      `.execute(this.#db.query);
      group(listings, rows);
    }
    return listings;
  }

  /** listedEpisodes of each of the series, by series id (an empty list for one unknown). */
  async listedEpisodesAmong(showIds: readonly number[]): Promise<Map<number, ListedEpisodeRow[]>> {
    const episodes = listsFor<ListedEpisodeRow>(showIds);
    for (const part of inChunks([...episodes.keys()])) {
      const { rows } = await sql<ListedEpisodeRow & OfShow>`
        SELECT s.show_id AS of_show, e.id, e.season_id, s.number AS listing_number, e.number,
               e.name_ru, e.name_en, e.synopsis, e.release_date
        FROM seasons s JOIN episodes e ON e.season_id = coalesce(s.linked_season_id, s.id)
        WHERE s.show_id IN (${sql.join(part)})
        ORDER BY s.show_id, s.number, e.number
      `.execute(this.#db.query);
      group(episodes, rows);
    }
    return episodes;
  }

  /** externalSources of each of the series, by series id (an empty list for one unknown). */
  async externalSourcesAmong(
    showIds: readonly number[],
  ): Promise<Map<number, ExternalSourceRow[]>> {
    const sources = listsFor<ExternalSourceRow>(showIds);
    for (const part of inChunks([...sources.keys()])) {
      const rows = await this.#db.query
        .selectFrom('show_external_sources')
        .select(['show_id as of_show', 'name', 'url', 'logo_url'])
        .where('show_id', 'in', part)
        .orderBy('show_id')
        .orderBy('position')
        .execute();
      group(sources, rows);
    }
    return sources;
  }

  /**
   * relatedShows of each of `shows`, by series id: every family they belong to is read
   * once, and each series gets its family without itself. The family's general series
   * (no season number of its own) comes first, then the others in franchise order; after
   * them the series the metadata provider recommends beside it, in its order: the stored
   * one where the catalog has it, else the provider's list entry.
   */
  async relatedShowsAmong(shows: readonly ShowRow[]): Promise<Map<number, RelatedShowRow[]>> {
    const members = new Map<number, ShowRow[]>();
    const familyIds = distinct(
      shows.flatMap((show) => (show.family_id === null ? [] : [show.family_id])),
    );
    for (const part of inChunks(familyIds)) {
      const rows = await this.#db.query
        .selectFrom('shows')
        .selectAll()
        .where('family_id', 'in', part)
        .orderBy('family_id')
        .orderBy('family_season_number', (ob) => ob.asc().nullsFirst())
        .orderBy('id')
        .execute();
      for (const row of rows) {
        if (row.family_id === null) continue;
        const family = members.get(row.family_id) ?? [];
        family.push(row);
        members.set(row.family_id, family);
      }
    }
    const recommended = await this.#recommendedAmong(shows.map((show) => show.id));
    const related = new Map<number, RelatedShowRow[]>();
    for (const show of shows) {
      const family = show.family_id === null ? undefined : members.get(show.family_id);
      const list: RelatedShowRow[] = (family ?? [])
        .filter((member) => member.id !== show.id)
        .map((member) => ({ stored: member }));
      const listed = new Set([show.id, ...list.map((entry) => relatedKey(entry))]);
      for (const other of recommended.get(show.id) ?? []) {
        const key = relatedKey(other);
        if (listed.has(key)) continue;
        listed.add(key);
        list.push(other);
      }
      related.set(show.id, list);
    }
    return related;
  }

  /**
   * The series recommended beside each of these, by series id, in order: the stored series
   * with the recommended TMDB id, else the provider's entry (none for rows kept without one).
   */
  async #recommendedAmong(showIds: readonly number[]): Promise<Map<number, RelatedShowRow[]>> {
    const rows = listsFor<Omit<RecommendationRow, 'title'> & { title: string | null }>(showIds);
    for (const part of inChunks([...rows.keys()])) {
      const found = await this.#db.query
        .selectFrom('show_recommendations')
        .select([
          'show_id as of_show',
          'tmdb_id',
          'title',
          'original_title',
          'first_air_date',
          'poster_url',
          'overview',
          'genres',
          'rating',
        ])
        .where('show_id', 'in', part)
        .orderBy('show_id')
        .orderBy('position')
        .execute();
      group(rows, found);
    }
    const tmdbIds = [...rows.values()].flatMap((list) => list.map((row) => row.tmdb_id));
    const stored = new Map<string, ShowRow>();
    for (const part of inChunks(distinct(tmdbIds))) {
      const found = await this.#db.query
        .selectFrom('shows')
        .selectAll()
        .where('tmdb_id', 'in', part)
        .execute();
      for (const row of found) if (row.tmdb_id !== null) stored.set(row.tmdb_id, row);
    }
    const recommended = new Map<number, RelatedShowRow[]>();
    for (const [showId, list] of rows) {
      recommended.set(
        showId,
        list.flatMap((row): RelatedShowRow[] => {
          const show = stored.get(row.tmdb_id);
          if (show !== undefined) return [{ stored: show }];
          const { title } = row;
          return title === null ? [] : [{ recommended: { ...row, title } }];
        }),
      );
    }
    return recommended;
  }

  async credits(showId: number): Promise<CreditRow[]> {
    return this.#db.query
      .selectFrom('show_people as c')
      .innerJoin('people as p', 'p.id', 'c.person_id')
      .select(['p.id as person_id', 'p.name', 'p.photo_urls', 'c.role', 'c.character_name'])
      .where('c.show_id', '=', showId)
      .orderBy('c.position')
      .execute();
  }

  async media(showId: number): Promise<MediaRow[]> {
    return this.#db.query
      .selectFrom('show_media')
      .select(['kind', 'url', 'title', 'position', 'is_primary'])
      .where('show_id', '=', showId)
      .orderBy('kind')
      .orderBy('position')
      .execute();
  }

  async findPerson(id: number): Promise<PersonRow | null> {
    const row = await this.#db.query
      .selectFrom('people')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    return row ?? null;
  }

  async findPersonBySlug(slug: string): Promise<PersonRow | null> {
    const row = await this.#db.query
      .selectFrom('people')
      .selectAll()
      .where('slug', '=', slug)
      .executeTakeFirst();
    return row ?? null;
  }

  async personCredits(personId: number): Promise<PersonCreditRow[]> {
    // Newest first; a series of no known year after all dated ones.
    return this.#db.query
      .selectFrom('show_people as c')
      .innerJoin('shows as s', 's.id', 'c.show_id')
      .select(['s.id as show_id', 's.public_id', 's.title', 's.year', 's.poster_url', 'c.role'])
      .where('c.person_id', '=', personId)
      .orderBy('s.year', (ob) => ob.desc().nullsLast())
      .orderBy('s.id')
      .orderBy('c.position')
      .execute();
  }

  /**
   * Stores a whole catalog in one transaction, unless the catalog already has
   * series (then nothing happens and the answer is false). A series whose
   * season is linked must come after the series owning that season.
   */
  async seedIfEmpty(
    people: readonly PersonDraft[],
    shows: readonly ShowDraft[],
    at: string,
  ): Promise<boolean> {
    return this.#db.transaction(async () => {
      if (!(await this.isEmpty())) return false;
      await this.#storePeople(people);
      await this.#storeShows(shows, at);
      return true;
    });
  }

  /** Stores one series with its people (known people are kept as they are). */
  async insertShow(show: ShowDraft, people: readonly PersonDraft[], at: string): Promise<ShowRow> {
    const [row] = await this.insertShows([show], people, at);
    if (row === undefined) throw new Error('INSERT … RETURNING produced no row.');
    return row;
  }

  /**
   * Stores series with their people (known people are kept as they are) in one
   * transaction, in their order, with as few statements as the rows allow. A series
   * whose season is linked must come after the series owning that season.
   */
  async insertShows(
    shows: readonly ShowDraft[],
    people: readonly PersonDraft[],
    at: string,
  ): Promise<ShowRow[]> {
    return this.#db.transaction(async () => {
      await this.#storePeople(people);
      return this.#storeShows(shows, at);
    });
  }

  /** Public ids among `publicIds` that series of the catalog have. */
  async knownPublicIds(publicIds: readonly string[]): Promise<Set<string>> {
    const known = new Set<string>();
    for (const part of inChunks(publicIds)) {
      const rows = await this.#db.query
        .selectFrom('shows')
        .select('public_id')
        .where('public_id', 'in', part)
        .execute();
      for (const row of rows) known.add(row.public_id);
    }
    return known;
  }

  async #storePeople(people: readonly PersonDraft[]): Promise<void> {
    // Known people are left out beforehand rather than skipped by the insert: a
    // skipped row would still use up an id on PostgreSQL, leaving gaps.
    const known = new Set<string>();
    for (const part of inChunks(people.map((person) => person.slug))) {
      const rows = await this.#db.query
        .selectFrom('people')
        .select('slug')
        .where('slug', 'in', part)
        .execute();
      for (const row of rows) known.add(row.slug);
    }
    const fresh: Insertable<Tables['people']>[] = [];
    for (const person of people) {
      if (known.has(person.slug)) continue;
      known.add(person.slug);
      fresh.push(personRow(person));
    }
    for (const part of inChunks(fresh, INSERT_ROWS)) {
      // Another request may have stored one of them meanwhile; theirs is kept.
      await this.#db.query
        .insertInto('people')
        .values(part)
        .onConflict((oc) => oc.column('slug').doNothing())
        .execute();
    }
  }

  /**
   * Inserts the series and everything that belongs to them, table by table, each
   * table's rows in the order storing the series one by one would give them (so
   * that ids come out the same).
   */
  async #storeShows(shows: readonly ShowDraft[], at: string): Promise<ShowRow[]> {
    if (shows.length === 0) return [];
    const families = await this.#familyIds(
      shows.flatMap((show) => (show.family === null ? [] : [show.family.title])),
    );

    const stored = new Map<string, ShowRow>();
    for (const part of inChunks(shows, INSERT_ROWS)) {
      const rows = await this.#db.query
        .insertInto('shows')
        .values(
          part.map((show) => ({
            public_id: show.publicId,
            kinopoisk_id: show.kinopoiskId,
            source: show.source,
            source_id: show.sourceId,
            title: show.title,
            original_title: show.originalTitle,
            status: show.status,
            year: show.year,
            age_rating: show.ageRating,
            premiere_date: show.premiereDate,
            current_season_start_date: show.currentSeasonStartDate,
            poster_url: show.posterUrl,
            description: show.description,
            genres: JSON.stringify(show.genres),
            rating_kinopoisk: show.ratingKinopoisk,
            family_id: show.family === null ? null : (families.get(show.family.title) ?? null),
            family_season_number: show.family?.seasonNumber ?? null,
            created_at: at,
            tvdb_id: show.outsideIds?.tvdbId ?? null,
            imdb_id: show.outsideIds?.imdbId ?? null,
            tmdb_id: show.outsideIds?.tmdbId ?? null,
          })),
        )
        .returningAll()
        .execute();
      for (const row of rows) stored.set(row.public_id, row);
    }
    const rows = shows.map((show) => {
      const row = stored.get(show.publicId);
      if (row === undefined) throw new Error('INSERT … RETURNING produced no row.');
      return row;
    });

    const seasonIds = await this.#storeSeasons(shows, rows);
    await this.#storeEpisodes(shows, rows, seasonIds);
    await this.#storeSources(shows, rows);
    await this.#storeCredits(shows, rows);
    await this.#storeMedia(shows, rows);
    return rows;
  }

  /**
   * Inserts the seasons of the series (stored as `rows`) and answers the ids of their own
   * seasons by series id and number. A linked season needs the id of the season it
   * lists, so the seasons before it are inserted first when that one is among them.
   */
  async #storeSeasons(
    shows: readonly ShowDraft[],
    rows: readonly ShowRow[],
  ): Promise<Map<string, number>> {
    const ids = new Map<string, number>();
    const ownIds = new Map<string, number>();
    const publicIds = new Map(rows.map((row) => [row.id, row.public_id]));
    let pending: Insertable<Tables['seasons']>[] = [];
    const flush = async () => {
      for (const part of inChunks(pending, INSERT_ROWS)) {
        const inserted = await this.#db.query
          .insertInto('seasons')
          .values(part)
          .returning(['id', 'show_id', 'number', 'linked_season_id'])
          .execute();
        for (const season of inserted) {
          ids.set(seasonKey(season.show_id, season.number), season.id);
          if (season.linked_season_id === null) {
            ownIds.set(`${publicIds.get(season.show_id) ?? ''} ${season.number}`, season.id);
          }
        }
      }
      pending = [];
    };

    for (const [index, show] of shows.entries()) {
      const showId = rows[index]?.id;
      if (showId === undefined) throw new Error('A series was not stored.');
      for (const season of show.seasons) {
        let linkedSeasonId: number | null = null;
        if ('linkedTo' in season) {
          const { publicId, seasonNumber } = season.linkedTo;
          const key = `${publicId} ${seasonNumber}`;
          if (!ownIds.has(key)) await flush();
          linkedSeasonId = ownIds.get(key) ?? (await this.#ownSeasonId(publicId, seasonNumber));
          if (linkedSeasonId === null) {
            throw new Error(`Season ${seasonNumber} of ${publicId} is not stored yet.`);
          }
        }
        pending.push({
          show_id: showId,
          number: season.number,
          name_ru: season.nameRu,
          name_en: season.nameEn,
          description: season.description,
          linked_season_id: linkedSeasonId,
        });
      }
    }
    await flush();
    return ids;
  }

  /** The season `number` of the series stored under `publicId` that has episodes of its own. */
  async #ownSeasonId(publicId: string, number: number): Promise<number | null> {
    const row = await this.#db.query
      .selectFrom('seasons as s')
      .innerJoin('shows as sh', 'sh.id', 's.show_id')
      .select('s.id')
      .where('sh.public_id', '=', publicId)
      .where('s.number', '=', number)
      .where('s.linked_season_id', 'is', null)
      .executeTakeFirst();
    return row?.id ?? null;
  }

  async #storeEpisodes(
    shows: readonly ShowDraft[],
    rows: readonly ShowRow[],
    seasonIds: ReadonlyMap<string, number>,
  ): Promise<void> {
    const episodes: Insertable<Tables['episodes']>[] = [];
    for (const [index, show] of shows.entries()) {
      const showId = rows[index]?.id ?? 0;
      for (const season of show.seasons) {
        if (!('episodes' in season)) continue;
        const seasonId = seasonIds.get(seasonKey(showId, season.number));
        if (seasonId === undefined) throw new Error('A season was not stored.');
        for (const episode of season.episodes) {
          episodes.push({
            season_id: seasonId,
            number: episode.number,
            name_ru: episode.nameRu,
            name_en: episode.nameEn,
            synopsis: episode.synopsis,
            release_date: episode.releaseDate,
          });
        }
      }
    }
    for (const part of inChunks(episodes, INSERT_ROWS)) {
      await this.#db.query.insertInto('episodes').values(part).execute();
    }
  }

  async #storeSources(shows: readonly ShowDraft[], rows: readonly ShowRow[]): Promise<void> {
    const sources = shows.flatMap((show, index) =>
      show.externalSources.map((source, position) => ({
        show_id: rows[index]?.id ?? 0,
        position,
        name: source.name,
        url: source.url,
        logo_url: source.logoUrl,
      })),
    );
    for (const part of inChunks(sources, INSERT_ROWS)) {
      await this.#db.query.insertInto('show_external_sources').values(part).execute();
    }
  }

  async #storeCredits(shows: readonly ShowDraft[], rows: readonly ShowRow[]): Promise<void> {
    const people = await personIdsBySlug(
      this.#db,
      shows.flatMap((show) => show.credits.map((c) => c.personSlug)),
    );
    // A credit of somebody the catalog does not know is left out, as is the person.
    const credits: Insertable<Tables['show_people']>[] = [];
    for (const [index, show] of shows.entries()) {
      show.credits.forEach((credit, position) => {
        const personId = people.get(credit.personSlug);
        if (personId === undefined) return;
        credits.push({
          show_id: rows[index]?.id ?? 0,
          person_id: personId,
          role: credit.role,
          character_name: credit.characterName,
          position,
        });
      });
    }
    for (const part of inChunks(credits, INSERT_ROWS)) {
      await this.#db.query.insertInto('show_people').values(part).execute();
    }
  }

  async #storeMedia(shows: readonly ShowDraft[], rows: readonly ShowRow[]): Promise<void> {
    const media = shows.flatMap((show, index) => mediaRows(rows[index]?.id ?? 0, show.media));
    for (const part of inChunks(media, INSERT_ROWS)) {
      await this.#db.query.insertInto('show_media').values(part).execute();
    }
  }

  /**
   * The ids of the families with these titles, creating those not stored yet (in the
   * order of `titles`). Families are told apart by title; of two with one title, the
   * older counts.
   */
  async #familyIds(titles: readonly string[]): Promise<Map<string, number>> {
    const ids = new Map<string, number>();
    const wanted = [...new Set(titles)];
    if (wanted.length === 0) return ids;
    const known = await this.#db.query
      .selectFrom('show_families')
      .select(['id', 'title'])
      .where('title', 'in', wanted)
      .orderBy('id')
      .execute();
    for (const family of known) if (!ids.has(family.title)) ids.set(family.title, family.id);
    const missing = wanted.filter((title) => !ids.has(title));
    for (const part of inChunks(missing, INSERT_ROWS)) {
      const created = await this.#db.query
        .insertInto('show_families')
        .values(part.map((title) => ({ title })))
        .returning(['id', 'title'])
        .execute();
      for (const family of created) ids.set(family.title, family.id);
    }
    return ids;
  }
}

/** The series a row of a query about many series belongs to; not part of the row answered. */
interface OfShow {
  of_show: number;
}

/** A map with an empty list for each distinct id, in their order. */
function listsFor<T>(ids: readonly number[]): Map<number, T[]> {
  return new Map(distinct(ids).map((id) => [id, []]));
}

/** Adds each row, without its `of_show`, to the list of its series (created if missing). */
function group<T>(lists: Map<number, T[]>, rows: readonly (T & OfShow)[]): void {
  for (const { of_show: showId, ...row } of rows) {
    let list = lists.get(showId);
    if (list === undefined) {
      list = [];
      lists.set(showId, list);
    }
    // The row without `of_show` is exactly a T: `of_show` is no column of T's.
    list.push(row as unknown as T);
  }
}

function seasonKey(showId: number, number: number): string {
  return `${showId} ${number}`;
}

/** What tells related series apart: a stored one's id, an unstored one's TMDB id. */
function relatedKey(entry: RelatedShowRow): number | string {
  return 'stored' in entry ? entry.stored.id : `tmdb-${entry.recommended.tmdb_id}`;
}
