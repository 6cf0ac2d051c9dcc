import type { Database } from 'better-sqlite3';
import { ListAnswerCache } from '../library/list-answer-cache';
import type { RatingRepository } from '../ratings/rating-repository';
import { NO_RATINGS } from '../ratings/rating-summary';
import type { CatalogRepository } from './catalog-repository';
import type { ShowRow } from './catalog-rows';
import { DocumentChanges } from './document-changes';
import { showCardJson } from './show-card-json';
import type { EpisodeDocument, ShowDocument } from './show-document';
import { showJson } from './show-json';

/** How many documents are kept; a list of a thousand series fits several times. */
const DEFAULT_CAPACITY = 5000;

/** Bytes of finished list answers kept (a library of 1,000 series is ~10 MB). */
const ANSWER_CACHE_BYTES = 128 * 1024 * 1024;

/** A document's JSON texts, by kind and request origin (artwork links carry the origin). */
type JsonTexts = Map<string, string>;

/**
 * Gathers a series with its seasons, episodes, sources, family and community
 * ratings, and keeps what it gathered: a document takes a dozen queries to
 * build and lists show hundreds of them. Any change to the tables documents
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

  of(show: ShowRow): ShowDocument {
    this.#dropIfChanged();
    return this.#kept(show.id) ?? this.#keep(this.#build(show));
  }

  /** The documents of the series with these ids, in their order; unknown ids are left out. */
  ofIds(ids: readonly number[]): ShowDocument[] {
    this.#dropIfChanged();
    const documents: ShowDocument[] = [];
    for (const id of ids) {
      const kept = this.#kept(id);
      if (kept !== undefined) {
        documents.push(kept);
        continue;
      }
      const show = this.catalog.findById(id);
      if (show !== null) documents.push(this.#keep(this.#build(show)));
    }
    return documents;
  }

  /**
   * A list answer about series with one user's state, made by `make` only when
   * the series or that user's state changed since it was last made under `key`
   * (which must name everything else the answer depends on).
   */
  listAnswer(uid: string, key: string, make: () => string): Buffer {
    const stamp = {
      documents: this.#changes.generation(),
      user: this.#changes.userGeneration(uid),
    };
    return this.#answers.answer(`${uid}\n${key}`, stamp, make);
  }

  /** showJson of the document as text, made once per origin. */
  showJsonText(document: ShowDocument, origin: string): string {
    return this.#text(document, `show ${origin}`, () => showJson(document, origin));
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

  #dropIfChanged(): void {
    const generation = this.#changes.generation();
    if (generation === this.#generation) return;
    this.#documents.clear();
    this.#generation = generation;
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

  #keep(document: ShowDocument): ShowDocument {
    this.#documents.set(document.show.id, document);
    if (this.#documents.size > this.#capacity) {
      const oldest = this.#documents.keys().next();
      if (oldest.done !== true) this.#documents.delete(oldest.value);
    }
    return document;
  }

  #build(show: ShowRow): ShowDocument {
    const seasonRatings = this.ratings.seasonCommunity(show.id);
    const episodeRatings = this.ratings.episodeCommunity(show.id);
    const episodesBySeason = new Map<number, EpisodeDocument[]>();
    for (const episode of this.catalog.listedEpisodes(show.id)) {
      const list = episodesBySeason.get(episode.listing_number) ?? [];
      list.push({ episode, rating: episodeRatings.get(episode.id) ?? NO_RATINGS });
      episodesBySeason.set(episode.listing_number, list);
    }
    return {
      show,
      seasons: this.catalog.seasonListings(show.id).map((season) => ({
        season,
        episodes: episodesBySeason.get(season.number) ?? [],
        rating: seasonRatings.get(season.season_id) ?? NO_RATINGS,
      })),
      externalSources: this.catalog.externalSources(show.id),
      related: this.catalog.relatedShows(show),
      rating: this.ratings.showCommunity(show.id),
    };
  }
}
