import type { Database } from '../db/database';
import type { LibraryStatus } from '../library/library-status';
import { LibraryRepository } from '../library/library-repository';
import { UserRepository } from '../users/user-repository';

const MINUTE_MS = 60_000;

/** Mostly planned, as real libraries are, with some of every other status. */
function statusOf(k: number): LibraryStatus {
  const slot = k % 20;
  if (slot < 11) return 'planned';
  if (slot < 15) return 'completed';
  if (slot < 18) return 'watching';
  return slot === 18 ? 'paused' : 'dropped';
}

/**
 * Gives one user a library of up to `count` series of the catalog (the first ones by id),
 * added a minute apart back from `now`, for trying the lists, the calendar and the catalog's
 * saved marks at scale. Series the user has already keep their entries. The user's profile is
 * made if the user has never reached the backend. Returns the size of the library afterwards.
 */
export async function fillLibrary(
  db: Database,
  user: { uid: string; email: string | null },
  count: number,
  now: Date,
): Promise<number> {
  const users = new UserRepository(db);
  const library = new LibraryRepository(db);
  const shows = await db.query
    .selectFrom('shows')
    .select('id')
    .orderBy('id')
    .limit(count)
    .execute();
  const showIds = shows.map((row) => row.id);
  return db.transaction(async () => {
    await users.ensure({
      uid: user.uid,
      // None chosen: never a name taken from the e-mail (see users/shown-name).
      displayName: null,
      email: user.email,
      at: now.toISOString(),
    });
    // The oldest first, so that the library's order (latest change first) follows the times.
    const entries = showIds
      .map((showId, k) => ({
        showId,
        status: statusOf(k),
        at: new Date(now.getTime() - k * MINUTE_MS).toISOString(),
      }))
      .reverse();
    await library.addManyIfAbsent(user.uid, entries);
    return (await library.list(user.uid)).length;
  });
}
