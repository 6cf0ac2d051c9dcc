/*
 * Turns the static demo lists into stored rows and matching feed events, inside one transaction.
 * Small lookups translate the public ids, season numbers and episode numbers of those lists into
 * database ids, and throw when the catalog lacks one. Users come first, with their library,
 * ratings and reviews; follows and replies come last because they refer to users and reviews
 * written before. Times are counted back from one `now`, with a later hour for each later kind of
 * event, so that the feed reads in a plausible order.
 */
import type { Database } from '../../db/database';
import { ActivityRepository } from '../../feed/activity-repository';
import { TARGET_ACTIVITIES, type ActivityType } from '../../feed/activity-type';
import type { LibraryStatus } from '../../library/library-status';
import { LibraryRepository } from '../../library/library-repository';
import { WatchMarkRepository } from '../../library/watch-mark-repository';
import { RatingRepository } from '../../ratings/rating-repository';
import { ReviewRepository } from '../../reviews/review-repository';
import type { ReviewTarget } from '../../reviews/review-target';
import { FollowRepository } from '../../users/follow-repository';
import { UserRepository } from '../../users/user-repository';
import { CatalogRepository } from '../catalog-repository';
import type { ShowRow } from '../catalog-rows';
import { releaseDay } from '../release-day';
import { demoFollows, demoReplies, demoUsers, type DemoReview } from './demo-users';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The feed event each seeded status makes after the series was filed. */
const STATUS_EVENTS: Record<LibraryStatus, ActivityType | null> = {
  planned: null,
  watching: 'startedWatching',
  paused: 'startedWatching',
  dropped: 'startedWatching',
  completed: 'watchedMovie',
};

/**
 * Adds the demo users with their libraries, ratings, reviews, replies and
 * follows, unless they are there already (then nothing happens and the answer
 * is false). Needs the demo catalog. Like the catalog, this runs at start-up,
 * with times counted back from `now`.
 */
export async function seedDemoCommunity(db: Database, now: Date): Promise<boolean> {
  // The transaction callback below receives no handle of its own: its reads and writes go through
  // these repositories, which share the one `db`.
  const users = new UserRepository(db);
  const catalog = new CatalogRepository(db);
  const library = new LibraryRepository(db);
  const watchMarks = new WatchMarkRepository(db);
  const ratings = new RatingRepository(db);
  const reviews = new ReviewRepository(db);
  const follows = new FollowRepository(db);
  const activities = new ActivityRepository(db);
  // The last day that counts as released. It is compared with `release_date` as text, which works
  // because year-month-day strings sort by date.
  const today = releaseDay(now);
  // Each user's events a few hours apart within the day, so that they keep an order.
  const at = (daysAgo: number, hour = 0) =>
    new Date(now.getTime() - daysAgo * DAY_MS - (12 - hour) * 60 * 60 * 1000).toISOString();

  // Throws instead of skipping an entry, so a demo list that names a missing series fails the
  // seeding rather than leaving a half-filled library.
  const show = async (publicId: string): Promise<ShowRow> => {
    const found = await catalog.findByPublicId(publicId);
    if (found === null) throw new Error(`The demo community needs the demo series ${publicId}.`);
    return found;
  };
  // Searches by the number under which this series lists the season and returns the season's
  // database id, which is what ratings and reviews are stored against.
  const seasonId = async (row: ShowRow, number: number): Promise<number> => {
    const found = (await catalog.seasonListings(row.id)).find((season) => season.number === number);
    if (found === undefined) throw new Error(`${row.public_id} has no season ${number}.`);
    return found.season_id;
  };
  // Narrows step by step: no season means the series itself, a season without an episode means
  // that season, and both mean one episode. An episode given without a season would therefore
  // count as a review of the series.
  const target = async (review: Omit<DemoReview, 'body' | 'daysAgo'>): Promise<ReviewTarget> => {
    const row = await show(review.show);
    if (review.season === undefined) return { kind: 'show', showId: row.id };
    if (review.episode === undefined) {
      return { kind: 'season', seasonId: await seasonId(row, review.season) };
    }
    // Episode numbers repeat between seasons, so both numbers must match: season 1, episode 3
    // needs listing number 1 and number 3.
    const episode = (await catalog.listedEpisodes(row.id)).find(
      (item) => item.listing_number === review.season && item.number === review.episode,
    );
    if (episode === undefined) throw new Error(`${review.show} has no such episode.`);
    return { kind: 'episode', episodeId: episode.id };
  };

  // The first demo user stands for the whole set: if that uid exists, nothing is written. An empty
  // user list also answers false.
  return db.transaction(async () => {
    const first = demoUsers[0];
    if (first === undefined || (await users.find(first.uid)) !== null) return false;

    for (const user of demoUsers) {
      await users.ensure({
        uid: user.uid,
        displayName: user.displayName,
        email: null,
        at: at(200),
      });
      await users.update(user.uid, { nickname: user.nickname, isPublic: user.isPublic });

      for (const entry of user.library) {
        const row = await show(entry.show);
        const when = at(entry.daysAgo, 1);
        // Specials (number 0), undated episodes and those due after today are left out, so no
        // watch mark lands on an episode that is not out yet.
        const released = (await catalog.listedEpisodes(row.id))
          .filter((episode) => episode.listing_number >= 1)
          .filter((episode) => episode.release_date !== null && episode.release_date <= today)
          .map((episode) => episode.id);
        // A completed series gets its whole released list, whatever `watched` says. Otherwise the
        // first `watched` episodes are marked: with 10 released and `watched` 4, `slice(0, 4)`
        // takes the first four. A number above the length simply takes them all.
        const watched = entry.status === 'completed' ? released.length : (entry.watched ?? 0);
        await watchMarks.mark(user.uid, released.slice(0, watched), when);
        await library.setStatus({ uid: user.uid, showId: row.id, status: entry.status, at: when });
        const event = { uid: user.uid, showId: row.id };
        // Filed five days and an hour before the status: for `daysAgo` 3 this is 8 days and 12
        // hours before `now`, while the status event is 3 days and 11 hours before it.
        await activities.record({ ...event, type: 'addedMovie', at: at(entry.daysAgo + 5) });
        const statusEvent = STATUS_EVENTS[entry.status];
        if (statusEvent !== null)
          await activities.record({ ...event, type: statusEvent, at: when });
        if (entry.rating !== undefined) {
          const rated = at(entry.daysAgo, 2);
          await ratings.rate(user.uid, 'show', row.id, entry.rating, rated);
          await activities.record({
            ...event,
            type: 'ratedMovie',
            rating: entry.rating,
            at: rated,
          });
        }
        // Object keys arrive as strings, so the season number is converted back before the lookup
        // and for the event.
        for (const [number, rating] of Object.entries(entry.seasonRatings ?? {})) {
          const rated = at(entry.daysAgo, 2);
          await ratings.rate(
            user.uid,
            'season',
            await seasonId(row, Number(number)),
            rating,
            rated,
          );
          await activities.record({
            ...event,
            type: 'ratedSeason',
            seasonNumber: Number(number),
            rating,
            at: rated,
          });
        }
      }

      for (const review of user.reviews) {
        const reviewed = await target(review);
        const written = at(review.daysAgo, 3);
        const { id: reviewId } = await reviews.save(user.uid, reviewed, review.body, written);
        // The season or episode target carries no series id, so the series is looked up again for
        // the event. Only a review of a whole series shows a rating, taken from the user's library
        // entry for it, or null when that has none.
        await activities.record({
          uid: user.uid,
          type: TARGET_ACTIVITIES[reviewed.kind].reviewed,
          showId: (await show(review.show)).id,
          seasonNumber: review.season ?? null,
          episodeNumber: review.episode ?? null,
          rating:
            reviewed.kind === 'show'
              ? (user.library.find((entry) => entry.show === review.show)?.rating ?? null)
              : null,
          reviewId,
          at: written,
        });
      }
    }

    for (const [follower, followed, daysAgo] of demoFollows) {
      await follows.follow(follower, followed, at(daysAgo));
    }

    for (const reply of demoReplies) {
      // `uid` here is the author of the review being answered; `reply.uid` below is the one who
      // answers. The remaining fields describe the reviewed target, so the review is found by
      // author and target instead of a stored id.
      const { uid, ...of } = reply.review;
      const reviewId = await reviews.idOf(uid, await target(of));
      if (reviewId === null) throw new Error(`No demo review of ${of.show} by ${uid}.`);
      await reviews.insertReply({
        reviewId,
        uid: reply.uid,
        body: reply.body,
        replyToId: null,
        replyToUid: null,
        at: at(reply.daysAgo, 4),
      });
    }
    return true;
  });
}
