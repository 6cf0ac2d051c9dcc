import type { Activity } from './activity';

/**
 * One card of the feed: a run of events merged because they tell one story (one user, one
 * series, close in time). The first event, `primary`, decides the card's author, series and
 * texts; the others only make the card larger.
 */
export class FeedActivityGroup {
  readonly activities: readonly [Activity, ...Activity[]];

  constructor(activities: readonly [Activity, ...Activity[]]) {
    const [primary, ...others] = activities;
    this.activities = Object.freeze<[Activity, ...Activity[]]>([primary, ...others]);
  }

  get primary(): Activity {
    return this.activities[0];
  }
}
