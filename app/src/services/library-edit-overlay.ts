import { Subject, type Observable } from 'rxjs';
import type { TvShow } from '../models/tv-show';
import { ApiException } from './api-exception';
import { sharesIdentifier, showIdentifiers } from './show-identifiers';

/** One pending change of one user's library. */
interface LibraryEdit {
  /** The series concerned; grows when the series is imported on the way. */
  readonly identifiers: Set<string>;
  readonly apply: (list: readonly TvShow[]) => TvShow[];
  confirmed: boolean;
}

export type LibraryUpdate = (found: TvShow | null) => TvShow | null;

export interface LibraryEditRequest {
  readonly userId: string;
  /** Mutable on purpose: `save` adds the keys of an imported record. */
  readonly identifiers: Set<string>;
  readonly update: LibraryUpdate;
  readonly save: () => Promise<void>;
  readonly moveToFront?: boolean;
}

/**
 * The pending library edits of every user, laid over the library the backend last sent so
 * that a change shows at once. A confirmed edit stays applied until a list load that began
 * after its confirmation has finished, which keeps it visible while the backend catches up.
 */
export class LibraryEditOverlay {
  readonly #edits = new Map<string, LibraryEdit[]>();
  readonly #libraryChanges = new Subject<string>();

  /** User ids whose visible library may have changed. */
  get libraryChanges(): Observable<string> {
    return this.#libraryChanges.asObservable();
  }

  announce(userId: string): void {
    this.#libraryChanges.next(userId);
  }

  /** The library as the user sees it: `base` with every pending edit applied in order. */
  visible(userId: string, base: readonly TvShow[]): TvShow[] {
    let list = [...base];
    for (const edit of this.#edits.get(userId) ?? []) list = edit.apply(list);
    return list;
  }

  /** The edits a load starting now may settle once it has finished. */
  confirmedEdits(userId: string): readonly LibraryEdit[] {
    return (this.#edits.get(userId) ?? []).filter((edit) => edit.confirmed);
  }

  settle(userId: string, edits: readonly LibraryEdit[]): void {
    const pending = this.#edits.get(userId);
    if (pending === undefined) return;
    const remaining = pending.filter((edit) => !edits.includes(edit));
    if (remaining.length === 0) {
      this.#edits.delete(userId);
    } else {
      this.#edits.set(userId, remaining);
    }
  }

  /**
   * Shows the change at once, saves it, and withdraws it if the save fails. A second change
   * of a series whose previous one is still unconfirmed is refused with 409.
   */
  async edit(request: LibraryEditRequest, notifyChanged: () => void): Promise<void> {
    const { userId, identifiers, update, save } = request;
    const pending = this.#edits.get(userId) ?? [];
    if (
      pending.some((edit) => !edit.confirmed && sharesIdentifier(edit.identifiers, identifiers))
    ) {
      throw new ApiException(409, 'Изменение сериала уже сохраняется');
    }
    const edit: LibraryEdit = {
      identifiers,
      apply: (list) => replaceLibraryShow(list, identifiers, update, request.moveToFront === true),
      confirmed: false,
    };
    pending.push(edit);
    this.#edits.set(userId, pending);
    this.announce(userId);
    try {
      await save();
      edit.confirmed = true;
    } catch (error) {
      this.settle(userId, [edit]);
      throw error;
    } finally {
      this.announce(userId);
      notifyChanged();
    }
  }
}

/**
 * The list with one series replaced: not found → the new series is prepended; found with
 * `moveToFront` → it moves to the front; found without → replaced in place; `update` giving
 * null → removed.
 */
function replaceLibraryShow(
  list: readonly TvShow[],
  identifiers: ReadonlySet<string>,
  update: LibraryUpdate,
  moveToFront: boolean,
): TvShow[] {
  const position = list.findIndex((show) => sharesIdentifier(showIdentifiers(show), identifiers));
  const found = position < 0 ? null : (list[position] ?? null);
  const replacement = update(found);
  const result: TvShow[] = [];
  if (replacement !== null && (moveToFront || position < 0)) result.push(replacement);
  list.forEach((show, index) => {
    if (index !== position) {
      result.push(show);
    } else if (replacement !== null && !moveToFront) {
      result.push(replacement);
    }
  });
  return result;
}
