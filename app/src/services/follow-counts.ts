import { filter, Observable, ReplaySubject, share, Subject } from 'rxjs';
import type { JsonObject } from '../models/json';
import { UserRelations } from '../models/user-relations';
import { errorEvent, valueEvent, type LiveEvent } from './live-event';

/** A follow or unfollow sent and not yet seen in a relations answer read after it. */
export interface FollowEdit {
  /** +1 for a follow, -1 for an unfollow: what it does to the followed user's followers. */
  readonly delta: number;
  confirmed: boolean;
}

const pollIntervalMs = 20_000;

/**
 * The follow counts of users, live: one relations poll per user (every 20 s while anyone
 * listens) serves both counts, and a follow or unfollow shows in the followed user's
 * followers count at once. The edit is laid over the answers until one read after the
 * backend accepted it arrives (the one read that follows the write), and withdrawn if the
 * backend refuses it.
 */
export class FollowCounts {
  readonly #load: (uid: string) => Promise<JsonObject>;
  readonly #polls = new Map<string, Observable<LiveEvent<JsonObject>>>();
  readonly #edits = new Map<string, FollowEdit>();
  readonly #editChanges = new Subject<string>();
  readonly #reloads = new Subject<string>();

  constructor(load: (uid: string) => Promise<JsonObject>) {
    this.#load = load;
  }

  followers(uid: string): Observable<LiveEvent<number>> {
    return this.#counts(uid, (relations, delta) => Math.max(0, relations.followersCount + delta));
  }

  following(uid: string): Observable<LiveEvent<number>> {
    return this.#counts(uid, (relations) => relations.followingCount);
  }

  /**
   * The follow or unfollow of `uid` that a relations answer may not show yet: one on its way,
   * or accepted and not yet covered by a read begun after it. The same object until it
   * settles, so a caller can tell a newer edit apart.
   */
  unsettled(uid: string): Readonly<FollowEdit> | null {
    return this.#edits.get(uid) ?? null;
  }

  /** Runs a follow (`delta` +1) or unfollow (-1) of `uid`, shown in the counts at once. */
  async edit(uid: string, delta: number, write: () => Promise<void>): Promise<void> {
    const edit: FollowEdit = { delta, confirmed: false };
    this.#edits.set(uid, edit);
    this.#editChanges.next(uid);
    try {
      await write();
    } catch (error) {
      if (this.#edits.get(uid) === edit) {
        this.#edits.delete(uid);
        this.#editChanges.next(uid);
      }
      throw error;
    }
    edit.confirmed = true;
    this.#reloads.next(uid);
  }

  #counts(
    uid: string,
    count: (relations: UserRelations, delta: number) => number,
  ): Observable<LiveEvent<number>> {
    return new Observable<LiveEvent<number>>((subscriber) => {
      let last: LiveEvent<JsonObject> | null = null;
      const emit = () => {
        if (last === null) return;
        if (last.kind === 'error') {
          subscriber.next(last);
          return;
        }
        try {
          const delta = this.#edits.get(uid)?.delta ?? 0;
          subscriber.next(valueEvent(count(UserRelations.fromApi(last.value), delta)));
        } catch (error) {
          subscriber.next(errorEvent(error));
        }
      };
      const answers = this.#poll(uid).subscribe((event) => {
        last = event;
        emit();
      });
      const edits = this.#editChanges.pipe(filter((id) => id === uid)).subscribe(emit);
      return () => {
        answers.unsubscribe();
        edits.unsubscribe();
      };
    });
  }

  /** The user's relations poll, shared by every count, the last answer replayed to joiners. */
  #poll(uid: string): Observable<LiveEvent<JsonObject>> {
    let poll = this.#polls.get(uid);
    if (poll !== undefined) return poll;
    poll = new Observable<LiveEvent<JsonObject>>((subscriber) => {
      let active = true;
      const run = (): void => {
        // An accepted edit is in every answer to a read that begins after it.
        const edit = this.#edits.get(uid);
        const covered = edit?.confirmed === true ? edit : null;
        this.#load(uid).then(
          (answer) => {
            if (covered !== null && this.#edits.get(uid) === covered) this.#edits.delete(uid);
            if (active) subscriber.next(valueEvent(answer));
          },
          (error: unknown) => {
            if (active) subscriber.next(errorEvent(error));
          },
        );
      };
      run();
      const timer = setInterval(run, pollIntervalMs);
      const reloads = this.#reloads.pipe(filter((id) => id === uid)).subscribe(run);
      return () => {
        active = false;
        clearInterval(timer);
        reloads.unsubscribe();
      };
    }).pipe(share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: true }));
    this.#polls.set(uid, poll);
    return poll;
  }
}
