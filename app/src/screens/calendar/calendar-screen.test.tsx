// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTestServices, renderScreen, type AppTestServices } from '../../app/app-test-kit';
import type { JsonObject } from '../../models/json';
import { TvShow } from '../../models/tv-show';
import { ApiException } from '../../services/api-exception';
import { FakeIdentity } from '../../testing/fake-identity';
import { CalendarScreen } from './calendar-screen';

vi.mock('../../utils/debug-log', () => ({ debugLog: vi.fn() }));

/**
 * The query holds the date fixed in beforeEach and the day 60 days on: 11 days left in December,
 * 31 in January and 18 in February.
 */
const calendarRoute = 'GET /calendar?from=2026-12-20&to=2027-02-18';
const libraryRoute = 'GET /users/anna/shows';

let services: AppTestServices;

beforeEach(() => {
  // Only the date is fixed: the screen's own work runs on real timers.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 20, 12, 0) });
  window.history.replaceState(null, '', '/');
  services = appTestServices({ signedIn: FakeIdentity.user('anna') });
  // jsdom lays nothing out; the list draws what fits a phone's screen.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(915);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
});

afterEach(() => {
  services.dispose();
  // Puts back the clientHeight and clientWidth getters, which are patched on the prototype and
  // would otherwise stay for later tests.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * A release as the backend sends it, by default the first episode of one series. There is no
 * default releaseDate, so callers give one, and their fields win because they are spread last.
 */
function release(fields: JsonObject): JsonObject {
  return {
    episodeNumber: 1,
    seasonId: 10,
    seasonNumber: 1,
    showId: 7,
    showPublicId: 'kedrov',
    showTitle: 'Улица Кедров',
    ...fields,
  };
}

const snow = { showId: 8, showPublicId: 'sneg', showTitle: 'Снег', seasonId: 20 };

/**
 * textContent joins the number and label spans with nothing between them, so a heading reads
 * `21декабря`, without a space.
 */
function dayHeadings(): string[] {
  return [...document.querySelectorAll('.calendar-day__heading')].map(
    (heading) => heading.textContent ?? '',
  );
}

function rowTitles(): string[] {
  return [...document.querySelectorAll('.calendar-release-tile__title')].map(
    (title) => title.textContent ?? '',
  );
}

/**
 * Gives one title per marked row, so a saved series that airs on two days appears twice.
 */
function savedTitles(): string[] {
  return [...document.querySelectorAll('.calendar-release-tile')]
    .filter((row) => row.querySelector('[aria-label="В «Моё»"]') !== null)
    .map((row) => row.querySelector('.calendar-release-tile__title')?.textContent ?? '');
}

/**
 * Fires Ionic's refresh event directly instead of simulating the gesture. The promise resolves
 * when the screen calls `complete`, so awaiting it also checks that the refresher is released,
 * after a failed refresh as well; without that call the test would time out.
 */
function pullToRefresh(): Promise<void> {
  return new Promise((resolve) => {
    const refresher = document.querySelector('ion-refresher');
    if (refresher === null) throw new Error('No pull-to-refresh');
    act(() => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: resolve } }));
    });
  });
}

describe('CalendarScreen', () => {
  it('lists the days in order under the introduction, marking the saved series', async () => {
    // The 24th is sent first, and the two Улица Кедров episodes of the 21st are split by another
    // series. The screen has to order the days, merge episodes 2 and 3 into one row, and put Снег
    // above Улица Кедров although it arrived later.
    services.backend
      .on(libraryRoute, [{ id: '8', publicId: 'sneg', title: 'Снег' }])
      .on(calendarRoute, [
        release({ releaseDate: '2026-12-24', ...snow }),
        release({ releaseDate: '2026-12-21', episodeNumber: 2 }),
        release({ releaseDate: '2026-12-21', ...snow, episodeNumber: 5 }),
        release({ releaseDate: '2026-12-21', episodeNumber: 3 }),
      ]);
    await renderScreen(<CalendarScreen userId="anna" savedOnly={false} />, services);

    await waitFor(() =>
      expect(dayHeadings()).toEqual(['21декабря · понедельник', '24декабря · четверг']),
    );
    expect(screen.getByText('Календарь серий')).toBeTruthy();
    expect(screen.getByText('Новые серии на ближайшие 60 дней')).toBeTruthy();
    expect(rowTitles()).toEqual(['Снег', 'Улица Кедров', 'Снег']);
    expect(screen.getByText('Сезон 1 · серии 2–3')).toBeTruthy();
    // The library is a separate request from the calendar, so the marks may appear after the rows.
    await waitFor(() => expect(savedTitles()).toEqual(['Снег', 'Снег']));
  });

  it('shows only the saved series with savedOnly', async () => {
    services.backend
      .on(libraryRoute, [{ id: '8', publicId: 'sneg', title: 'Снег' }])
      .on(calendarRoute, [
        release({ releaseDate: '2026-12-21' }),
        release({ releaseDate: '2026-12-22', ...snow }),
      ]);
    await renderScreen(<CalendarScreen userId="anna" savedOnly />, services);

    await waitFor(() => expect(rowTitles()).toEqual(['Снег']));
    // The 21st has only an unsaved series, so the whole day goes, heading included.
    expect(dayHeadings()).toEqual(['22декабря · вторник']);
    expect(screen.getByText('Мой календарь')).toBeTruthy();
    expect(screen.getByText('Серии сохранённых сериалов на ближайшие 60 дней')).toBeTruthy();
  });

  it.each([
    { savedOnly: false, message: 'Даты ближайших серий ещё не добавлены' },
    { savedOnly: true, message: 'У сохранённых сериалов пока нет ближайших серий' },
  ])('says so when there are no days (savedOnly $savedOnly)', async ({ savedOnly, message }) => {
    // The list ends up empty in two ways: the full calendar gets no releases, while the saved one
    // gets a release that the empty library filters out.
    services.backend
      .on(libraryRoute, [])
      .on(calendarRoute, savedOnly ? [release({ releaseDate: '2026-12-21' })] : []);
    await renderScreen(<CalendarScreen userId="anna" savedOnly={savedOnly} />, services);
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(document.querySelector('ion-refresher')).not.toBeNull();
  });

  it('offers a retry when the calendar fails to load, and shows it after that', async () => {
    let fail = true;
    services.backend.on(libraryRoute, []).on(calendarRoute, () => {
      if (fail) throw new ApiException(0, 'Нет соединения с сервером');
      return [release({ releaseDate: '2026-12-21' })];
    });
    await renderScreen(<CalendarScreen userId="anna" savedOnly={false} />, services);
    await waitFor(() => expect(screen.getByText('Не удалось загрузить календарь')).toBeTruthy());

    // The route reads this flag on each request, so clearing it before the tap lets the retry
    // succeed.
    fail = false;
    fireEvent.click(screen.getByText('Повторить'));
    await waitFor(() => expect(rowTitles()).toEqual(['Улица Кедров']));
  });

  it('keeps the shown days when a pull-to-refresh fails, and shows new ones when it succeeds', async () => {
    // One entry per calendar request, in order: first load, failed refresh, successful refresh.
    // Once they run out, the route answers with no releases.
    const answers: (JsonObject[] | Error)[] = [
      [release({ releaseDate: '2026-12-21' })],
      new ApiException(0, 'Нет соединения с сервером'),
      [release({ releaseDate: '2026-12-23', ...snow })],
    ];
    services.backend.on(libraryRoute, []).on(calendarRoute, () => {
      const answer = answers.shift() ?? [];
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await renderScreen(<CalendarScreen userId="anna" savedOnly={false} />, services);
    await waitFor(() => expect(rowTitles()).toEqual(['Улица Кедров']));

    await pullToRefresh();
    // The refresh has finished by now, so this is checked without waiting: the failure neither
    // empties the list nor puts the error state in its place.
    expect(rowTitles()).toEqual(['Улица Кедров']);
    expect(screen.queryByText('Не удалось загрузить календарь')).toBeNull();

    await pullToRefresh();
    await waitFor(() => expect(rowTitles()).toEqual(['Снег']));
    // Three calendar requests but one library request: a refresh does not fetch the saved series
    // again.
    expect(services.backend.count(libraryRoute)).toBe(1);
  });

  it('shows no calendar with savedOnly when the library fails before giving anything', async () => {
    // Without the library there is no telling which series are saved, so the screen shows an error
    // and not the unfiltered release that the calendar returned.
    services.backend
      .on(libraryRoute, () => {
        throw new ApiException(500, 'Ошибка сервера');
      })
      .on(calendarRoute, [release({ releaseDate: '2026-12-21' })]);
    await renderScreen(<CalendarScreen userId="anna" savedOnly />, services);
    await waitFor(() =>
      expect(screen.getByText('Не удалось загрузить сохранённые сериалы')).toBeTruthy(),
    );
    expect(screen.queryByText('Повторить')).toBeNull();
    expect(rowTitles()).toEqual([]);
  });

  it('shows the whole calendar, unmarked, when the library fails without savedOnly', async () => {
    // Here the library only supplies the marks, so its failure costs the marks and not the
    // calendar.
    services.backend
      .on(libraryRoute, () => {
        throw new ApiException(500, 'Ошибка сервера');
      })
      .on(calendarRoute, [release({ releaseDate: '2026-12-21' })]);
    await renderScreen(<CalendarScreen userId="anna" savedOnly={false} />, services);
    await waitFor(() => expect(rowTitles()).toEqual(['Улица Кедров']));
    expect(savedTitles()).toEqual([]);
  });

  it('opens the series page of a tapped row for the user', async () => {
    // Stubbed so that the opened page gets its series without a backend route for it.
    const getMovieData = vi
      .spyOn(services.tvShows, 'getMovieData')
      .mockResolvedValue(TvShow.fromApi({ id: '7', publicId: 'kedrov', title: 'Улица Кедров' }));
    services.backend
      .on(libraryRoute, [])
      .on(calendarRoute, [release({ releaseDate: '2026-12-21' })]);
    await renderScreen(<CalendarScreen userId="anna" savedOnly={false} />, services);
    await waitFor(() => expect(rowTitles()).toEqual(['Улица Кедров']));

    fireEvent.click(screen.getByText('Улица Кедров'));
    // The series page's code is loaded on the first tap.
    await waitFor(() => expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(2), {
      timeout: 10_000,
    });
    // The series is requested by its public id, not by the numeric showId 7.
    expect(getMovieData).toHaveBeenCalledWith('kedrov');
  });
});
