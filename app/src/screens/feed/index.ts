// The activity feed, one of home's tabs (a chunk of its own).
export { ActivityFeed, type ActivityFeedProps } from './activity-feed';
