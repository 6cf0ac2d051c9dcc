import { isJsonObject } from '../models/json';
import { TvShow } from '../models/tv-show';
import type { BackendApi } from './api-client';
import { ApiException } from './api-exception';
import type { LibraryEditOverlay, LibraryUpdate } from './library-edit-overlay';
import { LibraryStatus, withLibraryStatus } from './library-status';
import type { ShowChanges } from './show-changes';
import { libraryIdentifiers, libraryPathIdentifier, showIdentifiers } from './show-identifiers';
import type { UserShowLists } from './user-show-lists';

export interface LibraryEditsDeps {
  readonly api: BackendApi;
  readonly now: () => Date;
  readonly overlay: LibraryEditOverlay;
  /** The libraries the edits are laid over: a series named by an id text is found there. */
  readonly lists: UserShowLists;
  readonly changes: ShowChanges;
}

/**
 * The write side of the users' libraries: adding a series (importing an outside one on the
 * way), removing it and changing its status. Each change shows at once as a pending edit of
 * the overlay and is withdrawn when the backend refuses it; every change, refused or not,
 * ends with the change signal.
 */
export class LibraryEdits {
  readonly #api: BackendApi;
  readonly #now: () => Date;
  readonly #overlay: LibraryEditOverlay;
  readonly #lists: UserShowLists;
  readonly #changes: ShowChanges;

  constructor(deps: LibraryEditsDeps) {
    this.#api = deps.api;
    this.#now = deps.now;
    this.#overlay = deps.overlay;
    this.#lists = deps.lists;
    this.#changes = deps.changes;
  }

  async addTvShow(userId: string, show: TvShow): Promise<void> {
    const now = this.#now();
    const identifiers = new Set(showIdentifiers(show));
    let current = show;
    await this.#overlay.edit(
      {
        userId,
        identifiers,
        update: (found) => found ?? withLibraryStatus(current, LibraryStatus.planned, now),
        save: async () => {
          if (isOutsideSeries(show)) {
            current = await this.#importShow(show, identifiers);
          } else {
            await this.#api.post(`/me/shows/${libraryPathIdentifier(show)}`);
          }
        },
      },
      () => this.#changes.notify(),
    );
  }

  async deleteTvShow(userId: string, showId: string): Promise<void> {
    await this.#overlay.edit(
      {
        userId,
        identifiers: new Set(this.#libraryIdentifiers(userId, showId)),
        update: () => null,
        save: () => this.#api.delete(`/me/shows/${encodeURIComponent(showId)}`),
      },
      () => this.#changes.notify(),
    );
  }

  updateShowStatus(userId: string, showId: string, status: LibraryStatus): Promise<void> {
    return this.#updateLibraryStatus(userId, showId, status, null);
  }

  toggleWatchedStatus(
    userId: string,
    showId: string,
    watched: boolean,
    show: TvShow,
  ): Promise<void> {
    const status = watched ? LibraryStatus.completed : LibraryStatus.planned;
    return this.#updateLibraryStatus(userId, showId, status, show);
  }

  /** Files a series opened from a link in the user's library on the backend. */
  async saveMovieToGlobalCollection(show: TvShow): Promise<void> {
    await this.#api.post(`/me/shows/${libraryPathIdentifier(show)}`);
    this.#changes.notify();
  }

  async #updateLibraryStatus(
    userId: string,
    showId: string,
    status: LibraryStatus,
    show: TvShow | null,
  ): Promise<void> {
    const now = this.#now();
    const identifiers = new Set(
      show === null ? this.#libraryIdentifiers(userId, showId) : showIdentifiers(show),
    );
    let current = show;
    const update: LibraryUpdate = (found) => {
      const base = found ?? current;
      return base === null ? null : withLibraryStatus(base, status, now);
    };
    await this.#overlay.edit(
      {
        userId,
        identifiers,
        update,
        moveToFront: true,
        save: async () => {
          let target = encodeURIComponent(showId);
          if (show !== null && show.id === '' && isOutsideSeries(show)) {
            current = await this.#importShow(show, identifiers);
            target = libraryPathIdentifier(current);
          }
          await this.#api.patch(`/me/shows/${target}`, { status });
        },
      },
      () => this.#changes.notify(),
    );
  }

  /** Imports an outside series; the backend files it in the caller's library. */
  async #importShow(show: TvShow, identifiers: Set<string>): Promise<TvShow> {
    const answer = await this.#api.post('/shows/import', {
      body: { source: show.source, sourceId: show.sourceId },
    });
    if (!isJsonObject(answer)) {
      throw new ApiException(502, 'Некорректный ответ сервера при добавлении сериала');
    }
    const imported = TvShow.fromApi(answer);
    for (const key of showIdentifiers(imported)) identifiers.add(key);
    return imported;
  }

  #libraryIdentifiers(userId: string, showId: string): ReadonlySet<string> {
    return libraryIdentifiers(this.#lists.visible(userId, []), showId);
  }
}

/** A series found in an outside source, which the backend must import before filing it. */
function isOutsideSeries(show: TvShow): boolean {
  return show.source !== 'local' && show.sourceId !== '';
}
