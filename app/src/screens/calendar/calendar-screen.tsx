/*
 * Joins two sources, the user's library and the upcoming releases, into the days that the list
 * draws. Releases are filtered by the library's keys when only saved series are wanted, then
 * grouped by day. From the loading and error states of both sources the screen picks either one
 * replacement body or the days themselves.
 */
import {
  IonBackButton,
  IonButtons,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { calendarClearOutline, cloudOfflineOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { useService } from '../../navigation/service-context';
import { useCalendarReleases } from '../../hooks/use-calendar-releases';
import { useLiveData } from '../../hooks/use-live-data';
import { useOpenCalendarShow } from '../../hooks/use-open-calendar-show';
import { calendarDay } from '../../models/calendar-day';
import { groupCalendarReleases } from '../../services/group-calendar-releases';
import { TvShowService } from '../../services/tv-show-service';
import { isSavedRelease, savedShowKeys } from '../../widgets/saved-show-keys';
import { CalendarDayList } from './calendar-day-list';
import { CalendarMessage } from './calendar-message';
import { CalendarSkeleton } from './calendar-skeleton';
import './calendar-screen.css';

export interface CalendarScreenProps {
  readonly userId: string;
  /** Only the series of the user's library. */
  readonly savedOnly: boolean;
}

const emptyKeys: ReadonlySet<string> = new Set();

/**
 * The episodes of the next 60 days, day by day: of every series, the user's own marked, or
 * only of the series in the user's library. Loads once when opened, again on retry and on
 * pull-to-refresh; a failed reload keeps the days shown.
 */
export function CalendarScreen({ userId, savedOnly }: CalendarScreenProps) {
  const tvShows = useService(TvShowService);
  // The memo hands the hook the same object on each render until the service or the user changes.
  const library = useLiveData(useMemo(() => tvShows.getFavoriteShows(userId), [tvShows, userId]));
  const savedKeys = useMemo(
    () => (library.value === null ? emptyKeys : savedShowKeys(library.value)),
    [library.value],
  );
  // Taken once at mount, so a screen left open past midnight goes on asking from the same day.
  const [today] = useState(() => calendarDay(new Date()).getTime());
  const calendar = useCalendarReleases(today);
  const opener = useOpenCalendarShow(userId);

  const days = useMemo(() => {
    if (calendar.releases === null) return null;
    // Filtering before grouping means a day without saved series has no release left to group.
    const shown = savedOnly
      ? calendar.releases.filter((release) => isSavedRelease(release, savedKeys))
      : calendar.releases;
    return groupCalendarReleases(shown);
  }, [calendar.releases, savedKeys, savedOnly]);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // Runs after a failed reload too; otherwise the pull-to-refresh spinner would stay open.
    void calendar.reload().finally(() => event.detail.complete());
  };

  // The order of the checks matters. While the library is missing, `savedKeys` is empty and
  // filters out every release, so a later check would claim that no saved series has upcoming
  // episodes.
  const body = (() => {
    // Without the library a saved-only calendar has nothing it could show.
    if (savedOnly && library.value === null) {
      return library.error === null ? (
        <CalendarSkeleton />
      ) : (
        <CalendarMessage
          icon={cloudOfflineOutline}
          message="Не удалось загрузить сохранённые сериалы"
        />
      );
    }
    if (days === null) {
      return calendar.error === null ? (
        <CalendarSkeleton />
      ) : (
        <CalendarMessage
          icon={cloudOfflineOutline}
          message="Не удалось загрузить календарь"
          onRetry={() => void calendar.reload()}
        />
      );
    }
    if (days.size === 0) {
      return (
        <CalendarMessage
          icon={calendarClearOutline}
          message={
            savedOnly
              ? 'У сохранённых сериалов пока нет ближайших серий'
              : 'Даты ближайших серий ещё не добавлены'
          }
        />
      );
    }
    // Null is the signal to draw the days; any other body makes the list receive null days and
    // show that body as its children.
    return null;
  })();

  // The list is rendered in every state, so pull-to-refresh also works over a skeleton or a
  // message.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text="" aria-label="Назад" />
          </IonButtons>
          <IonTitle>{savedOnly ? 'Мой календарь' : 'Календарь серий'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <CalendarDayList
        days={body === null ? days : null}
        intro={
          savedOnly
            ? 'Серии сохранённых сериалов на ближайшие 60 дней'
            : 'Новые серии на ближайшие 60 дней'
        }
        savedShowKeys={savedKeys}
        onOpen={opener.open}
        refresher={
          <IonRefresher slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
        }
      >
        {body}
      </CalendarDayList>
      {opener.progress}
    </>
  );
}
