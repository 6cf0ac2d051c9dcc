import type { CalendarRelease } from '../models/calendar-release';
import { calendarMonthName, calendarShortWeekdayName } from '../utils/calendar-labels';
import { countNouns, countText } from '../utils/count-words';

export interface CalendarStoryProps {
  readonly day: Date;
  /** The label under the circle: "Сегодня", "Завтра" or the short weekday. */
  readonly label: string;
  readonly releases: readonly CalendarRelease[];
  readonly onOpen: () => void;
}

/** What the strip writes under a day: today and tomorrow by name, other days by weekday. */
export function storyDayLabel(day: Date, today: Date): string {
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  if (day.getTime() === today.getTime()) return 'Сегодня';
  if (day.getTime() === tomorrow.getTime()) return 'Завтра';
  return calendarShortWeekdayName(day);
}

/**
 * One day of the strip: a circle with the day of the month. A day with releases is ringed in
 * the accent colour, shows one of its posters behind the number and the number of episodes
 * in a badge, and opens its sheet when tapped; a day without any only shows its date.
 */
export function CalendarStory({ day, label, releases, onOpen }: CalendarStoryProps) {
  const count = releases.length;
  const description = `${label}, ${day.getDate()} ${calendarMonthName(day)}, ${countText(count, countNouns.episode)}`;
  const poster = releases.find((release) => release.posterUrl !== '')?.posterUrl ?? '';
  const face = (
    <>
      <span
        className={`calendar-story__circle${poster === '' ? '' : ' calendar-story__circle--poster'}`}
        aria-hidden="true"
      >
        {poster !== '' && (
          <img className="calendar-story__poster" src={poster} alt="" decoding="async" />
        )}
        <span className="calendar-story__number">{day.getDate()}</span>
        {count > 0 && <span className="calendar-story__badge">{count}</span>}
      </span>
      <span className="calendar-story__label" aria-hidden="true">
        {label}
      </span>
    </>
  );

  if (count === 0) {
    return (
      <li className="calendar-story" aria-label={description}>
        {face}
      </li>
    );
  }
  return (
    <li className="calendar-story calendar-story--active">
      <button
        type="button"
        className="calendar-story__button"
        aria-label={description}
        onClick={onOpen}
      >
        {face}
      </button>
    </li>
  );
}
