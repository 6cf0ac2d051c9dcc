/*
 * Draws one calendar day as a labelled section: a heading with the date, then a card with one tile
 * for each release. The saved mark of each tile is worked out here from the shared key set, and
 * `onOpen` is handed through unchanged, so the section holds no state of its own.
 */
import { Fragment } from 'react';
import type { CalendarShowRelease } from '../../models/calendar-show-release';
import { calendarMonthName, calendarWeekdayName } from '../../utils/calendar-labels';
import { CalendarReleaseTile } from '../../widgets/calendar-release-tile';
import { isSavedRelease } from '../../widgets/saved-show-keys';

export interface CalendarDaySectionProps {
  readonly day: Date;
  /**
   * Drawn in the given order; an empty array would leave the heading above an empty card.
   */
  readonly rows: readonly CalendarShowRelease[];
  readonly savedShowKeys: ReadonlySet<string>;
  readonly onOpen: (row: CalendarShowRelease) => void;
}

/** One day of the calendar: its date as a heading, then its series in one card. */
export function CalendarDaySection({ day, rows, savedShowKeys, onOpen }: CalendarDaySectionProps) {
  // The index at the end of a row's key keeps two releases of the same show and season apart.
  return (
    <section className="calendar-day" aria-label={`${day.getDate()} ${calendarMonthName(day)}`}>
      <h2 className="calendar-day__heading">
        <span className="calendar-day__number">{day.getDate()}</span>
        <span className="calendar-day__label">
          {calendarMonthName(day)} · {calendarWeekdayName(day)}
        </span>
      </h2>
      <div className="calendar-day__card">
        {rows.map((row, index) => (
          <Fragment key={`${row.showId}:${row.showPublicId}:${row.seasonNumber}:${index}`}>
            {index > 0 && <hr className="calendar-day__divider" />}
            <CalendarReleaseTile
              row={row}
              isSaved={isSavedRelease(row, savedShowKeys)}
              onOpen={onOpen}
            />
          </Fragment>
        ))}
      </div>
    </section>
  );
}
