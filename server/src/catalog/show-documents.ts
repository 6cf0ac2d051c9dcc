import type { Database } from '../db/database';
import { ListAnswerCache, type AnswerStamp } from '../library/list-answer-cache';
import type { RatingRepository } from '../ratings/rating-repository';
import { NO_RATINGS } from '../ratings/rating-summary';
import type { CatalogRepository } from './catalog-repository';
import type { ShowRow } from './catalog-rows';
import { DocumentChanges } from './document-changes';
import { showCardJson } from './show-card-json';
import type { EpisodeDocument, ShowDocument } from './show-document';
import { showEntryJson } from './show-entry-json';
import { showJson } from './show-json';

/** How many documents are kept; a list of a thousand series fits several times. */
const DEFAULT_CAPACITY = 5000;

/** Bytes of finished list answers kept (a library of 1,000 series is ~10 MB). */
const ANSWER_CACHE_BYTES = 128 * 1024 * 1024;

/** A document's JSON texts, by kind and request origin (artwork links carry the origin). */
type JsonTexts = Map<string, string>;

/**
 * Gathers a series with its seasons, episodes, sources, family and community
 * ratings, and keeps what it gathered: documents take a handful of queries to
 * build (the same for one as for a thousand) and lists show hundreds of them. Any change to the tables documents
 * are read from (DocumentChanges) drops them all; the next read builds again.
 * Documents are shared, so nobody may change one.
 */
export class ShowDocuments {
  private readonly catalog: CatalogRepository;
  private readonly ratings: RatingRepository;
  readonly #changes: DocumentChanges;
  readonly #capacity: number;
  readonly #documents = new Map<number, ShowDocument>();
  readonly #texts = new WeakMap<ShowDocument, JsonTexts>();
  readonly #answers = new ListAnswerCache(ANSWER_CACHE_BYTES);
  #generation = '';

  constructor(
    catalog: CatalogRepository,
    ratings: RatingRepository,
    db: Database,
    capacity = DEFAULT_CAPACITY,
  ) {
    this.catalog = catalog;
    this.ratings = ratings;
    this.#changes = new DocumentChanges(db);
    this.#capacity = capacity;
  }

  async of(show: ShowRow): Promise<ShowDocument> {
    const generation = await this.#dropIfChanged();
    const kept = this.#kept(show.id);
    if (kept !== undefined) return kept;
    const [built] = await this.#buildMany([show]);
    if (built === undefined) throw new Error('No document was built for the series.');
    return this.#keep(built, generation);
  }

  /**
   * The documents of the series with these ids, in their order; unknown ids are left out.
   * Those not kept are built together, in a fixed number of queries however many there are.
   */
  async ofIds(ids: readonly number[]): Promise<ShowDocument[]> {
    const generation = await this.#dropIfChanged();
    const found = new Map<number, ShowDocument>();
    const missing = new Set<number>();
    for (const id of ids) {
      if (found.has(id) || missing.has(id)) continue;
      const kept = this.#kept(id);
      if (kept === undefined) missing.add(id);
      else found.set(id, kept);
    }
    if (missing.size > 0) {
      const shows = await this.catalog.showsAmong([...missing]);
      const rows = [...missing].flatMap((id) => shows.get(id) ?? []);
      for (const built of await this.#buildMany(rows)) {
        found.set(built.show.id, this.#keep(built, generation));
      }
    }
    return ids.flatMap((id) => found.get(id) ?? []);
  }

  /**
   * A list answer about series with one user's state, made by `make` only when
   * the series or that user's state changed since it was last made under `key`
   * (which must name everything else the answer depends on).
   */
  async listAnswer(
    uid: string,
    key: string,
    make: () => Promise<string>,
    stamp?: AnswerStamp,
  ): Promise<Buffer> {
    // Read before `make` reads anything, so that a write meanwhile leaves the answer
    // with an old stamp, made again next time, rather than a wrong one kept.
    const current = stamp ?? (await this.listStamp(uid));
    return this.#answers.answer(`${uid}\n${key}`, current, make);
  }

  /**
   * What list answers about series with this user's state are made from, as it is now: a
   * route may read it first (for an ETag) and hand it to `listAnswer`.
   */
  async listStamp(uid: string): Promise<AnswerStamp> {
    return {
      documents: await this.#changes.generation(),
      user: await this.#changes.userGeneration(uid),
    };
  }

  /** The counters of `listStamp` and of the reviews, for answers that count reviews too. */
  async reviewedStamp(uid: string): Promise<AnswerStamp & { reviews: string }> {
    return { ...(await this.listStamp(uid)), reviews: await this.#changes.reviewGeneration() };
  }

  /** showJson of the document as text, made once per origin. */
  showJsonText(document: ShowDocument, origin: string): string {
    return this.#text(document, `show ${origin}`, () => showJson(document, origin));
  }

  /** showEntryJson of the document as text, made once per origin. */
  entryJsonText(document: ShowDocument, origin: string): string {
    return this.#text(document, `entry ${origin}`, () => showEntryJson(document, origin));
  }

  /** showCardJson of the document as text, made once per origin. */
  cardJsonText(document: ShowDocument, origin: string): string {
    return this.#text(document, `card ${origin}`, () => showCardJson(document, origin));
  }

  #text(document: ShowDocument, key: string, make: () => object): string {
    let texts = this.#texts.get(document);
    if (texts === undefined) {
      texts = new Map();
      this.#texts.set(document, texts);
    }
    let text = texts.get(key);
    if (text === undefined) {
      text = JSON.stringify(make());
      texts.set(key, text);
    }
    return text;
  }

  /** Drops every document if anything changed; answers the generation now current. */
  async #dropIfChanged(): Promise<string> {
    const generation = await this.#changes.generation();
    if (generation !== this.#generation) {
      this.#documents.clear();
      this.#generation = generation;
    }
    return generation;
  }

  #kept(id: number): ShowDocument | undefined {
    const document = this.#documents.get(id);
    if (document !== undefined) {
      // Most recently used last, so the oldest goes first when the cache is full.
      this.#documents.delete(id);
      this.#documents.set(id, document);
    }
    return document;
  }

  /**
   * Keeps a document built from what the database held at `generation`, unless another
   * request saw a newer generation while it was being built: then it may be out of date
   * and is handed out this once only.
   */
  #keep(document: ShowDocument, generation: string): ShowDocument {
    if (generation !== this.#generation) return document;
    this.#documents.set(document.show.id, document);
    if (this.#documents.size > this.#capacity) {
      const oldest = this.#documents.keys().next();
      if (oldest.done !== true) this.#documents.delete(oldest.value);
    }
    return document;
  }

  /** The documents of `shows`, in their order: each kind of row read once for them all. */
  async #buildMany(shows: readonly ShowRow[]): Promise<ShowDocument[]> {
    if (shows.length === 0) return [];
    const ids = shows.map((show) => show.id);
    const seasonRatings = await this.ratings.seasonCommunityAmong(ids);
    const episodeRatings = await this.ratings.episodeCommunityAmong(ids);
    const episodes = await this.catalog.listedEpisodesAmong(ids);
    const listings = await this.catalog.seasonListingsAmong(ids);
    const sources = await this.catalog.externalSourcesAmong(ids);
    const related = await this.catalog.relatedShowsAmong(shows);
    const ratings = await this.ratings.showCommunityAmong(ids);
    return shows.map((show) => {
      const showEpisodeRatings = episodeRatings.get(show.id);
      const episodesBySeason = new Map<number, EpisodeDocument[]>();
      for (const episode of episodes.get(show.id) ?? []) {
        const list = episodesBySeason.get(episode.listing_number) ?? [];
        list.push({ episode, rating: showEpisodeRatings?.get(episode.id) ?? NO_RATINGS });
        episodesBySeason.set(episode.listing_number, list);
      }
      const showSeasonRatings = seasonRatings.get(show.id);
      return {
        show,
        seasons: (listings.get(show.id) ?? []).map((season) => ({
          season,
          episodes: episodesBySeason.get(season.number) ?? [],
          rating: showSeasonRatings?.get(season.season_id) ?? NO_RATINGS,
        })),
        externalSources: sources.get(show.id) ?? [],
        related: related.get(show.id) ?? [],
        rating: ratings.get(show.id) ?? { average: null, count: 0 },
      };
    });
  }
}
