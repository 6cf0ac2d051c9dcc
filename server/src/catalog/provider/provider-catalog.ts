import { isUniqueViolation } from '../../db/dialect';
import type { Database } from '../../db/database';
import type { CatalogRepository } from '../catalog-repository';
import type { ShowRow } from '../catalog-rows';
import { newPublicId } from '../new-public-id';
import {
  ProviderUnavailableError,
  type CatalogProvider,
  type ProviderSeason,
  type ProviderSeries,
  type ProviderShowHit,
} from './catalog-provider';
import type { ProviderCatalogRepository } from './provider-catalog-repository';
import { providerPersonSlug, providerShowDraft } from './provider-show-draft';

/** Where the catalog service writes what goes wrong in the background. */
export interface ProviderLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

export interface ProviderCatalogOptions {
  provider: CatalogProvider;
  catalog: CatalogRepository;
  repository: ProviderCatalogRepository;
  db: Database;
  log: ProviderLog;
  now: () => Date;
  /** Series still running (or announced, or in production) are refreshed at most this often (24 h). */
  runningEveryMs?: number;
  /** Ended series are refreshed at most this often (7 days). */
  endedEveryMs?: number;
  /** After a failed refresh, the next try comes this much later (1 h). */
  retryAfterFailureMs?: number;
  /** How long one search's results are kept (10 min). */
  searchKeptMs?: number;
  /** After a failed search, searches answer without the provider for this long (30 s). */
  searchPauseMs?: number;
  /** A search waits this long for the provider at most, 429 waits included (6 s). */
  searchDeadlineMs?: number;
}

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/** Seasons a series brings at most (long-running daily shows have hundreds). */
const MAX_SEASONS = 60;
const SEARCH_CACHE_SIZE = 500;

/**
 * The catalog's side of the metadata provider: searches it, stores the series it knows
 * (once, however many requests ask at the same time, in this process by sharing one
 * pending store and across processes by the unique TMDB id), and refreshes stored series
 * in the background. Nothing here holds up an answer longer than one provider lookup,
 * and an unreachable provider leaves the stored catalog as it is.
 */
export class ProviderCatalog {
  readonly #provider: CatalogProvider;
  readonly #catalog: CatalogRepository;
  readonly #repository: ProviderCatalogRepository;
  readonly #db: Database;
  readonly #log: ProviderLog;
  readonly #now: () => Date;
  readonly #runningEveryMs: number;
  readonly #endedEveryMs: number;
  readonly #retryAfterFailureMs: number;
  readonly #searchKeptMs: number;
  readonly #searchPauseMs: number;
  readonly #searchDeadlineMs: number;
  readonly #storing = new Map<string, Promise<ShowRow | null>>();
  readonly #searches = new Map<string, { at: number; hits: ProviderShowHit[] }>();
  readonly #background = new Set<Promise<void>>();
  #searchPausedUntil = 0;

  constructor(options: ProviderCatalogOptions) {
    this.#provider = options.provider;
    this.#catalog = options.catalog;
    this.#repository = options.repository;
    this.#db = options.db;
    this.#log = options.log;
    this.#now = options.now;
    this.#runningEveryMs = options.runningEveryMs ?? DAY_MS;
    this.#endedEveryMs = options.endedEveryMs ?? 7 * DAY_MS;
    this.#retryAfterFailureMs = options.retryAfterFailureMs ?? HOUR_MS;
    this.#searchKeptMs = options.searchKeptMs ?? 10 * 60 * 1000;
    this.#searchPauseMs = options.searchPauseMs ?? 30_000;
    this.#searchDeadlineMs = options.searchDeadlineMs ?? 6_000;
  }

  get repository(): ProviderCatalogRepository {
    return this.#repository;
  }

  /** The provider's series for a search text; none when it cannot be asked. */
  async search(text: string): Promise<ProviderShowHit[]> {
    const key = text.trim().toLocaleLowerCase('ru');
    const now = Date.now();
    const kept = this.#searches.get(key);
    if (kept !== undefined && now - kept.at < this.#searchKeptMs) return kept.hits;
    if (now < this.#searchPausedUntil) return [];
    try {
      const hits = await withDeadline(this.#provider.search(text.trim()), this.#searchDeadlineMs);
      this.#searches.delete(key);
      this.#searches.set(key, { at: now, hits });
      if (this.#searches.size > SEARCH_CACHE_SIZE) {
        const oldest = this.#searches.keys().next();
        if (oldest.done !== true) this.#searches.delete(oldest.value);
      }
      return hits;
    } catch (error) {
      if (!(error instanceof ProviderUnavailableError)) throw error;
      this.#searchPausedUntil = now + this.#searchPauseMs;
      this.#log.warn({ reason: error.message }, 'The catalog provider could not be searched');
      return [];
    }
  }

  /**
   * The stored series with this TMDB id, storing it first when the catalog lacks it
   * (null when the provider does not know it). A stored series that is due for a refresh
   * is refreshed in the background. Throws ProviderUnavailableError when the series is not
   * stored and the provider cannot be asked.
   */
  async open(tmdbId: string): Promise<ShowRow | null> {
    const stored = (await this.#repository.byTmdbIds([tmdbId])).get(tmdbId);
    if (stored !== undefined) {
      this.refreshInBackground(stored);
      return stored;
    }
    return this.store(tmdbId);
  }

  /** Stores the series unless it is stored; one store per id runs at a time in this process. */
  store(tmdbId: string): Promise<ShowRow | null> {
    let pending = this.#storing.get(tmdbId);
    if (pending === undefined) {
      pending = this.#store(tmdbId).finally(() => this.#storing.delete(tmdbId));
      this.#storing.set(tmdbId, pending);
    }
    return pending;
  }

  /** Starts a refresh of a stored provider series when it is due; never waits for it. */
  refreshInBackground(show: ShowRow): void {
    if (show.source !== 'tmdb' || show.source_id === null) return;
    this.#spawn(async () => {
      await this.refreshIfDue(show);
    });
  }

  /** Refreshes the series when it is due and no other caller took it; true when refreshed. */
  async refreshIfDue(show: ShowRow): Promise<boolean> {
    const at = this.#now();
    const every = show.status === 'released' ? this.#endedEveryMs : this.#runningEveryMs;
    const before = new Date(at.getTime() - every).toISOString();
    // Read first: most opens find the series fresh, and a read costs no write.
    const last = await this.#repository.refreshedAt(show.id);
    if (last === null || last >= before) return false;
    if (!(await this.#repository.claimRefresh(show.id, before, at.toISOString()))) return false;
    try {
      return await this.#refresh(show);
    } catch (error) {
      // Tried again after a while, not at every open while the provider is away.
      const retry = new Date(at.getTime() - every + this.#retryAfterFailureMs).toISOString();
      await this.#repository.setRefreshedAt(show.id, retry);
      if (!(error instanceof ProviderUnavailableError)) throw error;
      this.#log.warn(
        { showId: show.id, reason: error.message },
        'A series could not be refreshed from the catalog provider',
      );
      return false;
    }
  }

  /** Refreshes up to `limit` series that are due, one after another; answers how many changed hands. */
  async refreshDue(limit = 200): Promise<number> {
    const at = this.#now().getTime();
    const due = await this.#repository.due(
      new Date(at - this.#runningEveryMs).toISOString(),
      new Date(at - this.#endedEveryMs).toISOString(),
      limit,
    );
    let refreshed = 0;
    for (const show of due) {
      if (await this.refreshIfDue(show)) refreshed++;
    }
    return refreshed;
  }

  /** Resolves once the background work started so far has ended (tests, shutdown). */
  async whenIdle(): Promise<void> {
    while (this.#background.size > 0) await Promise.allSettled([...this.#background]);
  }

  async #store(tmdbId: string): Promise<ShowRow | null> {
    const known = (await this.#repository.byTmdbIds([tmdbId])).get(tmdbId);
    if (known !== undefined) return known;
    const fetched = await this.#fetch(tmdbId);
    if (fetched === null) return null;
    const { series, seasons } = fetched;
    const outside = { tmdbId, tvdbId: series.tvdbId, imdbId: series.imdbId };
    // A series of the catalog may already carry the series' TVDB or IMDb id.
    const local = await this.#repository.byOutsideIds(outside);
    if (local !== null) {
      // It answers to the provider's address from now on, as a stored provider series does.
      // (Unless it has a TMDB id of its own already: setTmdbId leaves that as it is.)
      return this.#repository.setTmdbId(local, tmdbId);
    }
    const publicId = await newPublicId(
      async (id) => (await this.#catalog.findByPublicId(id)) !== null,
    );
    const { show, people } = providerShowDraft(series, seasons, publicId);
    const at = this.#now().toISOString();
    try {
      const row = await this.#db.transaction(async () => {
        const inserted = await this.#catalog.insertShow(show, people, at);
        await this.#repository.setRefreshedAt(inserted.id, at);
        await this.#repository.setRecommendations(inserted.id, recommendations(series));
        return inserted;
      });
      this.#spawn(() => this.#fillPeople(people.map((person) => person.slug)));
      return row;
    } catch (error) {
      // Another process stored it (or a series with one of its ids) meanwhile.
      if (!isUniqueViolation(error)) throw error;
      const stored = await this.#repository.byOutsideIds(outside);
      if (stored === null) throw error;
      return stored;
    }
  }

  async #refresh(show: ShowRow): Promise<boolean> {
    const tmdbId = show.source_id;
    if (tmdbId === null) return false;
    const fetched = await this.#fetch(tmdbId);
    if (fetched === null) return false;
    const { show: draft, people } = providerShowDraft(
      fetched.series,
      fetched.seasons,
      show.public_id,
    );
    await this.#db.transaction(async () => {
      await this.#repository.applyRefresh(show, draft, people);
      await this.#repository.setRecommendations(show.id, recommendations(fetched.series));
    });
    await this.#fillPeople(people.map((person) => person.slug));
    return true;
  }

  async #fetch(
    tmdbId: string,
  ): Promise<{ series: ProviderSeries; seasons: ProviderSeason[] } | null> {
    const series = await this.#provider.series(tmdbId);
    if (series === null) return null;
    const numbers = series.seasons.map((season) => season.number).slice(0, MAX_SEASONS);
    const seasons = await Promise.all(
      numbers.map((number) => this.#provider.season(tmdbId, number)),
    );
    return {
      series,
      seasons: seasons
        .filter((season): season is ProviderSeason => season !== null)
        .sort((a, b) => a.number - b.number),
    };
  }

  /** Biographies and photos of the people a series names, for their pages. */
  async #fillPeople(slugs: readonly string[]): Promise<void> {
    const bare = await this.#repository.peopleWithoutDetails(slugs);
    await Promise.all(
      bare.map(async (slug) => {
        const personId = slug.slice(providerPersonSlug('').length);
        const person = await this.#provider.person(personId);
        if (person === null) return;
        await this.#repository.updatePerson(slug, person);
      }),
    );
  }

  #spawn(task: () => Promise<void>): void {
    const running = task()
      .catch((error: unknown) => {
        if (error instanceof ProviderUnavailableError) {
          this.#log.warn({ reason: error.message }, 'The catalog provider could not be asked');
        } else {
          this.#log.error({ err: error }, 'Background work on the catalog failed');
        }
      })
      .finally(() => this.#background.delete(running));
    this.#background.add(running);
  }
}

/** The series recommended beside one, at most a dozen. */
function recommendations(series: ProviderSeries): ProviderShowHit[] {
  return series.recommendations.slice(0, 12);
}

/** The work's result, or ProviderUnavailableError once `ms` have passed (the work goes on unheard). */
async function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new ProviderUnavailableError('The catalog provider took too long')),
      ms,
    );
  });
  try {
    return await Promise.race([work, deadline]);
  } finally {
    clearTimeout(timer);
    // A late failure of the work has nobody to go to.
    work.catch(() => undefined);
  }
}
