import type { Activity } from '../models/activity';
import { FeedActivityGroup } from '../models/feed-activity-group';

const windowMs = 24 * 60 * 60 * 1000;

/**
 * Merges feed events into cards, keeping the feed's order. An event joins the last card
 * when that card's first event is by the same user, on the same series, from the same
 * source, and at most 24 hours away from it (exactly 24 hours still joins); the event types
 * do not matter, so adding, starting and rating a series make one card. The window is
 * measured from the card's first event, not its latest, so a slow run of events cannot keep
 * one card open for days. A review always stands alone: it is a card's content, and neither
 * joins nor is joined. An event of anyone or anything else in between starts a new card.
 */
export function groupActivities(activities: readonly Activity[]): FeedActivityGroup[] {
  const groups: [Activity, ...Activity[]][] = [];
  for (const event of activities) {
    const last = groups.at(-1);
    if (last !== undefined && event.review === null && joins(last[0], event)) last.push(event);
    else groups.push([event]);
  }
  return groups.map((events) => new FeedActivityGroup(events));
}

function joins(primary: Activity, event: Activity): boolean {
  return (
    primary.review === null &&
    primary.userId === event.userId &&
    primary.movieId === event.movieId &&
    primary.source === event.source &&
    Math.abs(primary.timestamp.getTime() - event.timestamp.getTime()) <= windowMs
  );
}
