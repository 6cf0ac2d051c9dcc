import { useEffect, useMemo, useRef, useState } from 'react';
import { useOpenRoute } from '../../navigation/use-open-route';
import { useLiveData } from '../../hooks/use-live-data';
import type { TvShow } from '../../models/tv-show';
import { CalendarStoriesStrip } from '../../widgets/calendar-stories-strip';
import { savedShowKeys } from '../../widgets/saved-show-keys';
import { ScreenMessage } from '../../widgets/screen-message';
import { useScrollBottomPadding } from '../../widgets/scroll-bottom-padding';
import { useReviewsSheet } from '../reviews';
import { WatchlistScreen } from '../watchlist';
import { ProfileReviewsList } from './profile-reviews-list';
import { ProfileScrollPage } from './profile-scroll-page';
import { ProfileShowList, ProfileShowListSkeleton } from './profile-show-list';
import {
  PersonalTab,
  initialPersonalTab,
  unwatchedCount,
  watchedShows,
} from './profile-show-lists';
import { ProfileTabBar, type ProfileTab } from './profile-tab-bar';
import { useProfileData } from './use-profile-data';
import { useProfileRefresh } from './use-profile-refresh';
import { useProfileReviewActions } from './use-profile-review-actions';
import { useScrollAwayHeader } from './use-scroll-away-header';
import './personal-home.css';

export interface PersonalHomeProps {
  readonly userId: string;
  readonly onHomeCountChanged?: (count: number | null) => void;
}

const tabs: readonly ProfileTab<PersonalTab>[] = [
  { value: PersonalTab.watching, label: 'Смотрю' },
  { value: PersonalTab.planned, label: 'Буду смотреть' },
  { value: PersonalTab.paused, label: 'Отложено' },
  { value: PersonalTab.dropped, label: 'Брошено' },
  { value: PersonalTab.watched, label: 'Просмотрено' },
  { value: PersonalTab.reviews, label: 'Отзывы' },
];

// Constant arrays: each list filters the library by the same object on every render.
const statusLists: Partial<Record<PersonalTab, readonly string[]>> = {
  watching: ['watching'],
  planned: ['planned'],
  paused: ['paused'],
  dropped: ['dropped'],
};

/**
 * The signed-in user's own page in the "Моё" tab: the coming episodes of the library on top,
 * then the library by status, the watched series and the user's reviews. Every tab stays
 * mounted with its own scroll position. It opens on the tab the first list suggests, and
 * tells the home screen how many series are not watched yet.
 */
export function PersonalHome({ userId, onHomeCountChanged }: PersonalHomeProps) {
  const data = useProfileData(userId);
  const refresh = useProfileRefresh(data);
  const openRoute = useOpenRoute();
  const bottomPadding = useScrollBottomPadding();
  const { sheet, showReviewsSheet } = useReviewsSheet();
  const actions = useProfileReviewActions(data, showReviewsSheet);
  const live = useLiveData(data.showsStream);

  // A refresh makes a new stream, which starts empty; the list it replaces stays until it
  // answers, so the page does not blank.
  const [kept, setKept] = useState<readonly TvShow[] | null>(null);
  if (live.value !== null && kept !== live.value) setKept(live.value);
  const shows = live.value ?? kept;

  // The first list of each generation of data sources decides the tab to open on. It moves
  // the selection only until the user has picked a tab: a refresh must not take them away
  // from the tab they pulled on.
  const [initial, setInitial] = useState<{ generation: number; tab: PersonalTab } | null>(null);
  if (live.value !== null && (initial === null || initial.generation !== data.generation)) {
    setInitial({ generation: data.generation, tab: initialPersonalTab(live.value) });
  }
  const [chosen, setChosen] = useState<PersonalTab | null>(null);
  const selected = chosen ?? initial?.tab ?? PersonalTab.watching;

  const unwatched = shows === null ? null : unwatchedCount(shows);
  const reported = useRef<{ generation: number; count: number | null } | null>(null);
  useEffect(() => {
    if (unwatched === null || onHomeCountChanged === undefined) return;
    const last = reported.current;
    if (last !== null && last.generation === data.generation && last.count === unwatched) return;
    reported.current = { generation: data.generation, count: unwatched };
    onHomeCountChanged(unwatched);
  }, [unwatched, data.generation, onHomeCountChanged]);

  // The strip is the top of the shown list: it scrolls away with it, the tab bar stays.
  const rootRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  useScrollAwayHeader({ root: rootRef, header: headerRef, scrollsAway: stripRef }, selected);

  const savedKeys = useMemo(() => savedShowKeys(shows ?? []), [shows]);
  const watched = useMemo(() => (shows === null ? null : watchedShows(shows)), [shows]);

  const page = (tab: PersonalTab) => {
    const statuses = statusLists[tab];
    if (statuses !== undefined) {
      return <WatchlistScreen userId={userId} statuses={statuses} bottomPadding={bottomPadding} />;
    }
    if (tab === PersonalTab.watched) {
      return (
        <ProfileScrollPage className="personal-home__scroll" onRefresh={refresh}>
          {(scrollElement) => {
            if (watched === null && live.error !== null) {
              return (
                <div className="profile-tab-message" style={{ paddingBottom: bottomPadding }}>
                  <ScreenMessage message="Не удалось загрузить просмотренное. Потяните вниз, чтобы повторить." />
                </div>
              );
            }
            if (watched === null) return <ProfileShowListSkeleton />;
            return (
              <ProfileShowList
                userId={userId}
                shows={watched}
                emptyText="Ничего не просмотрено"
                scrollElement={scrollElement}
                bottomPadding={bottomPadding}
              />
            );
          }}
        </ProfileScrollPage>
      );
    }
    return (
      <ProfileScrollPage className="personal-home__scroll" onRefresh={refresh}>
        {(scrollElement) => (
          <ProfileReviewsList
            userId={userId}
            reviews={data.reviews}
            hiddenIds={data.hiddenReviewIds}
            actions={actions}
            onRetry={() => void refresh()}
            scrollElement={scrollElement}
            bottomPadding={bottomPadding}
          />
        )}
      </ProfileScrollPage>
    );
  };

  return (
    <div className="personal-home" ref={rootRef}>
      <div className="personal-home__header" ref={headerRef}>
        <div ref={stripRef}>
          <CalendarStoriesStrip
            userId={userId}
            savedShowKeys={savedKeys}
            savedOnly
            onOpenCalendar={() => void openRoute('calendar', { userId, savedOnly: true })}
          />
        </div>
        <ProfileTabBar
          className="personal-home__tabs"
          tabs={tabs}
          selected={selected}
          onSelect={setChosen}
        />
      </div>
      <div className="personal-home__pages">
        {tabs.map((tab) => {
          const shown = tab.value === selected;
          return (
            <div
              key={tab.value}
              className={
                shown ? 'personal-home__page' : 'personal-home__page personal-home__page--hidden'
              }
              role="tabpanel"
              aria-label={tab.label}
              aria-hidden={!shown}
              inert={!shown}
              data-page={tab.value}
            >
              {page(tab.value)}
            </div>
          );
        })}
      </div>
      {sheet}
    </div>
  );
}
