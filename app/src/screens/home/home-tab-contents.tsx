import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { ScreenMessage } from '../../widgets/screen-message';
import { CatalogScreen } from '../catalog/catalog-screen';
import { ActivityFeed } from '../feed/activity-feed';
import { CollectionsScreen } from '../collections/collections-screen';
import { UserProfileScreen } from '../profile/user-profile-screen';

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
}

function comingSoon(bottomPadding: number): ReactNode {
  return (
    <IonContent>
      <div className="home-tab-placeholder" style={{ paddingBottom: bottomPadding }}>
        <ScreenMessage message="Раздел скоро появится" />
      </div>
    </IonContent>
  );
}

/** The tabs until their screens exist: each says that it is coming. */
export const comingSoonHomeTabs: HomeTabContents = {
  catalog: (_userId, bottomPadding) => comingSoon(bottomPadding),
  collections: (_userId, bottomPadding) => comingSoon(bottomPadding),
  feed: ({ bottomPadding }) => comingSoon(bottomPadding),
  personal: (_props, bottomPadding) => comingSoon(bottomPadding),
};

/** What the tabs show in the app. */
export const appHomeTabs: HomeTabContents = {
  catalog: (userId, bottomPadding) => (
    <CatalogScreen userId={userId} query="" bottomPadding={bottomPadding} />
  ),
  collections: (userId, bottomPadding) => (
    <CollectionsScreen userId={userId} bottomPadding={bottomPadding} />
  ),
  feed: (props) => <ActivityFeed {...props} />,
  // The page measures the space under its lists itself.
  personal: ({ userId, onHomeCountChanged }) => (
    <UserProfileScreen
      userId={userId}
      embedded
      personalHome
      onHomeCountChanged={onHomeCountChanged}
    />
  ),
};
