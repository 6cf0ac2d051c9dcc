/*
 * Checks the rules that turn a show's status text, season number and dates into a stage, a short
 * label and, for a next season, a sentence. The cases build a `TvShow` from a few fields and judge
 * it against a fixed day, 15 June 2024, unless the test is about the day itself. Since the first
 * matching rule wins, many cases satisfy two rules at once and so pin their order.
 */
import { describe, expect, it } from 'vitest';
import { ReleaseStage, ShowReleaseStatus } from './show-release-status';
import { TvShow, type TvShowFields } from './tv-show';

// Today is built from local fields and the dates are date-only or compared by their UTC
// date, so every case holds in any time zone.
const today = new Date(2024, 5, 15, 12, 0);

/**
 * Fields that a case leaves out take the defaults of `TvShow`, so each case names only what its
 * result depends on.
 */
function status(fields: Partial<TvShowFields>, on: Date = today): ShowReleaseStatus {
  return ShowReleaseStatus.forShow(new TvShow(fields), on);
}

describe('ShowReleaseStatus.forShow', () => {
  it('announces the next season with a date and a sentence', () => {
    // Season 3 is at least 2 and starts after today, so the first rule applies. The label and the
    // sentence give day and month only, although the start lies in the following year.
    expect(
      status({ status: 'running', latestSeasonNumber: 3, currentSeasonStartDate: '2025-06-10' }),
    ).toEqual(
      new ShowReleaseStatus(
        ReleaseStage.upcoming,
        '3 сезон с 10.06',
        'С 10 июня выходит 3-й сезон',
      ),
    );
  });

  // Status text is trimmed and lowercased before it is compared, hence the odd spacing and
  // capitals in some rows. The word "released" decides even against a finale still to come, and a
  // past finale decides even under an unknown status such as "paused". With a zone the date can
  // also move back: 01:00 at UTC+3 is 22:00 UTC on the 14th, which is before today.
  it.each<[string, ReleaseStage, string, Partial<TvShowFields>]>([
    // Without a second season there is no next season to announce.
    [
      'a first season starting later',
      'upcoming',
      'Старт 10.06',
      { status: 'running', latestSeasonNumber: 1, currentSeasonStartDate: '2025-06-10' },
    ],
    [
      'a start without seasons',
      'upcoming',
      'Старт 10.06',
      { status: 'running', currentSeasonStartDate: '2025-06-10' },
    ],
    ['an announced series without dates', 'upcoming', 'Скоро', { status: ' ANNOUNCED ' }],
    [
      'an announced series with a premiere',
      'upcoming',
      'Старт 01.09',
      { status: 'announced', premiereDate: '2024-09-01' },
    ],
    [
      'an announced series with both dates',
      'upcoming',
      'Старт 05.10',
      { status: 'Announced', premiereDate: '2024-09-01', currentSeasonStartDate: '2024-10-05' },
    ],
    [
      'an announced first season with a past start',
      'upcoming',
      'Старт 01.03',
      { status: 'announced', latestSeasonNumber: 1, currentSeasonStartDate: '2024-03-01' },
    ],
    [
      'a production status and a past finale',
      'production',
      'В производстве',
      { status: 'production', lastEpisodeReleaseDate: '2024-01-01' },
    ],
    [
      'a starting season outranking production',
      'upcoming',
      'Старт 16.06',
      { status: 'production', currentSeasonStartDate: '2024-06-16' },
    ],
    [
      'a released series',
      'released',
      'Все серии вышли',
      { status: 'Released', lastEpisodeReleaseDate: '2024-07-01' },
    ],
    [
      'a finale yesterday',
      'released',
      'Все серии вышли',
      { status: 'running', lastEpisodeReleaseDate: '2024-06-14' },
    ],
    [
      'a past finale with another status',
      'released',
      'Все серии вышли',
      { status: 'paused', lastEpisodeReleaseDate: '2020-01-01' },
    ],
    [
      'a finale today',
      'airing',
      'Сегодня последняя серия',
      { status: 'running', lastEpisodeReleaseDate: '2024-06-15' },
    ],
    [
      'a finale today without status',
      'airing',
      'Сегодня последняя серия',
      { lastEpisodeReleaseDate: '2024-06-15' },
    ],
    [
      'a finale tomorrow',
      'airing',
      'Финал 16.06',
      { status: 'running', lastEpisodeReleaseDate: '2024-06-16' },
    ],
    ['a running series without finale', 'airing', 'Выходит', { status: ' RUNNING' }],
    ['no status and a future finale', 'unknown', '', { lastEpisodeReleaseDate: '2024-07-01' }],
    [
      'another status and a future finale',
      'unknown',
      '',
      { status: 'ended?', lastEpisodeReleaseDate: '2024-07-01' },
    ],
    ['nothing known', 'unknown', '', {}],
    // A season that started today or before is no longer upcoming.
    [
      'a later season that started today',
      'airing',
      'Выходит',
      { status: 'running', latestSeasonNumber: 3, currentSeasonStartDate: '2024-06-15' },
    ],
    [
      'an unparsable start',
      'airing',
      'Выходит',
      { status: 'running', latestSeasonNumber: 3, currentSeasonStartDate: 'осенью' },
    ],
    [
      'an unparsable finale',
      'airing',
      'Выходит',
      { status: 'running', lastEpisodeReleaseDate: '15.06.2024' },
    ],
    [
      'dates with white space',
      'upcoming',
      'Старт 20.06',
      { status: 'running', latestSeasonNumber: 1, currentSeasonStartDate: ' 2024-06-20 ' },
    ],
    // With a zone the UTC date counts: 23:30 at UTC−5 is already the 16th.
    [
      'a zoned finale',
      'airing',
      'Финал 16.06',
      { status: 'running', lastEpisodeReleaseDate: '2024-06-15T23:30:00-05:00' },
    ],
    [
      'a zoned finale before today',
      'released',
      'Все серии вышли',
      { status: 'running', lastEpisodeReleaseDate: '2024-06-15T01:00:00+03:00' },
    ],
  ])('gives %s the stage %s and the label %j', (_case, stage, label, fields) => {
    const result = status(fields);
    expect(result.stage).toBe(stage);
    expect(result.label).toBe(label);
    // None of these rows meets the next-season rule, the only one that sets a sentence: it needs a
    // season number of 2 or more and a start that is in the future or belongs to an announced
    // series.
    expect(result.detail).toBeNull();
  });

  it('announces a next season of an announced series even with a past start', () => {
    // The status "announced" is enough here, so the start in March is not compared with today. The
    // label pads the day to "01.03", while the sentence writes a plain 1.
    expect(
      status({ status: 'announced', latestSeasonNumber: 2, currentSeasonStartDate: '2024-03-01' }),
    ).toEqual(
      new ShowReleaseStatus(
        ReleaseStage.upcoming,
        '2 сезон с 01.03',
        'С 1 марта выходит 2-й сезон',
      ),
    );
  });

  // The finale is matched by exact equality of times, so the hour of today has to be removed
  // first; otherwise only midnight would count as the day of the finale. The four moments sit on
  // both edges of 15 June and just outside them.
  it('compares with the local date of today at any hour', () => {
    const show = { status: 'running', lastEpisodeReleaseDate: '2024-06-15' };
    expect(status(show, new Date(2024, 5, 15, 0, 0)).label).toBe('Сегодня последняя серия');
    expect(status(show, new Date(2024, 5, 15, 23, 59)).label).toBe('Сегодня последняя серия');
    expect(status(show, new Date(2024, 5, 14, 23, 59)).label).toBe('Финал 15.06');
    expect(status(show, new Date(2024, 5, 16, 0, 0)).label).toBe('Все серии вышли');
  });

  // The real clock is used here, so the dates lie far in the past and far in the future to keep
  // the results independent of the day the test runs.
  it('takes the present moment when no today is given', () => {
    expect(
      ShowReleaseStatus.forShow(
        new TvShow({ status: 'running', lastEpisodeReleaseDate: '2000-01-01' }),
      ).stage,
    ).toBe('released');
    // No season number is given, so the plain start label is expected and not the next-season one.
    expect(
      ShowReleaseStatus.forShow(
        new TvShow({ status: 'running', currentSeasonStartDate: '9999-12-31' }),
      ).label,
    ).toBe('Старт 31.12');
  });

  it('lists the stages in their order', () => {
    // `Object.values` follows the order in which the keys are written, so moving a stage in the
    // definition fails this test.
    expect(Object.values(ReleaseStage)).toEqual([
      'upcoming',
      'production',
      'airing',
      'released',
      'unknown',
    ]);
  });
});
