import type { Observable } from 'rxjs';
import type { CalendarRelease } from '../models/calendar-release';
import type { EditorialCollection } from '../models/editorial-collection';
import type { PersonDetails } from '../models/person-details';
import type { Review } from '../models/review';
import type { ReviewReply } from '../models/review-reply';
import type { ReviewWatchStatus } from '../models/review-watch-status';
import type { Season } from '../models/season';
import type { SeasonUserState } from '../models/season-user-state';
import type { ShowMediaCollection } from '../models/show-media-collection';
import type { ShowPerson } from '../models/show-person';
import type { TvShow } from '../models/tv-show';
import type { NetworkStatus } from '../platform/network-status';
import type { AppDatabase } from '../platform/sqlite/app-database';
import type { BackendApi } from './api-client';
import { CalendarQueries } from './calendar-queries';
import { CatalogQueries } from './catalog-queries';
import { EpisodeWatchEdits, type WatchEdit } from './episode-watch-edits';
import { LibraryEditOverlay } from './library-edit-overlay';
import { LibraryEdits } from './library-edits';
import type { LibraryStatus } from './library-status';
import type { LiveEvent } from './live-event';
import { PeopleQueries } from './people-queries';
import { SeasonStates } from './season-states';
import { ShowChanges } from './show-changes';
import { ShowDataCache } from './show-data-cache';
import { showDataMaxAgeMs } from './show-data-ages';
import { showDataStorage } from './show-data-storage';
import { ShowQueries } from './show-queries';
import { ShowReviews } from './show-reviews';
import { UserShowLists } from './user-show-lists';
import type { WatchMarkRefusal } from './watch-mark-queue';
import { WatchMarks, type WatchMarkOutcome, type WatchMarkTarget } from './watch-marks';

export { favoriteShowsCacheKey } from './user-show-lists';
export { seasonStatesCacheKey } from './season-states';
export type { WatchMarkOutcome, WatchMarkTarget } from './watch-marks';

export interface TvShowServiceOptions {
  readonly now?: () => Date;
  /** When the connection comes back, waiting watch marks are sent. */
  readonly network?: NetworkStatus;
  /** The signed-in user's uid on every change: their waiting watch marks are sent at once. */
  readonly signedInUid?: Observable<string | null>;
}

/**
 * Series: the one service screens ask about series, libraries, marks and reviews. It is a
 * facade: each job lives in a part of its own, built here from the service's dependencies
 * (browsing, the calendar, people, one series, the libraries and their edits, season states,
 * watch marks, reviews and ratings), and every method hands on to one part. The parts share
 * the show data cache and one change signal. Per-user state is keyed by user id, so one
 * instance serves every session.
 */
export class TvShowService {
  readonly #database: AppDatabase;
  readonly #api: BackendApi;
  readonly #now: () => Date;
  readonly #changes = new ShowChanges();
  #cache: ShowDataCache | null = null;
  readonly #catalog: CatalogQueries;
  readonly #calendar: CalendarQueries;
  readonly #people: PeopleQueries;
  readonly #shows: ShowQueries;
  readonly #lists: UserShowLists;
  readonly #libraryEdits: LibraryEdits;
  readonly #seasonStates: SeasonStates;
  readonly #watchMarks: WatchMarks;
  readonly #reviews: ShowReviews;

  constructor(database: AppDatabase, api: BackendApi, options: TvShowServiceOptions = {}) {
    this.#database = database;
    this.#api = api;
    const now = options.now ?? (() => new Date());
    this.#now = now;
    const { network } = options;
    const changes = this.#changes;
    const cache = () => this.#showCache;
    const overlay = new LibraryEditOverlay();
    const watchEdits = new EpisodeWatchEdits();
    this.#catalog = new CatalogQueries(api);
    this.#calendar = new CalendarQueries(api);
    this.#people = new PeopleQueries(api, cache, showDataMaxAgeMs.people);
    this.#lists = new UserShowLists({ database, api, now, overlay, changes, network });
    this.#libraryEdits = new LibraryEdits({ api, now, overlay, lists: this.#lists, changes });
    this.#shows = new ShowQueries({ cache, lists: this.#lists, changes, network });
    this.#seasonStates = new SeasonStates({
      database,
      api,
      now,
      cache,
      watchEdits,
      // Built below; a read cannot answer before the constructor has returned.
      backendAnswered: (uid) => this.#watchMarks.backendAnswered(uid),
      changes,
      network,
    });
    this.#reviews = new ShowReviews({
      api,
      now,
      cache,
      seasonStates: (showId, uid) => this.#seasonStates.getSeasonStates(showId, uid),
      changes,
    });
    this.#watchMarks = new WatchMarks({
      database,
      api,
      now,
      watchEdits,
      changes,
      network,
      signedInUid: options.signedInUid,
    });
  }

  /** The show data cache, made on first use: the login screen never touches the database. */
  get #showCache(): ShowDataCache {
    this.#cache ??= new ShowDataCache({
      fetch: (path) => this.#api.get(path),
      ...showDataStorage(this.#database),
      now: this.#now,
    });
    return this.#cache;
  }

  /** Fires after every write of the service: open streams reload. */
  get changes(): Observable<void> {
    return this.#changes.events;
  }

  /** Makes every open list and detail stream reload from the backend. */
  async clearUserCache(): Promise<void> {
    this.#changes.notify();
  }

  // ---- Browsing (never cached) --------------------------------------------------------------

  /** One page of 30 catalog series, optionally filtered by a search text. */
  getCatalogShows(offset: number, query = ''): Promise<TvShow[]> {
    return this.#catalog.getCatalogShows(offset, query);
  }

  /** One page of 20 editorial collections. */
  getCollections(offset: number): Promise<EditorialCollection[]> {
    return this.#catalog.getCollections(offset);
  }

  /** One editorial collection by its public id; null when there is none by that id. */
  getCollection(publicId: string): Promise<EditorialCollection | null> {
    return this.#catalog.getCollection(publicId);
  }

  getRecommendations(): Promise<TvShow[]> {
    return this.#catalog.getRecommendations();
  }

  /** The episodes released between two local calendar days. */
  getCalendarReleases(from: Date, to: Date): Promise<CalendarRelease[]> {
    return this.#calendar.getCalendarReleases(from, to);
  }

  // ---- People --------------------------------------------------------------------------------

  /** A person's page with their filmography; one request, never cached. */
  getPersonDetails(personId: number): Promise<PersonDetails> {
    return this.#people.getPersonDetails(personId);
  }

  /** The people of a series, from the show data cache, kept fresh for 24 hours. */
  getShowPeopleStream(showId: string): Observable<LiveEvent<ShowPerson[]>> {
    return this.#people.getShowPeopleStream(showId);
  }

  // ---- Library edits ------------------------------------------------------------------------

  addTvShow(userId: string, show: TvShow): Promise<void> {
    return this.#libraryEdits.addTvShow(userId, show);
  }

  deleteTvShow(userId: string, showId: string): Promise<void> {
    return this.#libraryEdits.deleteTvShow(userId, showId);
  }

  updateShowStatus(userId: string, showId: string, status: LibraryStatus): Promise<void> {
    return this.#libraryEdits.updateShowStatus(userId, showId, status);
  }

  toggleWatchedStatus(
    userId: string,
    showId: string,
    watched: boolean,
    show: TvShow,
  ): Promise<void> {
    return this.#libraryEdits.toggleWatchedStatus(userId, showId, watched, show);
  }

  /** Files a series opened from a link in the user's library on the backend. */
  saveMovieToGlobalCollection(show: TvShow): Promise<void> {
    return this.#libraryEdits.saveMovieToGlobalCollection(show);
  }

  // ---- User show lists ----------------------------------------------------------------------

  /** The user's library as it should look now, live. */
  getFavoriteShows(userId: string): Observable<LiveEvent<TvShow[]>> {
    return this.#lists.stream(userId);
  }

  // ---- Seasons and season states -----------------------------------------------------------

  getSeasons(showId: string): Promise<Season[]> {
    return this.#shows.getSeasons(showId);
  }

  getSeasonsStream(showId: string): Observable<LiveEvent<Season[]>> {
    return this.#shows.getSeasonsStream(showId);
  }

  /** The user's season states by season number, with pending watch edits laid over. */
  getSeasonStates(showId: string, uid: string): Promise<ReadonlyMap<number, SeasonUserState>> {
    return this.#seasonStates.getSeasonStates(showId, uid);
  }

  getSeasonStatesStream(
    uid: string,
    showId: string,
  ): Observable<LiveEvent<ReadonlyMap<number, SeasonUserState>>> {
    return this.#seasonStates.getSeasonStatesStream(uid, showId);
  }

  // ---- Watch marks --------------------------------------------------------------------------

  /** Records a watch mark before it is sent, so every read shows it at once. */
  beginWatchEdit(uid: string, episodeIds: readonly number[], watched: boolean): WatchEdit {
    return this.#watchMarks.beginWatchEdit(uid, episodeIds, watched);
  }

  confirmWatchEdit(edit: WatchEdit): void {
    this.#watchMarks.confirmWatchEdit(edit);
  }

  rollbackWatchEdit(edit: WatchEdit): void {
    this.#watchMarks.rollbackWatchEdit(edit);
  }

  /** The watched flag to show for an episode: a pending mark, else the last one read. */
  episodeWatchOverride(uid: string, episodeId: number): boolean | null {
    return this.#seasonStates.episodeWatchOverride(uid, episodeId);
  }

  toggleEpisodeWatched(
    showId: string,
    seasonNumber: number,
    episodeNumber: number,
    watched: boolean,
  ): Promise<void> {
    return this.#watchMarks.toggleEpisodeWatched(showId, seasonNumber, episodeNumber, watched);
  }

  toggleSeasonWatched(showId: string, seasonNumber: number, watched: boolean): Promise<void> {
    return this.#watchMarks.toggleSeasonWatched(showId, seasonNumber, watched);
  }

  /**
   * Sends the mark of an edit begun with `beginWatchEdit` and confirms the edit once the
   * backend took it; without a connection the mark is queued and stays shown (see
   * `WatchMarks.sendWatchEdit`).
   */
  sendWatchEdit(edit: WatchEdit, target: WatchMarkTarget): Promise<WatchMarkOutcome> {
    return this.#watchMarks.sendWatchEdit(edit, target);
  }

  /** How many of the user's watch marks wait for a connection. */
  getQueuedWatchMarkCountStream(uid: string): Observable<LiveEvent<number>> {
    return this.#watchMarks.queuedCount(uid);
  }

  /** Queued marks the backend refused once they could be sent; each edit is rolled back. */
  getWatchMarkRefusals(): Observable<LiveEvent<WatchMarkRefusal>> {
    return this.#watchMarks.refusals();
  }

  /** Sends the user's waiting marks now (for example when the app comes back to the front). */
  flushQueuedWatchMarks(uid: string): Promise<void> {
    return this.#watchMarks.flushQueued(uid);
  }

  // ---- Reviews, replies and ratings ---------------------------------------------------------

  getAllShowReviews(showId: string): Promise<Review[]> {
    return this.#reviews.getAllShowReviews(showId);
  }

  saveShowReview(showId: string, body: string): Promise<void> {
    return this.#reviews.saveShowReview(showId, body);
  }

  saveSeasonReview(showId: string, seasonNumber: number, body: string): Promise<void> {
    return this.#reviews.saveSeasonReview(showId, seasonNumber, body);
  }

  saveEpisodeReview(
    showId: string,
    seasonNumber: number,
    episodeNumber: number,
    body: string,
  ): Promise<void> {
    return this.#reviews.saveEpisodeReview(showId, seasonNumber, episodeNumber, body);
  }

  deleteShowReview(showId: string): Promise<void> {
    return this.#reviews.deleteShowReview(showId);
  }

  deleteSeasonReview(showId: string, seasonNumber: number): Promise<void> {
    return this.#reviews.deleteSeasonReview(showId, seasonNumber);
  }

  deleteEpisodeReview(showId: string, seasonNumber: number, episodeNumber: number): Promise<void> {
    return this.#reviews.deleteEpisodeReview(showId, seasonNumber, episodeNumber);
  }

  updateSeasonRating(showId: string, seasonNumber: number, rating: number): Promise<void> {
    return this.#reviews.updateSeasonRating(showId, seasonNumber, rating);
  }

  updateEpisodeRating(
    showId: string,
    seasonNumber: number,
    episodeNumber: number,
    rating: number,
  ): Promise<void> {
    return this.#reviews.updateEpisodeRating(showId, seasonNumber, episodeNumber, rating);
  }

  getReviewReplies(reviewId: number): Promise<ReviewReply[]> {
    return this.#reviews.getReviewReplies(reviewId);
  }

  saveReviewReply(reviewId: number, body: string, replyToId: number | null): Promise<void> {
    return this.#reviews.saveReviewReply(reviewId, body, replyToId);
  }

  deleteReviewReply(replyId: number): Promise<void> {
    return this.#reviews.deleteReviewReply(replyId);
  }

  /** What the user has watched of a series, for the spoiler guard; shared for 15 minutes. */
  getReviewWatchStatus(uid: string, showId: string): Promise<ReviewWatchStatus> {
    return this.#reviews.getReviewWatchStatus(uid, showId);
  }

  // ---- One series -------------------------------------------------------------------------

  /** One series with the user's state merged in, kept current while listened to. */
  getMovieWithStatusStream(showId: string, userId: string | null): Observable<LiveEvent<TvShow>> {
    return this.#shows.getMovieWithStatusStream(showId, userId);
  }

  /** The series under any of its ids, or null when the backend does not know it. */
  getMovieData(showId: string): Promise<TvShow | null> {
    return this.#shows.getMovieData(showId);
  }

  /** The series' posters, stills and trailers, kept fresh through the show data cache. */
  getShowMediaStream(showId: string): Observable<LiveEvent<ShowMediaCollection>> {
    return this.#shows.getShowMediaStream(showId);
  }

  /** Fetches the series, its people and its media anew, then lets every stream reload. */
  refreshFromFirestore(showId: string): Promise<void> {
    return this.#shows.refreshFromFirestore(showId);
  }
}
