// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../models/json';
import { ProfileReview } from '../../models/profile-review';
import { TvShow } from '../../models/tv-show';
import { profileReviewDateLabel, profileReviewMetaLine } from './profile-review-labels';
import { plannedShows, watchedShows } from './profile-show-lists';

/**
 * The title doubles as the id, so titles within a case should differ; the fields are spread last
 * and can override both.
 */
function show(title: string, fields: ConstructorParameters<typeof TvShow>[0] = {}): TvShow {
  return new TvShow({ id: title, title, ...fields });
}

/**
 * Comparing title arrays checks which series were kept and their order in one assertion.
 */
const titles = (shows: readonly TvShow[]) => shows.map((item) => item.title);

describe('the profile’s series lists', () => {
  it('lists a planned series with a season behind it under both tabs', () => {
    // The series passes both filters: its status is planned and it is not fully watched, while its
    // 2 watched seasons meet the minimum of 1.
    const shows = [
      show('Берег', { userStatus: 'planned', isWatched: false, watchedSeasonCount: 2 }),
    ];
    expect(titles(plannedShows(shows))).toEqual(['Берег']);
    expect(titles(watchedShows(shows))).toEqual(['Берег']);
  });

  it('plans only the series of the status "planned", in the library order', () => {
    // The two plans stand apart among other statuses, so the result shows both the filtering and
    // the kept input order.
    const shows = [
      show('Смотрю', { userStatus: 'watching' }),
      show('План 1', { userStatus: 'planned' }),
      show('Отложено', { userStatus: 'paused' }),
      show('Брошено', { userStatus: 'dropped' }),
      show('Готово', { userStatus: 'completed', isWatched: true }),
      show('План 2', { userStatus: 'planned' }),
    ];
    expect(titles(plannedShows(shows))).toEqual(['План 1', 'План 2']);
  });

  // A missing rating counts as 0, so the first case sorts as 9, 7, 0. In the second both are 0 and
  // the lowercased titles decide. The third has no watched season, so nothing is listed.
  it.each([
    {
      shows: [
        show('Без оценки', { isWatched: true }),
        show('Семь', { isWatched: true, userRating: 7 }),
        show('Девять', { isWatched: true, userRating: 9 }),
      ],
      order: ['Девять', 'Семь', 'Без оценки'],
    },
    {
      shows: [show('берег', { isWatched: true }), show('Аврора', { isWatched: true })],
      order: ['Аврора', 'берег'],
    },
    { shows: [show('Планы', { userStatus: 'planned' })], order: [] },
  ])('orders the watched series $order', ({ shows, order }) => {
    expect(titles(watchedShows(shows))).toEqual(order);
  });
});

describe('the profile review labels', () => {
  it.each<{ review: JsonObject; line: string }>([
    { review: { seasonNumber: 2, episodeNumber: 5 }, line: '2 сезон · 5 серия · 5 мая 2025' },
    { review: { seasonNumber: 3 }, line: '3 сезон · 5 мая 2025' },
    { review: {}, line: 'О сериале · 5 мая 2025' },
  ])('writes "$line"', ({ review, line }) => {
    // No edit date is given, so the label falls back to the creation date.
    const item = ProfileReview.fromJson({
      review: { ...review, createdAt: '2025-05-05T12:00:00' },
      show: {},
    });
    expect(profileReviewMetaLine(item)).toBe(line);
  });

  it('dates by the last edit, and leaves an undated review without a date', () => {
    // Months count from 0, so 8 is September. The label reads local date parts, so 23:30 still
    // belongs to the 21st in any time zone.
    expect(
      profileReviewDateLabel({
        createdAt: new Date(2024, 0, 3),
        updatedAt: new Date(2024, 8, 21, 23, 30),
      }),
    ).toBe('21 сент. 2024');
    // The empty string matters to the meta line, which drops empty parts and so leaves no dangling
    // separator.
    expect(profileReviewDateLabel({ createdAt: null, updatedAt: null })).toBe('');
  });
});
