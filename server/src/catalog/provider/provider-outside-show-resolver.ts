import {
  ProviderUnavailableError,
  type CatalogProvider,
  type OutsideIdSource,
  type ProviderFound,
} from './catalog-provider';
import type { ProviderCatalog, ProviderLog } from './provider-catalog';
import type { OutsideIdRef, OutsideShowResolver, ResolvedEpisode } from './outside-show-resolver';

/** Outside ids looked up and what they named, kept across imports (most exports share series). */
const MAX_KEPT_LOOKUPS = 50_000;

/**
 * Brings the series an import names into the catalog through the metadata provider:
 * TMDB ids are stored directly, TVDB and IMDb ids are looked up with `/find` first. Each id
 * is asked about once per process (its answer kept), the requests go through the
 * provider's own cap on requests in flight, and the first sign of an outage ends the
 * lookups: the import then goes on with what the catalog has.
 */
export class ProviderOutsideShowResolver implements OutsideShowResolver {
  readonly #provider: CatalogProvider;
  readonly #catalog: ProviderCatalog;
  readonly #log: ProviderLog;
  readonly #found = new Map<string, ProviderFound>();

  constructor(provider: CatalogProvider, catalog: ProviderCatalog, log: ProviderLog) {
    this.#provider = provider;
    this.#catalog = catalog;
    this.#log = log;
  }

  async storeByOutsideIds(refs: readonly OutsideIdRef[]): Promise<void> {
    const repository = this.#catalog.repository;
    const tvdbKnown = await repository.knownOutsideIds(
      'tvdb_id',
      refs.flatMap((ref) => (ref.tvdbId === null ? [] : [ref.tvdbId])),
    );
    const imdbKnown = await repository.knownOutsideIds(
      'imdb_id',
      refs.flatMap((ref) => (ref.imdbId === null ? [] : [ref.imdbId])),
    );
    const tmdbKnown = await repository.byTmdbIds(
      refs.flatMap((ref) => (ref.tmdbId === null ? [] : [ref.tmdbId])),
    );
    const pending = refs.filter(
      (ref) =>
        !(ref.tmdbId !== null && tmdbKnown.has(ref.tmdbId)) &&
        !(ref.tvdbId !== null && tvdbKnown.has(ref.tvdbId)) &&
        !(ref.imdbId !== null && imdbKnown.has(ref.imdbId)),
    );
    const outage = new Outage();
    const tmdbIds = new Set<string>();
    await Promise.all(
      pending.map(async (ref) => {
        const tmdbId = ref.tmdbId ?? (await this.#tmdbIdOf(ref, outage));
        if (tmdbId !== null) tmdbIds.add(tmdbId);
      }),
    );
    await Promise.all(
      [...tmdbIds].map((tmdbId) =>
        outage.guard(async () => {
          await this.#catalog.store(tmdbId);
        }),
      ),
    );
    outage.report(this.#log);
  }

  async findEpisodesByTvdbIds(
    ids: readonly string[],
  ): Promise<ReadonlyMap<string, ResolvedEpisode>> {
    const outage = new Outage();
    const resolved = new Map<string, ResolvedEpisode>();
    await Promise.all(
      [...new Set(ids)].map(async (id) => {
        const found = await this.#find('tvdb', id, outage);
        const episode = found?.episodes[0];
        if (episode === undefined) return;
        resolved.set(id, {
          tmdbShowId: episode.showProviderId,
          season: episode.season,
          episode: episode.episode,
        });
      }),
    );
    outage.report(this.#log);
    return resolved;
  }

  async #tmdbIdOf(ref: OutsideIdRef, outage: Outage): Promise<string | null> {
    const lookups: [OutsideIdSource, string | null][] = [
      ['tvdb', ref.tvdbId],
      ['imdb', ref.imdbId],
    ];
    for (const [source, id] of lookups) {
      if (id === null) continue;
      const show = (await this.#find(source, id, outage))?.shows[0];
      if (show !== undefined) return show.providerId;
    }
    return null;
  }

  async #find(source: OutsideIdSource, id: string, outage: Outage): Promise<ProviderFound | null> {
    const key = `${source}:${id}`;
    const kept = this.#found.get(key);
    if (kept !== undefined) return kept;
    const found = await outage.guard(() => this.#provider.findByOutsideId(source, id));
    if (found === null) return null;
    if (this.#found.size >= MAX_KEPT_LOOKUPS) this.#found.clear();
    this.#found.set(key, found);
    return found;
  }
}

/** Ends a batch of lookups at the first sign that the provider is away. */
class Outage {
  #reason: string | null = null;

  async guard<T>(work: () => Promise<T>): Promise<T | null> {
    if (this.#reason !== null) return null;
    try {
      return await work();
    } catch (error) {
      if (!(error instanceof ProviderUnavailableError)) throw error;
      this.#reason ??= error.message;
      return null;
    }
  }

  report(log: ProviderLog): void {
    if (this.#reason === null) return;
    log.warn({ reason: this.#reason }, 'Series of an import could not be looked up');
  }
}
