import type { ReactNode } from 'react';
import { CatalogScreen } from '../catalog';
import type { CollectionsScreenProps } from '../collections';
import type { ActivityFeedProps } from '../feed';
import type { UserProfileScreenProps } from '../profile';
import { lazyTab } from './lazy-tab';

export interface FeedTabProps {
  readonly userId: string;
  readonly bottomPadding: number;
  /** False while another tab is shown: the feed stops refreshing then. */
  readonly isActive: boolean;
}

export interface PersonalTabProps {
  readonly userId: string;
  /** The number of the user's series not yet watched, or null when not known. */
  readonly onHomeCountChanged: (count: number | null) => void;
}

/** What each of the home screen's four tabs shows for the signed-in user. */
export interface HomeTabContents {
  readonly catalog: (userId: string, bottomPadding: number) => ReactNode;
  readonly collections: (userId: string, bottomPadding: number) => ReactNode;
  readonly feed: (props: FeedTabProps) => ReactNode;
  readonly personal: (props: PersonalTabProps, bottomPadding: number) => ReactNode;
  /** Fetches what the tabs not yet shown need, when the browser is idle. */
  readonly prefetch?: () => void;
}

// The catalog is the first tab and comes with home; the other three are chunks of their own.
// Their `import()`s name the screen's file, not its feature's index, so that each chunk is
// named after its screen (the service worker's tests and the start files look for the names).
const collectionsTab = lazyTab<CollectionsScreenProps>(() =>
  import('../collections/collections-screen').then((module) => module.CollectionsScreen),
);
const feedTab = lazyTab<ActivityFeedProps>(() =>
  import('../feed/activity-feed').then((module) => module.ActivityFeed),
);
const personalTab = lazyTab<UserProfileScreenProps>(() =>
  import('../profile/user-profile-screen').then((module) => module.UserProfileScreen),
);

/** What the tabs show in the app. */
export const appHomeTabs: HomeTabContents = {
  catalog: (userId, bottomPadding) => (
    <CatalogScreen userId={userId} query="" bottomPadding={bottomPadding} />
  ),
  collections: (userId, bottomPadding) => (
    <collectionsTab.View userId={userId} bottomPadding={bottomPadding} />
  ),
  feed: (props) => <feedTab.View {...props} />,
  // The page measures the space under its lists itself.
  personal: ({ userId, onHomeCountChanged }) => (
    <personalTab.View
      userId={userId}
      embedded
      personalHome
      onHomeCountChanged={onHomeCountChanged}
    />
  ),
  prefetch: () => {
    collectionsTab.prefetch();
    feedTab.prefetch();
    personalTab.prefetch();
  },
};
