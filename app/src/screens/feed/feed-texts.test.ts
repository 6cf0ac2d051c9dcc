/*
 * Checks the Russian wording of feed cards against tables of inputs and exact expected strings.
 * Action and target cases build an Activity from a few fields through one helper. Time cases pass
 * relativeTime a fixed current moment, so the real clock has no effect, and dates are checked in
 * both UTC and local time.
 */
import { describe, expect, it } from 'vitest';
import { Activity, ActivityType } from '../../models/activity';
import { replyCountLabel } from '../reviews/review-labels';
import { actionLabel, ratingBadgeText, relativeTime, targetLabel } from './feed-texts';

/**
 * The changes are spread last, so a case could also override the epoch timestamp. Numbers left out
 * must end up null: the episode rating without numbers expects empty gaps, which numberOrEmpty
 * gives for null alone.
 */
function event(changes: Partial<ConstructorParameters<typeof Activity>[0]>): Activity {
  return new Activity({ timestamp: new Date(0), ...changes });
}

describe('feed card texts', () => {
  // The last two digits outrank the last one: 21 takes the singular, but 11 and 111 take the same
  // form as 5.
  it.each<[number, string]>([
    [0, 'Ответить'],
    [1, '1 ответ'],
    [3, '3 ответа'],
    [5, '5 ответов'],
    [11, '11 ответов'],
    [14, '14 ответов'],
    [21, '21 ответ'],
    [22, '22 ответа'],
    [111, '111 ответов'],
    [112, '112 ответов'],
  ])('labels %i replies "%s"', (count, label) => {
    expect(replyCountLabel(count)).toBe(label);
  });

  // 7.96 is not whole, so it is rounded yet keeps its decimal as 8.0, while a whole 8 shows none.
  it.each<[number, string]>([
    [8, '★ 8/10'],
    [7.5, '★ 7.5/10'],
    [7.96, '★ 8.0/10'],
    [6.04, '★ 6.0/10'],
    [10, '★ 10/10'],
  ])('shows the rating %d as "%s"', (value, text) => {
    expect(ratingBadgeText(value)).toBe(text);
  });

  it.each<[Partial<ConstructorParameters<typeof Activity>[0]>, string]>([
    [{ type: ActivityType.addedMovie }, 'Добавил(а) в «Буду смотреть»'],
    [{ type: ActivityType.startedWatching }, 'Начал(а) смотреть'],
    [{ type: ActivityType.watchedMovie }, 'Закончил(а) сериал'],
    [{ type: ActivityType.ratedMovie, rating: 8 }, 'Оценил(а) сериал'],
    [{ type: ActivityType.ratedSeason, seasonNumber: 2 }, 'Оценил(а) 2 сезон'],
    [
      { type: ActivityType.ratedEpisode, seasonNumber: 2, episodeNumber: 5 },
      'Оценил(а) 2 сезон · 5 серию',
    ],
    [{ type: ActivityType.ratedEpisode }, 'Оценил(а)  сезон ·  серию'],
    [{ type: ActivityType.reviewedEpisode, seasonNumber: 1 }, 'Написал(а) отзыв'],
  ])('words the action %o as "%s"', (changes, label) => {
    expect(actionLabel(event(changes))).toBe(label);
  });

  it.each<[Partial<ConstructorParameters<typeof Activity>[0]>, string]>([
    [{ seasonNumber: 3 }, '3 сезон'],
    [{ seasonNumber: 2, episodeNumber: 4 }, '2 сезон · 4 серия'],
    [{}, 'о сериале'],
  ])('names the review target %o "%s"', (changes, label) => {
    expect(targetLabel(event(changes))).toBe(label);
  });
});

describe('relativeTime', () => {
  const now = new Date(Date.UTC(2026, 2, 13, 12, 0, 0));
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const minute = 60_000;
  const hour = 60 * minute;
  const day = 24 * hour;

  // Units are truncated, not rounded: 90 minutes is 1.5 hours and reads as 1.
  it.each<[string, Date, string]>([
    ['30 seconds ahead', ago(-30_000), 'сейчас'],
    ['59 seconds ago', ago(59_999), 'сейчас'],
    ['one minute ago', ago(minute), '1 мин'],
    ['59 minutes 59 seconds ago', ago(hour - 1000), '59 мин'],
    ['90 minutes ago', ago(90 * minute), '1 ч'],
    ['23 hours 59 minutes ago', ago(day - minute), '23 ч'],
    ['one day ago', ago(day), '1 д'],
    ['6 days 23 hours ago', ago(7 * day - hour), '6 д'],
  ])('reads a time %s as "%s"', (_name, time, label) => {
    expect(relativeTime(time, true, now)).toBe(label);
  });

  it('writes the UTC day and month of a zoned time from 7 days on', () => {
    expect(relativeTime(new Date(Date.UTC(2026, 2, 5, 10)), true, now)).toBe('05.03');
    // Late in the UTC day: still that day, wherever the phone is.
    expect(relativeTime(new Date(Date.UTC(2026, 2, 5, 23, 30)), true, now)).toBe('05.03');
  });

  it('writes the local day and month of a time given without a zone', () => {
    // Local parts go in and come back out, so the zone does not matter; even at UTC-12 this is 7
    // days and 30 minutes before now.
    expect(relativeTime(new Date(2026, 2, 5, 23, 30), false, now)).toBe('05.03');
    expect(relativeTime(new Date(2025, 11, 31, 0, 5), false, now)).toBe('31.12');
  });
});
