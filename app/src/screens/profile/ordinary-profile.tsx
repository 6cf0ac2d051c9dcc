/*
 * Shows a user's profile page, one's own or another's, from a single data source that supplies the
 * profile, the library stream and the reviews. Ownership is decided first, because it selects the
 * tabs, which profile object is used and whether the library may be read. Without a profile the
 * page is a skeleton or a message; with one, a scroll page holds the details, the tab bar and the
 * selected tab. Pull-to-refresh and the retry buttons share the same refresh function, and the
 * review actions open the sheet rendered at the end.
 */
import { IonContent } from '@ionic/react';
import { useMemo, useState } from 'react';
import { useService } from '../../navigation/service-context';
import { useLiveData } from '../../hooks/use-live-data';
import { useNotifier } from '../../hooks/use-notifier';
import { AuthProvider } from '../../providers/auth-provider';
import type { UserProfile } from '../../models/user-profile';
import { ApiException } from '../../services/api-exception';
import { ScreenMessage } from '../../widgets/screen-message';
import { useReviewsSheet } from '../reviews';
import { ProfileDetails } from './profile-details';
import { ProfileReviewsList } from './profile-reviews-list';
import { ProfileScrollPage } from './profile-scroll-page';
import { ProfileShowList, ProfileShowListSkeleton } from './profile-show-list';
import { plannedShows, watchedShows } from './profile-show-lists';
import { ProfileSkeleton } from './profile-skeleton';
import { ProfileTabBar, type ProfileTab } from './profile-tab-bar';
import { ProfileTopBar } from './profile-top-bar';
import { useCollapsingProfileHeader } from './use-collapsing-profile-header';
import { useProfileData } from './use-profile-data';
import { useProfileRefresh } from './use-profile-refresh';
import { useProfileReviewActions } from './use-profile-review-actions';

type OrdinaryTab = 'planned' | 'watched' | 'reviews';

/**
 * The first entry is the tab the page opens on, so reordering either list changes the default.
 */
const othersTabs: readonly ProfileTab<OrdinaryTab>[] = [
  { value: 'planned', label: 'Будет смотреть' },
  { value: 'watched', label: 'Просмотрено' },
  { value: 'reviews', label: 'Отзывы' },
];

// One's own plans are on the "Моё" tab already.
const ownTabs: readonly ProfileTab<OrdinaryTab>[] = [
  { value: 'watched', label: 'Просмотрено' },
  { value: 'reviews', label: 'Отзывы' },
];

/**
 * Space left under the last item, the same for the series lists and the reviews.
 */
const bottomSpace = 24;

export interface OrdinaryProfileProps {
  readonly userId: string;
  readonly embedded: boolean;
}

/**
 * Tells a refusal from a failure: only an ApiException with status 403 counts, so a network error
 * or a 500 still offers a retry.
 */
function isClosedLibrary(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 403;
}

/** What a closed profile's tabs say: a state of the profile, not a failure to retry. */
const closedProfileText = 'Профиль закрыт';

/** Whose rating another user's cards show: theirs, by their handle. */
function ratingLabelOf(profile: UserProfile): string {
  return profile.nickname === '' ? 'Оценка' : `@${profile.nickname}`;
}

/**
 * Stands in for the whole page when there is no profile to draw, hence the null profile in the top
 * bar. Leaving out onRetry is for answers that a second request is not expected to change.
 */
function MessagePage(props: {
  readonly embedded: boolean;
  readonly message: string;
  readonly onRetry?: () => void;
}) {
  return (
    <>
      <ProfileTopBar profile={null} isOwn={false} embedded={props.embedded} />
      <IonContent className="user-profile-screen">
        <ScreenMessage message={props.message} onRetry={props.onRetry} />
      </IonContent>
    </>
  );
}

/**
 * A user's profile page: the header (top bar, avatar, counts, name and action) collapses
 * into the top bar as the page scrolls, the tabs stay pinned under it, and the tab shows the
 * series or the reviews. The own profile follows the session's profile, so an edit made in
 * settings shows here at once.
 */
export function OrdinaryProfile({ userId, embedded }: OrdinaryProfileProps) {
  const auth = useNotifier(useService(AuthProvider));
  // With nobody signed in the left side is undefined, so the page is treated as someone else's.
  const isOwn = auth.user?.uid === userId;
  const data = useProfileData(userId);
  const refresh = useProfileRefresh(data);
  const { sheet, showReviewsSheet } = useReviewsSheet();
  const actions = useProfileReviewActions(data, showReviewsSheet);
  const header = useCollapsingProfileHeader();
  const tabs = isOwn ? ownTabs : othersTabs;
  // Null until the user picks a tab, so the default can still follow the tab list if ownership
  // changes.
  const [chosenTab, setChosenTab] = useState<OrdinaryTab | null>(null);
  // A choice counts only if the current list has it. With 'planned' chosen and ownsTabs in force,
  // find returns undefined and the page falls back to 'watched'; with no choice, another user's
  // page opens on 'planned'.
  const selected = tabs.find((tab) => tab.value === chosenTab)?.value ?? tabs[0]?.value;

  // The session's profile comes first on one's own page, and the loaded one fills in while the
  // session has none. A failed load therefore does not matter here if the session already has the
  // profile.
  const profile = (isOwn ? auth.profile : null) ?? data.profile.value;
  // A closed library is the owner's alone; others are not even asked for it.
  const canSeeShows = profile !== null && (isOwn || profile.isPublic);
  // Not simply the opposite of canSeeShows: while the profile is still unknown both are false, so
  // nothing is called closed too early.
  const isClosed = profile !== null && !canSeeShows;
  const shows = useLiveData(canSeeShows ? data.showsStream : null);
  // Null means no list has arrived, which is different from an empty one: null leads to the
  // skeleton or an error, [] to the empty text.
  const lists = useMemo(() => {
    const list = shows.value;
    return list === null ? null : { planned: plannedShows(list), watched: watchedShows(list) };
  }, [shows.value]);

  // The order matters: loading is checked before the error, and a load that ended with neither a
  // value nor an error means the user was not found.
  if (profile === null) {
    if (data.profile.loading) {
      return (
        <>
          <ProfileTopBar profile={null} isOwn={isOwn} embedded={embedded} />
          <IonContent className="user-profile-screen" scrollY={false}>
            <ProfileSkeleton />
          </IonContent>
        </>
      );
    }
    if (data.profile.error !== null) {
      return (
        <MessagePage
          embedded={embedded}
          message="Не удалось загрузить профиль. Проверьте интернет и попробуйте снова."
          onRetry={() => void refresh()}
        />
      );
    }
    return <MessagePage embedded={embedded} message="Пользователь не найден" />;
  }

  const tabMessage = (text: string, onRetry?: () => void) => (
    <div className="profile-tab-message">
      <ScreenMessage message={text} onRetry={onRetry} />
    </div>
  );

  const showsTab = (scrollElement: HTMLElement | null, tab: 'planned' | 'watched') => {
    // Must come before the null check. A refused library also leaves the lists null, and would
    // otherwise read as a connection problem with a retry button. The 403 test also covers a
    // profile that reads as public while the server refuses its library.
    if (!canSeeShows || isClosedLibrary(shows.error)) return tabMessage(closedProfileText);
    if (lists === null) {
      // Reached only without a list, so an error that arrives while a list is still held leaves
      // the series on screen.
      if (shows.error !== null) {
        return tabMessage(
          'Не удалось загрузить сериалы. Проверьте интернет и попробуйте снова.',
          () => void refresh(),
        );
      }
      return <ProfileShowListSkeleton />;
    }
    return (
      <ProfileShowList
        userId={userId}
        shows={tab === 'planned' ? lists.planned : lists.watched}
        emptyText={tab === 'planned' ? 'Список пуст' : 'Ничего не просмотрено'}
        scrollElement={scrollElement}
        bottomPadding={bottomSpace}
        ratingLabel={isOwn ? undefined : ratingLabelOf(profile)}
      />
    );
  };

  // The header hook joins two places: it receives the page's scroll events and holds the ref of
  // the details block. The lists get the page's own scroll element, since they do not scroll
  // separately. Reviews of a closed profile are replaced by the closed message here, as showsTab
  // handles only the series tabs.
  return (
    <>
      <ProfileTopBar profile={profile} isOwn={isOwn} embedded={embedded} />
      <ProfileScrollPage
        className="user-profile-screen"
        onRefresh={refresh}
        onScroll={header.onScroll}
      >
        {(scrollElement) => (
          <div className="user-profile-screen__scroll">
            <ProfileDetails
              userId={userId}
              profile={profile}
              isOwn={isOwn}
              countsHidden={isClosed}
              detailsRef={header.detailsRef}
            />
            <ProfileTabBar
              className="user-profile-screen__tabs"
              tabs={tabs}
              selected={selected ?? 'reviews'}
              onSelect={setChosenTab}
            />
            <div
              className="user-profile-screen__tab"
              role="tabpanel"
              aria-label={tabs.find((tab) => tab.value === selected)?.label}
            >
              {selected === 'reviews' && isClosed ? (
                tabMessage(closedProfileText)
              ) : selected === 'reviews' ? (
                <ProfileReviewsList
                  userId={userId}
                  reviews={data.reviews}
                  hiddenIds={data.hiddenReviewIds}
                  actions={actions}
                  onRetry={() => void refresh()}
                  scrollElement={scrollElement}
                  bottomPadding={bottomSpace}
                />
              ) : (
                showsTab(scrollElement, selected === 'planned' ? 'planned' : 'watched')
              )}
            </div>
          </div>
        )}
      </ProfileScrollPage>
      {sheet}
    </>
  );
}
