import { IonButton, IonContent, IonFooter, IonIcon, IonModal } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { Fragment, useMemo } from 'react';
import type { CalendarRelease } from '../models/calendar-release';
import type { CalendarShowRelease } from '../models/calendar-show-release';
import { groupCalendarReleases } from '../services/group-calendar-releases';
import { calendarMonthName, calendarWeekdayName } from '../utils/calendar-labels';
import { CalendarReleaseTile } from './calendar-release-tile';
import { isSavedRelease } from './saved-show-keys';

export interface CalendarDaySheetProps {
  readonly isOpen: boolean;
  /** The day shown; null while no day has been opened. */
  readonly day: Date | null;
  readonly releases: readonly CalendarRelease[];
  readonly savedShowKeys: ReadonlySet<string>;
  /** A row was tapped: the sheet should close, then its series open. */
  readonly onOpenRow: (row: CalendarShowRelease) => void;
  /** The calendar button was tapped: the sheet should close, then the calendar open. */
  readonly onOpenCalendar: () => void;
  /** The sheet has gone (by any way: dragged down, the backdrop, after a tap). */
  readonly onDidDismiss: () => void;
}

const stops = [0, 0.36, 0.58, 0.92];

/**
 * The episodes of one day of the strip, in a sheet that is dragged between about a third and
 * nearly all of the screen, opening a little past half. The calendar button stays in sight
 * at every size.
 */
export function CalendarDaySheet({
  isOpen,
  day,
  releases,
  savedShowKeys,
  onOpenRow,
  onOpenCalendar,
  onDidDismiss,
}: CalendarDaySheetProps) {
  const rows = useMemo(() => [...groupCalendarReleases(releases).values()].flat(), [releases]);
  return (
    <IonModal
      className="calendar-day-sheet"
      isOpen={isOpen}
      breakpoints={stops}
      initialBreakpoint={0.58}
      handle
      expandToScroll={false}
      onDidDismiss={onDidDismiss}
      // The modal hands its label to its dialog once, when it is first drawn (before any day
      // is chosen): a fixed name, and the sheet's heading says which day it is.
      aria-label="Серии дня"
    >
      {day !== null && (
        <>
          <IonContent className="calendar-day-sheet__content">
            <h2 className="calendar-day-sheet__title">{sheetTitle(day)}</h2>
            <hr className="calendar-day-sheet__divider" />
            {rows.map((row, index) => (
              <Fragment key={`${row.showId}:${row.showPublicId}:${row.seasonNumber}:${index}`}>
                {index > 0 && <hr className="calendar-day-sheet__row-divider" />}
                <CalendarReleaseTile
                  row={row}
                  isSaved={isSavedRelease(row, savedShowKeys)}
                  onOpen={onOpenRow}
                />
              </Fragment>
            ))}
          </IonContent>
          <IonFooter className="calendar-day-sheet__footer">
            <IonButton expand="block" onClick={onOpenCalendar}>
              <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
              Открыть весь календарь
            </IonButton>
          </IonFooter>
        </>
      )}
    </IonModal>
  );
}

/** "21 декабря · понедельник". */
function sheetTitle(day: Date): string {
  return `${day.getDate()} ${calendarMonthName(day)} · ${calendarWeekdayName(day)}`;
}
