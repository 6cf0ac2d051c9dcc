import { ActivityType, type Activity } from '../../models/activity';
import { wholeOrTenthsWithPoint } from '../../utils/number-formats';
import { dayMonthText } from '../../utils/numeric-dates';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

function numberOrEmpty(value: number | null): string {
  return value === null ? '' : String(value);
}

/** One line of a card: what the author did. */
export function actionLabel(event: Activity): string {
  switch (event.type) {
    case ActivityType.addedMovie:
      return 'Добавил(а) в «Буду смотреть»';
    case ActivityType.startedWatching:
      return 'Начал(а) смотреть';
    case ActivityType.watchedMovie:
      return 'Закончил(а) сериал';
    case ActivityType.ratedMovie:
      return 'Оценил(а) сериал';
    case ActivityType.ratedSeason:
      return `Оценил(а) ${numberOrEmpty(event.seasonNumber)} сезон`;
    case ActivityType.ratedEpisode:
      return `Оценил(а) ${numberOrEmpty(event.seasonNumber)} сезон · ${numberOrEmpty(event.episodeNumber)} серию`;
    case ActivityType.reviewedShow:
    case ActivityType.reviewedSeason:
    case ActivityType.reviewedEpisode:
      return 'Написал(а) отзыв';
  }
}

/** What a review event is about, after "Отзыв · ". */
export function targetLabel(event: Activity): string {
  if (event.episodeNumber !== null) {
    return `${numberOrEmpty(event.seasonNumber)} сезон · ${event.episodeNumber} серия`;
  }
  if (event.seasonNumber !== null) return `${event.seasonNumber} сезон`;
  return 'о сериале';
}

/** "★ 8/10" for a whole score, "★ 7.5/10" otherwise (one decimal digit, rounded). */
export function ratingBadgeText(value: number): string {
  return `★ ${wholeOrTenthsWithPoint(value)}/10`;
}

/**
 * How long ago an event was: "сейчас" under a minute (and for times ahead of the clock),
 * then whole minutes, hours and days, all truncated; from 7 days on, its day and month. The
 * date of a time given with a zone is its UTC date, like the calendar's release days.
 */
export function relativeTime(time: Date, hasZone: boolean, now: Date): string {
  const elapsed = now.getTime() - time.getTime();
  if (elapsed < minuteMs) return 'сейчас';
  if (elapsed < hourMs) return `${Math.floor(elapsed / minuteMs)} мин`;
  if (elapsed < dayMs) return `${Math.floor(elapsed / hourMs)} ч`;
  if (elapsed < 7 * dayMs) return `${Math.floor(elapsed / dayMs)} д`;
  const day = hasZone ? time.getUTCDate() : time.getDate();
  const month = (hasZone ? time.getUTCMonth() : time.getMonth()) + 1;
  return dayMonthText(day, month);
}
