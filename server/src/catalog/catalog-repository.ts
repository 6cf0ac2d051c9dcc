import type { Database, Statement } from 'better-sqlite3';
import type {
  CreditRow,
  ExternalSourceRow,
  ListedEpisodeRow,
  MediaRow,
  PersonCreditRow,
  PersonRow,
  ReleaseRow,
  SeasonListingRow,
  ShowRow,
} from './catalog-rows';
import type { PersonDraft, SeasonDraft, ShowDraft } from './show-draft';

/** All SQL on the catalog: series, seasons, episodes, people and media. */
export class CatalogRepository {
  private readonly db: Database;
  private readonly countShows: Statement<[], { n: number }>;
  private readonly byId: Statement<[number], ShowRow>;
  private readonly pageStatement: Statement<
    { query: string | null; limit: number; offset: number },
    ShowRow
  >;
  private readonly recommendedStatement: Statement<
    { uid: string; limit: number },
    ShowRow & { taste_score: number }
  >;
  private readonly releasesStatement: Statement<[string, string], ReleaseRow>;
  private readonly byPublicId: Statement<[string], ShowRow>;
  private readonly byKinopoiskId: Statement<[string], ShowRow>;
  private readonly bySource: Statement<[string, string], ShowRow>;
  private readonly listings: Statement<[number], SeasonListingRow>;
  private readonly listedEpisodesStatement: Statement<[number], ListedEpisodeRow>;
  private readonly sources: Statement<[number], ExternalSourceRow>;
  private readonly family: Statement<[number, number], ShowRow>;
  private readonly showCredits: Statement<[number], CreditRow>;
  private readonly showMedia: Statement<[number], MediaRow>;
  private readonly personById: Statement<[number], PersonRow>;
  private readonly personBySlug: Statement<[string], PersonRow>;
  private readonly personCreditsStatement: Statement<[number], PersonCreditRow>;
  private readonly insertFamily: Statement<[string], { id: number }>;
  private readonly familyByTitle: Statement<[string], { id: number }>;
  private readonly insertShowRow: Statement<Record<string, unknown>, ShowRow>;
  private readonly insertSeason: Statement<Record<string, unknown>, { id: number }>;
  private readonly seasonOf: Statement<[string, number], { id: number }>;
  private readonly insertEpisode: Statement<Record<string, unknown>>;
  private readonly insertSource: Statement<Record<string, unknown>>;
  private readonly insertPerson: Statement<Record<string, unknown>>;
  private readonly insertCredit: Statement<Record<string, unknown>>;
  private readonly insertMedia: Statement<Record<string, unknown>>;

  constructor(db: Database) {
    this.db = db;
    this.countShows = db.prepare('SELECT count(*) AS n FROM shows');
    this.byId = db.prepare('SELECT * FROM shows WHERE id = ?');
    // Catalog order is the order series came into the catalog.
    this.pageStatement = db.prepare(`
      SELECT * FROM shows
      WHERE @query IS NULL
         OR instr(search_fold(title), @query) > 0
         OR instr(search_fold(coalesce(original_title, '')), @query) > 0
      ORDER BY id
      LIMIT @limit OFFSET @offset
    `);
    // Series outside the user's library, by how often their genres occur in
    // it; the better rated first among equals, so an empty library still gets
    // the catalog's best.
    this.recommendedStatement = db.prepare(`
      WITH mine AS (SELECT show_id FROM library_entries WHERE uid = @uid),
      taste AS (
        SELECT g.value AS genre, count(*) AS weight
        FROM shows s JOIN mine m ON m.show_id = s.id, json_each(s.genres) g
        GROUP BY g.value
      )
      SELECT s.*, coalesce((SELECT sum(t.weight) FROM json_each(s.genres) g
                            JOIN taste t ON t.genre = g.value), 0) AS taste_score
      FROM shows s
      WHERE s.id NOT IN (SELECT show_id FROM mine)
      ORDER BY taste_score DESC,
               s.rating_kinopoisk IS NULL, s.rating_kinopoisk DESC, s.id
      LIMIT @limit
    `);
    this.byPublicId = db.prepare('SELECT * FROM shows WHERE public_id = ?');
    // Episodes belong to the season owning them, so a season listed under two
    // series of a family is released once, under its own series.
    this.releasesStatement = db.prepare(`
      SELECT e.id AS episode_id, e.number AS episode_number,
             coalesce(e.name_ru, e.name_en, '') AS episode_title, e.release_date,
             s.id AS season_id, s.number AS season_number,
             sh.id AS show_id, sh.public_id AS show_public_id, sh.title AS show_title,
             sh.poster_url
      FROM episodes e
      JOIN seasons s ON s.id = e.season_id
      JOIN shows sh ON sh.id = s.show_id
      WHERE e.release_date BETWEEN ? AND ?
      ORDER BY e.release_date, sh.title, s.number, e.number
    `);
    this.byKinopoiskId = db.prepare('SELECT * FROM shows WHERE kinopoisk_id = ?');
    this.bySource = db.prepare('SELECT * FROM shows WHERE source = ? AND source_id = ?');
    this.listings = db.prepare(`
      SELECT s.id AS listing_id, s.number,
             coalesce(s.name_ru, t.name_ru) AS name_ru,
             coalesce(s.name_en, t.name_en) AS name_en,
             CASE WHEN s.description <> '' THEN s.description ELSE coalesce(t.description, '') END
               AS description,
             coalesce(t.id, s.id) AS season_id,
             t.show_id AS linked_show_id, t.number AS linked_season_number
      FROM seasons s LEFT JOIN seasons t ON t.id = s.linked_season_id
      WHERE s.show_id = ?
      ORDER BY s.number
    `);
    this.listedEpisodesStatement = db.prepare(`
      SELECT e.id, e.season_id, s.number AS listing_number, e.number, e.name_ru, e.name_en,
             e.synopsis, e.release_date
      FROM seasons s JOIN episodes e ON e.season_id = coalesce(s.linked_season_id, s.id)
      WHERE s.show_id = ?
      ORDER BY s.number, e.number
    `);
    this.sources = db.prepare(
      'SELECT name, url, logo_url FROM show_external_sources WHERE show_id = ? ORDER BY position',
    );
    // The family's general series (no season number of its own) comes first,
    // then the others in franchise order.
    this.family = db.prepare(`
      SELECT * FROM shows WHERE family_id = ? AND id <> ?
      ORDER BY family_season_number IS NOT NULL, family_season_number, id
    `);
    this.showCredits = db.prepare(`
      SELECT p.id AS person_id, p.name, p.photo_urls, c.role, c.character_name
      FROM show_people c JOIN people p ON p.id = c.person_id
      WHERE c.show_id = ?
      ORDER BY c.position
    `);
    this.showMedia = db.prepare(`
      SELECT kind, url, title, position, is_primary FROM show_media
      WHERE show_id = ? ORDER BY kind, position
    `);
    this.personById = db.prepare('SELECT * FROM people WHERE id = ?');
    this.personBySlug = db.prepare('SELECT * FROM people WHERE slug = ?');
    this.personCreditsStatement = db.prepare(`
      SELECT s.id AS show_id, s.public_id, s.title, s.year, s.poster_url, c.role
      FROM show_people c JOIN shows s ON s.id = c.show_id
      WHERE c.person_id = ?
      ORDER BY s.year DESC, s.id, c.position
    `);
    this.insertFamily = db.prepare('INSERT INTO show_families (title) VALUES (?) RETURNING id');
    this.familyByTitle = db.prepare('SELECT id FROM show_families WHERE title = ? ORDER BY id');
    this.insertShowRow = db.prepare(`
      INSERT INTO shows (public_id, kinopoisk_id, source, source_id, title, original_title, status,
                         year, age_rating, premiere_date, current_season_start_date, poster_url,
                         description, genres, rating_kinopoisk, family_id, family_season_number,
                         created_at, tvdb_id, imdb_id, tmdb_id)
      VALUES (@publicId, @kinopoiskId, @source, @sourceId, @title, @originalTitle, @status,
              @year, @ageRating, @premiereDate, @currentSeasonStartDate, @posterUrl,
              @description, @genres, @ratingKinopoisk, @familyId, @familySeasonNumber,
              @createdAt, @tvdbId, @imdbId, @tmdbId)
      RETURNING *
    `);
    this.insertSeason = db.prepare(`
      INSERT INTO seasons (show_id, number, name_ru, name_en, description, linked_season_id)
      VALUES (@showId, @number, @nameRu, @nameEn, @description, @linkedSeasonId)
      RETURNING id
    `);
    this.seasonOf = db.prepare(`
      SELECT s.id FROM seasons s JOIN shows sh ON sh.id = s.show_id
      WHERE sh.public_id = ? AND s.number = ? AND s.linked_season_id IS NULL
    `);
    this.insertEpisode = db.prepare(`
      INSERT INTO episodes (season_id, number, name_ru, name_en, synopsis, release_date)
      VALUES (@seasonId, @number, @nameRu, @nameEn, @synopsis, @releaseDate)
    `);
    this.insertSource = db.prepare(`
      INSERT INTO show_external_sources (show_id, position, name, url, logo_url)
      VALUES (@showId, @position, @name, @url, @logoUrl)
    `);
    this.insertPerson = db.prepare(`
      INSERT INTO people (slug, name, original_name, biography, photo_urls)
      VALUES (@slug, @name, @originalName, @biography, @photoUrls)
      ON CONFLICT (slug) DO NOTHING
    `);
    this.insertCredit = db.prepare(`
      INSERT INTO show_people (show_id, person_id, role, character_name, position)
      SELECT @showId, id, @role, @characterName, @position FROM people WHERE slug = @slug
    `);
    this.insertMedia = db.prepare(`
      INSERT INTO show_media (show_id, kind, url, title, position, is_primary)
      VALUES (@showId, @kind, @url, @title, @position, @isPrimary)
    `);
  }

  isEmpty(): boolean {
    return (this.countShows.get()?.n ?? 0) === 0;
  }

  findById(id: number): ShowRow | null {
    return this.byId.get(id) ?? null;
  }

  /** One page of the catalog; with `foldedQuery` (see searchFold) only titles containing it. */
  page(foldedQuery: string | null, limit: number, offset: number): ShowRow[] {
    return this.pageStatement.all({ query: foldedQuery, limit, offset });
  }

  /** Series the user does not have yet, the likeliest first (see the statement). */
  /** Series the user does not have; `taste_score` counts genres shared with the library. */
  recommendedFor(uid: string, limit: number): (ShowRow & { taste_score: number })[] {
    return this.recommendedStatement.all({ uid, limit });
  }

  /** The episodes released from `from` to `to` (ISO dates, both included). */
  releases(from: string, to: string): ReleaseRow[] {
    return this.releasesStatement.all(from, to);
  }

  findByPublicId(publicId: string): ShowRow | null {
    return this.byPublicId.get(publicId) ?? null;
  }

  findByKinopoiskId(kinopoiskId: string): ShowRow | null {
    return this.byKinopoiskId.get(kinopoiskId) ?? null;
  }

  findBySource(source: string, sourceId: string): ShowRow | null {
    return this.bySource.get(source, sourceId) ?? null;
  }

  /** The seasons a series lists, by number (specials, number 0, first). */
  seasonListings(showId: number): SeasonListingRow[] {
    return this.listings.all(showId);
  }

  /** Every episode of the seasons a series lists, in season and episode order. */
  listedEpisodes(showId: number): ListedEpisodeRow[] {
    return this.listedEpisodesStatement.all(showId);
  }

  externalSources(showId: number): ExternalSourceRow[] {
    return this.sources.all(showId);
  }

  /** The other series of the family of `show`. */
  relatedShows(show: ShowRow): ShowRow[] {
    return show.family_id === null ? [] : this.family.all(show.family_id, show.id);
  }

  credits(showId: number): CreditRow[] {
    return this.showCredits.all(showId);
  }

  media(showId: number): MediaRow[] {
    return this.showMedia.all(showId);
  }

  findPerson(id: number): PersonRow | null {
    return this.personById.get(id) ?? null;
  }

  findPersonBySlug(slug: string): PersonRow | null {
    return this.personBySlug.get(slug) ?? null;
  }

  personCredits(personId: number): PersonCreditRow[] {
    return this.personCreditsStatement.all(personId);
  }

  /**
   * Stores a whole catalog in one transaction, unless the catalog already has
   * series (then nothing happens and the answer is false). A series whose
   * season is linked must come after the series owning that season.
   */
  seedIfEmpty(people: readonly PersonDraft[], shows: readonly ShowDraft[], at: string): boolean {
    return this.db.transaction(() => {
      if (!this.isEmpty()) return false;
      for (const person of people) this.storePerson(person);
      for (const show of shows) this.storeShow(show, at);
      return true;
    })();
  }

  /** Stores one series with its people (known people are kept as they are). */
  insertShow(show: ShowDraft, people: readonly PersonDraft[], at: string): ShowRow {
    return this.db.transaction(() => {
      for (const person of people) this.storePerson(person);
      return this.storeShow(show, at);
    })();
  }

  private storePerson(person: PersonDraft): void {
    this.insertPerson.run({
      slug: person.slug,
      name: person.name,
      originalName: person.originalName,
      biography: person.biography,
      photoUrls: JSON.stringify(person.photoUrls),
    });
  }

  private storeShow(show: ShowDraft, at: string): ShowRow {
    const row = this.insertShowRow.get({
      publicId: show.publicId,
      kinopoiskId: show.kinopoiskId,
      source: show.source,
      sourceId: show.sourceId,
      title: show.title,
      originalTitle: show.originalTitle,
      status: show.status,
      year: show.year,
      ageRating: show.ageRating,
      premiereDate: show.premiereDate,
      currentSeasonStartDate: show.currentSeasonStartDate,
      posterUrl: show.posterUrl,
      description: show.description,
      genres: JSON.stringify(show.genres),
      ratingKinopoisk: show.ratingKinopoisk,
      familyId: show.family === null ? null : this.familyId(show.family.title),
      familySeasonNumber: show.family?.seasonNumber ?? null,
      createdAt: at,
      tvdbId: show.outsideIds?.tvdbId ?? null,
      imdbId: show.outsideIds?.imdbId ?? null,
      tmdbId: show.outsideIds?.tmdbId ?? null,
    });
    if (row === undefined) throw new Error('INSERT … RETURNING produced no row.');

    for (const season of show.seasons) this.storeSeason(row.id, season);
    show.externalSources.forEach((source, position) =>
      this.insertSource.run({ showId: row.id, position, ...source }),
    );
    show.credits.forEach((credit, position) =>
      this.insertCredit.run({
        showId: row.id,
        slug: credit.personSlug,
        role: credit.role,
        characterName: credit.characterName,
        position,
      }),
    );
    const positions = new Map<string, number>();
    for (const item of show.media) {
      const position = (positions.get(item.kind) ?? 0) + 1;
      positions.set(item.kind, position);
      this.insertMedia.run({
        showId: row.id,
        kind: item.kind,
        url: item.url,
        title: item.title,
        position,
        isPrimary: item.isPrimary ? 1 : 0,
      });
    }
    return row;
  }

  private storeSeason(showId: number, season: SeasonDraft): void {
    let linkedSeasonId: number | null = null;
    if ('linkedTo' in season) {
      const target = this.seasonOf.get(season.linkedTo.publicId, season.linkedTo.seasonNumber);
      if (target === undefined) {
        throw new Error(
          `Season ${season.linkedTo.seasonNumber} of ${season.linkedTo.publicId} is not stored yet.`,
        );
      }
      linkedSeasonId = target.id;
    }
    const stored = this.insertSeason.get({
      showId,
      number: season.number,
      nameRu: season.nameRu,
      nameEn: season.nameEn,
      description: season.description,
      linkedSeasonId,
    });
    if (stored === undefined) throw new Error('INSERT … RETURNING produced no row.');
    if (!('episodes' in season)) return;
    for (const episode of season.episodes) {
      this.insertEpisode.run({ seasonId: stored.id, ...episode });
    }
  }

  private familyId(title: string): number {
    const known = this.familyByTitle.get(title);
    if (known !== undefined) return known.id;
    const created = this.insertFamily.get(title);
    if (created === undefined) throw new Error('INSERT … RETURNING produced no row.');
    return created.id;
  }
}
