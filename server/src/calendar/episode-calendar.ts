import { addDays } from '../catalog/add-days';
import type { ReleaseRow } from '../catalog/catalog-rows';
import { dateValue, escapeText, icalendarDocument, utcDateTime } from './icalendar-text';
import { showPageUrl } from './show-page-url';

export interface EpisodeCalendarOptions {
  /** When the feed is written: every event's DTSTAMP. */
  readonly now: Date;
  /** The public web site the events link to. */
  readonly siteOrigin: string;
}

/** "Снег — S2E5 «Буря»", without the quoted part when the episode has no title. */
export function episodeSummary(release: ReleaseRow): string {
  const code = `S${release.season_number}E${release.episode_number}`;
  const title = release.episode_title.trim();
  return `${release.show_title} — ${code}${title === '' ? '' : ` «${title}»`}`;
}

/**
 * The releases as an iCalendar feed, one all-day event per episode. Air dates are calendar
 * dates, not moments, so the events are DATE values without a zone: every calendar shows
 * them on that day wherever it is. An event's UID is the episode's, so a client that
 * refreshes the feed updates the event (a moved date) instead of adding a second one.
 */
export function episodeCalendar(
  releases: readonly ReleaseRow[],
  options: EpisodeCalendarOptions,
): string {
  const stamp = utcDateTime(options.now);
  const events = releases.flatMap((release) => {
    const url = showPageUrl(options.siteOrigin, release.show_title, release.show_public_id);
    const details = `Сезон ${release.season_number}, серия ${release.episode_number}. ${url}`;
    return [
      'BEGIN:VEVENT',
      `UID:episode-${release.episode_id}@quillora`,
      `DTSTAMP:${stamp}`,
      `DTSTART;VALUE=DATE:${dateValue(release.release_date)}`,
      `DTEND;VALUE=DATE:${dateValue(addDays(release.release_date, 1))}`,
      `SUMMARY:${escapeText(episodeSummary(release))}`,
      `DESCRIPTION:${escapeText(details)}`,
      `URL;VALUE=URI:${url}`,
      // An air date is not a busy day.
      'TRANSP:TRANSPARENT',
      'END:VEVENT',
    ];
  });
  return icalendarDocument([
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Quillora//Calendar feed//RU',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'X-WR-CALNAME:Quillora',
    // Calendar apps poll subscriptions at their own pace; these ask for a few times a day.
    'REFRESH-INTERVAL;VALUE=DURATION:PT6H',
    'X-PUBLISHED-TTL:PT6H',
    ...events,
    'END:VCALENDAR',
  ]);
}
