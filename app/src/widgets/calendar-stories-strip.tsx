import { IonButton, IonIcon } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useCalendarReleases } from '../hooks/use-calendar-releases';
import { useMountedRef } from '../hooks/use-mounted-ref';
import { useOpenCalendarShow } from '../hooks/use-open-calendar-show';
import { calendarDay } from '../models/calendar-day';
import type { CalendarRelease } from '../models/calendar-release';
import type { CalendarShowRelease } from '../models/calendar-show-release';
import { PageVisibilityLifecycle } from '../platform/app-lifecycle';
import { CalendarDaySheet } from './calendar-stories-strip-day-sheet';
import { calendarStoryDates } from './calendar-stories-strip-dates';
import { CalendarStory, storyDayLabel } from './calendar-stories-strip-story';
import { useCalendarToday } from './calendar-stories-strip-today';
import { isSavedRelease } from './saved-show-keys';
import { ShimmerPlaceholder } from './shimmer-placeholder';
import './calendar-stories-strip.css';

export interface CalendarStoriesStripProps {
  readonly userId: string;
  /** Identifier keys of the series the user keeps. */
  readonly savedShowKeys: ReadonlySet<string>;
  /** Only the series of the user's library. */
  readonly savedOnly: boolean;
  /** The "Все" button and the day sheet's button. */
  readonly onOpenCalendar: () => void;
}

const placeholderCount = 6;
const noReleases: readonly CalendarRelease[] = [];

/** What to do once the day sheet has gone. */
type AfterSheet = (() => void) | null;

/**
 * A row of the coming days, a week or a little more, each a circle that shows whether
 * episodes come out that day; a day with episodes opens them in a sheet. The strip follows
 * the date: past midnight, or back in the foreground on another day, it starts from the new
 * today and loads again, still showing the previous days until the new ones arrive.
 */
export function CalendarStoriesStrip({
  userId,
  savedShowKeys,
  savedOnly,
  onOpenCalendar,
}: CalendarStoriesStripProps) {
  const [lifecycle] = useState(() => new PageVisibilityLifecycle());
  const today = useCalendarToday(lifecycle);
  const calendar = useCalendarReleases(today);
  const opener = useOpenCalendarShow(userId);
  const [sheetDay, setSheetDay] = useState<number | null>(null);
  const [isSheetOpen, setSheetOpen] = useState(false);
  const afterSheet = useRef<AfterSheet>(null);
  // The sheet's dismissal can come after the strip has gone (its page popped under it).
  const isMounted = useMountedRef();

  const releasesByDay = useMemo(() => {
    const byDay = new Map<number, CalendarRelease[]>();
    for (const release of calendar.releases ?? noReleases) {
      if (savedOnly && !isSavedRelease(release, savedShowKeys)) continue;
      const day = calendarDay(release.releaseDate).getTime();
      const list = byDay.get(day);
      if (list === undefined) byDay.set(day, [release]);
      else list.push(release);
    }
    return byDay;
  }, [calendar.releases, savedOnly, savedShowKeys]);

  const storyDays = useMemo(
    () =>
      calendarStoryDates(
        [...releasesByDay.keys()].map((day) => new Date(day)),
        new Date(today),
      ),
    [releasesByDay, today],
  );

  const closeSheetThen = useCallback((action: AfterSheet) => {
    afterSheet.current = action;
    setSheetOpen(false);
  }, []);

  const onSheetDismissed = useCallback(() => {
    setSheetOpen(false);
    const action = afterSheet.current;
    afterSheet.current = null;
    if (action !== null && isMounted.current) action();
  }, [isMounted]);

  const openRow = useCallback(
    (row: CalendarShowRelease) => closeSheetThen(() => opener.open(row)),
    [closeSheetThen, opener],
  );

  const area = (() => {
    if (calendar.releases === null && calendar.error === null) {
      return (
        <ul className="calendar-stories__row" aria-busy="true" aria-label="Загрузка">
          {Array.from({ length: placeholderCount }, (_, index) => (
            <li key={index} className="calendar-story calendar-story--placeholder">
              <ShimmerPlaceholder width={64} height={64} borderRadius={32} />
              <ShimmerPlaceholder width={36} height={10} borderRadius={5} />
            </li>
          ))}
        </ul>
      );
    }
    if (calendar.releases === null) {
      return (
        <div className="calendar-stories__failure">
          <IonButton fill="clear" onClick={() => void calendar.reload()}>
            <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
            Повторить загрузку
          </IonButton>
        </div>
      );
    }
    const todayDate = new Date(today);
    return (
      // Focusable, so that a keyboard can scroll the days even when none of them is a button
      // (a library with nothing coming out).
      <ul className="calendar-stories__row" tabIndex={0} aria-label="Ближайшие дни">
        {storyDays.map((day) => {
          const key = day.getTime();
          return (
            <CalendarStory
              key={key}
              day={day}
              label={storyDayLabel(day, todayDate)}
              releases={releasesByDay.get(key) ?? noReleases}
              onOpen={() => {
                setSheetDay(key);
                setSheetOpen(true);
              }}
            />
          );
        })}
      </ul>
    );
  })();

  return (
    <section className="calendar-stories" aria-label="Ближайшие серии">
      <div className="calendar-stories__heading">
        <h2 className="calendar-stories__title">Ближайшие серии</h2>
        <IonButton
          className="calendar-stories__all"
          fill="clear"
          size="small"
          onClick={onOpenCalendar}
        >
          Все
        </IonButton>
      </div>
      <div className="calendar-stories__area">{area}</div>
      <CalendarDaySheet
        isOpen={isSheetOpen}
        day={sheetDay === null ? null : new Date(sheetDay)}
        releases={sheetDay === null ? noReleases : (releasesByDay.get(sheetDay) ?? noReleases)}
        savedShowKeys={savedShowKeys}
        onOpenRow={openRow}
        onOpenCalendar={() => closeSheetThen(onOpenCalendar)}
        onDidDismiss={onSheetDismissed}
      />
      {opener.progress}
    </section>
  );
}
