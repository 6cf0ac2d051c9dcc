// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appTestServices,
  renderScreen,
  shownToast,
  type AppTestServices,
} from '../../app/app-test-kit';
import type { JsonObject } from '../../models/json';
import { Season } from '../../models/season';
import { TvShow } from '../../models/tv-show';
import type { ShareSheet } from '../../platform/share-sheet';
import type { UrlOpener } from '../../platform/url-opener';
import { ApiException } from '../../services/api-exception';
import { errorEvent, valueEvent, type LiveEvent } from '../../services/live-event';
import { deferred } from '../../testing/fake-backend';
import { FakeIdentity } from '../../testing/fake-identity';
import { debugLog } from '../../utils/debug-log';
import type { ReviewsSheetOptions } from '../reviews/reviews-sheet-options';
import { MovieDetailsScreen } from './movie-details-screen';
import type { SeasonStatusInfoProps } from './season-panel';

// Vitest lifts this call above the imports, so the `debugLog` imported here and the one the page
// calls are the same mock, and a test can check what was logged.
vi.mock('../../utils/debug-log', () => ({ debugLog: vi.fn() }));

// The season panel and the reviews sheet have tests of their own; here they only record
// how the page uses them.
const panelMounts = vi.hoisted(() => ({ keys: [] as string[] }));
vi.mock('./season-panel', async () => {
  // The factory is lifted above the file's imports too, so it loads React itself rather than
  // relying on a binding from the top of the file.
  const { useEffect } = await import('react');
  return {
    SeasonStatusInfo: (props: SeasonStatusInfoProps) => {
      // The effect records a key on mount and again when the series, the user or the edit right
      // changes. A plain redraw adds nothing, so a second key with the same props means the page
      // has rebuilt the panel.
      useEffect(() => {
        panelMounts.keys.push(`${props.show.publicId}:${props.uid}:${props.canEdit}`);
      }, [props.show.publicId, props.uid, props.canEdit]);
      return <div data-testid="season-panel" />;
    },
  };
});
// The people section loads its own people (it has tests of its own).
vi.mock('./show-people-info', () => ({ ShowPeopleInfo: () => null }));
/**
 * Created with `vi.hoisted` so that it exists when the lifted mock factory refers to it. The array
 * sits inside an object because `beforeEach` replaces it, and the mock looks up `opened` at the
 * moment of the call.
 */
const reviewsSheet = vi.hoisted(() => ({
  opened: [] as ReviewsSheetOptions[],
}));
vi.mock('../reviews/use-reviews-sheet', () => ({
  useReviewsSheet: () => ({
    sheet: null,
    // Records the options and resolves at once. With `sheet` null nothing is drawn, so the tests
    // judge the page by what it asked for.
    showReviewsSheet: (options: ReviewsSheetOptions) => {
      reviewsSheet.opened.push(options);
      return Promise.resolve();
    },
  }),
}));

/**
 * The numeric `id` and the `publicId` differ on purpose: routes, service calls and the shared link
 * below are all expected to carry "kedrov", not "7".
 */
const kedrovJson: JsonObject = {
  id: '7',
  publicId: 'kedrov',
  title: 'Улица Кедров',
  year: 2021,
  ageRating: 16,
  genres: ['драма'],
  quilloraRating: 7.9,
  quilloraRatingCount: 1234,
  seasons: [{ number: 1, episodes: [{ id: 1, episodeNumber: 1, releaseDate: '2021-03-01' }] }],
};
const kedrov = TvShow.fromApi(kedrovJson);
/**
 * The same series with a user's own status and rating, which turn the button to its "remove" label
 * and fill the personal rating tile.
 */
const watching = TvShow.fromApi({ ...kedrovJson, userStatus: 'watching', userRating: 8 });

let services: AppTestServices;

// The recorders and the `debugLog` mock live as long as the module, so they are emptied before
// each test. The services are built anew, which also drops the spies set on the previous ones.
beforeEach(() => {
  panelMounts.keys = [];
  reviewsSheet.opened = [];
  vi.mocked(debugLog).mockClear();
  services = appTestServices({ signedIn: FakeIdentity.user('anna') });
});

// Reads the variable when the test ends, so it disposes the services in place by then. A test that
// swaps them has to dispose the first ones itself.
afterEach(() => services.dispose());

/** Renders the page and waits until its content is drawn. */
async function renderPage(ui: ReactElement) {
  const view = await renderScreen(ui, services);
  // The page's root element is enough to wait for; tests that depend on a backend answer wait for
  // that separately.
  await waitFor(() => expect(document.querySelector('.movie-details-screen')).not.toBeNull());
  return view;
}

function button(name: string): HTMLButtonElement {
  return screen.getByRole('button', { name }) as HTMLButtonElement;
}

const addLabel = 'Добавить в «Буду смотреть»';
const removeLabel = 'Убрать из «Буду смотреть»';

/** The page over a live series the test drives itself. */
function scriptedStream(): Subject<LiveEvent<TvShow>> {
  // A plain `Subject` replays nothing: a value sent before the page subscribes is lost, so the
  // tests call `next` after `renderPage`.
  const stream = new Subject<LiveEvent<TvShow>>();
  vi.spyOn(services.tvShows, 'getMovieWithStatusStream').mockReturnValue(stream);
  // One season keeps the missing-seasons check from starting a refresh, whose toast and panel
  // rebuild would disturb the other tests.
  vi.spyOn(services.tvShows, 'getSeasons').mockResolvedValue([Season.fromJson({ number: 1 })]);
  vi.spyOn(services.tvShows, 'refreshFromFirestore').mockResolvedValue();
  return stream;
}

describe('MovieDetailsScreen', () => {
  it('paints the series it was given before the backend answers', async () => {
    // The stream has sent nothing when the expectations run, so the title and ratings can come
    // from the `show` prop alone.
    const stream = scriptedStream();
    await renderPage(<MovieDetailsScreen uid="anna" show={watching} />);
    expect(screen.getByRole('heading', { name: 'Улица Кедров' })).toBeTruthy();
    expect(screen.getByText('1 234 оценки')).toBeTruthy();
    expect(screen.getByText('7,9')).toBeTruthy();
    expect(document.querySelectorAll('.movie-details-screen')).toHaveLength(1);
    expect(services.tvShows.getMovieWithStatusStream).toHaveBeenCalledWith('kedrov', 'anna');
    // Shows that the page has subscribed although no value has arrived yet.
    expect(stream.observed).toBe(true);
  });

  // Both rows carry the same `sourceId`, so the difference in the outcome comes from `source`.
  it.each([
    ['tmdb', true],
    ['local', false],
  ])('names TMDB at its foot only for a series it gave (%s)', async (source, named) => {
    scriptedStream();
    const show = TvShow.fromApi({ ...kedrovJson, source, sourceId: '880001' });
    await renderPage(<MovieDetailsScreen uid="anna" show={show} />);
    const credit = screen.queryByText('Данные о фильмах и сериалах предоставлены TMDB');
    expect(credit !== null).toBe(named);
    if (credit === null) return;
    // Being named is not enough: the credit has to be the last element of the page's body.
    const body = document.querySelector('.movie-details-screen__body');
    expect(body?.lastElementChild?.classList).toContain('data-attribution');
  });

  // The services are signed in as "anna" and the series given is the same in the three rows; only
  // `uid` changes. The status and the rating of 8 count for "anna" alone. For "boris" or null the
  // page starts as if the series were not in the list, with a dash for the rating.
  it.each([
    ['the signed-in user', 'anna', removeLabel, '8'],
    ['another user', 'boris', addLabel, '—'],
    ['nobody', null, addLabel, '—'],
  ])('opened with the state of %s shows %s', async (_who, uid, label, ownRating) => {
    scriptedStream();
    await renderPage(<MovieDetailsScreen uid={uid} show={watching} />);
    expect(button(label)).toBeTruthy();
    expect(document.querySelector('.show-rating-summary__tile--personal')?.textContent).toBe(
      ownRating,
    );
  });

  describe('the "Буду смотреть" button', () => {
    it('keeps the new state until the series stream reports it', async () => {
      const stream = scriptedStream();
      // Holds the request open, so that the test can look at the button between the tap and the
      // answer.
      const adding = deferred<undefined>();
      const add = vi.spyOn(services.tvShows, 'addTvShow').mockReturnValue(adding.promise);
      await renderPage(<MovieDetailsScreen uid="anna" show={kedrov} />);
      // The first live value agrees with the prop: the series is not in the list.
      act(() => stream.next(valueEvent(kedrov)));

      fireEvent.click(button(addLabel));
      expect(add).toHaveBeenCalledWith('anna', kedrov);
      // Shown at once, and not pressable again while the edit runs.
      expect(button(removeLabel).disabled).toBe(true);

      // The async `act` lets the code waiting on the request run to its end, so the toast and the
      // enabled button can be checked without polling.
      await act(async () => adding.resolve(undefined));
      expect(shownToast()).toBe('«Улица Кедров» добавлен в «Буду смотреть»');
      expect(button(removeLabel).disabled).toBe(false);

      // A poll answered before the edit still reports the old state: the button holds.
      act(() => stream.next(valueEvent(kedrov)));
      expect(button(removeLabel)).toBeTruthy();

      // Once the stream agrees, it leads again: a later removal elsewhere shows.
      act(() => stream.next(valueEvent(watching)));
      expect(button(removeLabel)).toBeTruthy();
      // The same value that was ignored a moment ago now turns the button back, because the stream
      // has confirmed the edit in between. This shows that the held state is dropped on agreement
      // and does not outlive it.
      act(() => stream.next(valueEvent(kedrov)));
      expect(button(addLabel)).toBeTruthy();
    });

    it('returns to the state before the tap when the edit fails', async () => {
      const stream = scriptedStream();
      const removing = deferred<undefined>();
      const remove = vi.spyOn(services.tvShows, 'deleteTvShow').mockReturnValue(removing.promise);
      await renderPage(<MovieDetailsScreen uid="anna" show={watching} />);
      act(() => stream.next(valueEvent(watching)));

      fireEvent.click(button(removeLabel));
      // Removal passes the series' `publicId`, while adding passes the whole series.
      expect(remove).toHaveBeenCalledWith('anna', 'kedrov');
      // The label flips before the backend has answered, which gives the failure below something
      // to undo.
      expect(button(addLabel)).toBeTruthy();

      // The stream sends nothing after the rejection, so the return to the "remove" label comes
      // from the page's own rollback.
      await act(async () => removing.reject(new ApiException(0, 'Нет соединения с сервером')));
      expect(button(removeLabel).disabled).toBe(false);
      expect(shownToast()).toBe('Ошибка: Нет соединения с сервером');
    });

    it('is not there while nobody is signed in', async () => {
      // The signed-in services from `beforeEach` are disposed here because `afterEach` will see
      // only their replacement.
      services.dispose();
      services = appTestServices();
      // Has to follow the swap: it spies on `services.tvShows`, and spies on the disposed services
      // would not reach the page.
      scriptedStream();
      await renderPage(<MovieDetailsScreen uid={null} show={kedrov} />);
      expect(screen.queryByRole('button', { name: addLabel })).toBeNull();
      expect(screen.queryByText('Отзывы')).toBeNull();
      // Refreshing stays open to a visitor; the list button and the reviews are what disappear.
      expect(button('Обновить данные')).toBeTruthy();
    });
  });

  describe('a series the backend does not give', () => {
    it.each([
      ['unknown to it (404)', null],
      ['withdrawn (403)', new ApiException(403, 'Сериал скрыт')],
    ])('leaves only the back button and "Сериал недоступен" when %s', async (_case, failure) => {
      // These cases leave the series stream unscripted, so the failure travels from the backend
      // route to the page. The 404 row sets up no route for the series, and the 403 row makes the
      // route throw.
      if (failure !== null) {
        services.backend.on('GET /shows/kedrov', () => {
          throw failure;
        });
      }
      await renderPage(<MovieDetailsScreen uid="anna" show={kedrov} />);
      await waitFor(() => expect(screen.getByText('Сериал недоступен')).toBeTruthy());
      // The page was given a complete series, yet its title must go as well: the withdrawal
      // outweighs the data already at hand.
      expect(screen.queryByRole('heading', { name: 'Улица Кедров' })).toBeNull();
      expect(button('Назад')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Обновить данные' })).toBeNull();
      expect(document.querySelectorAll('.movie-details-screen')).toHaveLength(1);
    });

    it('keeps showing the series through other failures', async () => {
      const stream = scriptedStream();
      await renderPage(<MovieDetailsScreen uid="anna" show={kedrov} />);
      // The failure arrives as a value on the stream, not through `stream.error`, so the
      // subscription stays open. A 500 says nothing about the series itself, unlike the 403 and
      // 404 above.
      act(() => stream.next(errorEvent(new ApiException(500, 'Ошибка сервера'))));
      expect(screen.getByRole('heading', { name: 'Улица Кедров' })).toBeTruthy();
      expect(screen.queryByText('Сериал недоступен')).toBeNull();
    });
  });

  describe('the missing-seasons check', () => {
    it('refreshes a series stored without seasons once per page', async () => {
      services.backend
        .on('GET /users/anna/shows', [])
        .on('GET /shows/kedrov', { ...kedrovJson, seasons: [] })
        .on('GET /shows/kedrov/people', [])
        .on('GET /shows/kedrov/media', {});
      // These spies have no replacement behaviour, so the calls go through to the service and are
      // merely counted.
      const seasons = vi.spyOn(services.tvShows, 'getSeasons');
      const refresh = vi.spyOn(services.tvShows, 'refreshFromFirestore');
      // The prop carries one season while the backend stores none. The refresh still starts, so
      // the check goes by what `getSeasons` returns and not by the series given.
      await renderPage(<MovieDetailsScreen uid="anna" show={kedrov} />);
      await waitFor(() => expect(shownToast()).toBe('Данные обновлены'));
      expect(refresh).toHaveBeenCalledTimes(1);
      // The refresh rebuilt the season panel.
      await waitFor(() => expect(panelMounts.keys).toHaveLength(2));

      // Later live values draw the page again; the check does not run again.
      await waitFor(() => expect(services.backend.count('GET /shows/kedrov')).toBeGreaterThan(1));
      // A further check that should not happen cannot be waited for, so the test gives it 20 ms to
      // show itself before counting.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(seasons).toHaveBeenCalledTimes(1);
      expect(refresh).toHaveBeenCalledTimes(1);
      // The people section is mocked out, so this single request is not its own.
      expect(services.backend.count('GET /shows/kedrov/people')).toBe(1);
    });

    it('leaves a series with seasons alone, and a failed check to the debug log', async () => {
      const seasons = vi.spyOn(services.tvShows, 'getSeasons');
      const refresh = vi.spyOn(services.tvShows, 'refreshFromFirestore');
      services.backend.on('GET /users/anna/shows', []).on('GET /shows/kedrov', kedrovJson);
      await renderPage(<MovieDetailsScreen uid="anna" show={kedrov} />);
      await waitFor(() => expect(seasons).toHaveBeenCalledTimes(1));
      // The check has asked for the seasons by now; the pause gives a wrongly started refresh time
      // to appear.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(refresh).not.toHaveBeenCalled();

      // The second half needs services of its own, since `getSeasons` must now reject. The
      // signed-in user is the same.
      services.dispose();
      services = appTestServices({ signedIn: FakeIdentity.user('anna') });
      const failure = new ApiException(500, 'Ошибка сервера');
      vi.spyOn(services.tvShows, 'getSeasons').mockRejectedValue(failure);
      await renderPage(<MovieDetailsScreen uid="anna" show={kedrov} />);
      // The very error object is expected in the log, next to the message, while the user sees no
      // toast: nobody asked for this check.
      await waitFor(() =>
        expect(debugLog).toHaveBeenCalledWith('Не удалось проверить сезоны: ', failure),
      );
      expect(shownToast()).toBeNull();
    });
  });

  describe('the refresh button', () => {
    // The last column counts panel mounts: 1 for the first drawing, and 2 when a successful
    // refresh rebuilds the panel. A failed refresh leaves the panel as it was.
    it.each([
      ['succeeds', () => Promise.resolve(), 'Данные обновлены', 2],
      [
        'fails',
        () => Promise.reject(new ApiException(0, 'Сервер не отвечает')),
        'Ошибка при обновлении: Сервер не отвечает',
        1,
      ],
    ])('says so when the refresh %s', async (_case, outcome, toast, panels) => {
      scriptedStream();
      const running = deferred<undefined>();
      // Takes over from the stub set by `scriptedStream`. The refresh hangs until `running`
      // resolves and then takes the row's outcome, so one setup covers both success and failure.
      const refresh = vi
        .spyOn(services.tvShows, 'refreshFromFirestore')
        .mockImplementation(() => running.promise.then(outcome));
      // Overrides the one-season stub, and has to do so before the page is drawn: the empty list
      // is what makes the check start a refresh.
      vi.spyOn(services.tvShows, 'getSeasons').mockResolvedValue([]);
      await renderPage(<MovieDetailsScreen uid="anna" show={kedrov} />);
      // The seasons check started the first refresh; a tap while it runs joins it.
      await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
      expect(button('Обновить данные').disabled).toBe(true);
      // The button is disabled at this point, so the tap starts nothing; the count of 1 below
      // confirms it.
      fireEvent.click(button('Обновить данные'));
      await act(async () => running.resolve(undefined));
      await waitFor(() => expect(shownToast()).toBe(toast));
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(button('Обновить данные').disabled).toBe(false);
      expect(panelMounts.keys).toHaveLength(panels);
    });

    it('asks to add the series again when it has no id', async () => {
      const refresh = vi.spyOn(services.tvShows, 'refreshFromFirestore');
      // A series built from a title alone has no `publicId`, so there is nothing to ask the
      // backend for.
      await renderPage(
        <MovieDetailsScreen uid="anna" show={new TvShow({ title: 'Без ссылки' })} />,
      );
      fireEvent.click(button('Обновить данные'));
      // Read straight after the click, without waiting: the page answers before any request.
      expect(shownToast()).toBe('ID не найден. Попробуйте добавить сериал заново.');
      expect(refresh).not.toHaveBeenCalled();
      // Nothing to share either.
      expect(screen.queryByRole('button', { name: 'Поделиться' })).toBeNull();
    });
  });

  describe('sharing', () => {
    // "shared" and "cancelled" expect no toast; copying is the outcome that gets a message.
    it.each([
      ['copied', 'Ссылка скопирована'],
      ['shared', null],
      ['cancelled', null],
    ] as const)('tells when the link was %s', async (outcome, toast) => {
      scriptedStream();
      const share = vi.fn<ShareSheet['share']>(() => Promise.resolve(outcome));
      await renderPage(<MovieDetailsScreen uid="anna" show={kedrov} shareSheet={{ share }} />);
      fireEvent.click(button('Поделиться'));
      // Lets the promise returned by `share` settle and the page react before the expectations
      // run.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      // The link ends in the transliterated title followed by the `publicId`: "ulitsa-kedrov" and
      // "kedrov" give "ulitsa-kedrov-kedrov".
      expect(share).toHaveBeenCalledWith({
        text: expect.stringMatching(/\/serialy\/ulitsa-kedrov-kedrov$/) as unknown as string,
        title: 'Улица Кедров',
      });
      if (toast !== null) {
        await waitFor(() => expect(shownToast()).toBe(toast), { timeout: 5000 });
      }
      // Repeats the check for "copied", but for the null rows this is the one place that proves no
      // toast appeared.
      expect(shownToast()).toBe(toast);
    });
  });

  it('tells when a place to watch cannot be opened', async () => {
    scriptedStream();
    // Resolves to false instead of rejecting: the opener reports failure as a value, and the page
    // has to turn it into the toast.
    const open = vi.fn<UrlOpener['open']>(() => Promise.resolve(false));
    const show = TvShow.fromApi({
      ...kedrovJson,
      externalSources: [{ url: 'https://okko.tv/serial/kedrov', name: 'Okko', logo: '' }],
    });
    await renderPage(<MovieDetailsScreen uid="anna" show={show} urlOpener={{ open }} />);
    fireEvent.click(screen.getByRole('img', { name: 'Okko' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(open).toHaveBeenCalledWith('https://okko.tv/serial/kedrov');
    expect(shownToast()).toBe('Не удалось открыть ссылку');
  });

  describe('reviews', () => {
    const finished = TvShow.fromApi({ ...kedrovJson, status: 'released' });

    // The rows differ in status and in seasons: "released" with one season may be reviewed,
    // "running" with none may not. The sheet opens in both cases, and the difference is passed on
    // as `canContribute`.
    it.each([
      ['a finished series', finished, true],
      [
        'a series still airing',
        TvShow.fromApi({ ...kedrovJson, status: 'running', seasons: [] }),
        false,
      ],
    ])('may be written from the button for %s: %s', async (_case, show, canContribute) => {
      scriptedStream();
      await renderPage(<MovieDetailsScreen uid="anna" show={show} />);
      fireEvent.click(screen.getByText('Отзывы'));
      expect(reviewsSheet.opened).toHaveLength(1);
      expect(reviewsSheet.opened[0]).toMatchObject({
        targetKind: 'show',
        showId: 'kedrov',
        canContribute,
        initialReviewId: null,
        saveRating: null,
      });
    });

    it('opens the review a notification named, read-only, once', async () => {
      const stream = scriptedStream();
      await renderPage(
        <MovieDetailsScreen uid="anna" show={finished} initialReviewId={41} initialReplyId={5} />,
      );
      // Nothing is tapped here; the page opens the sheet by itself because it was given a review
      // id.
      await waitFor(() => expect(reviewsSheet.opened).toHaveLength(1));
      // The series is the finished one that allows writing from the button, so the false here
      // comes from the way the sheet was opened.
      expect(reviewsSheet.opened[0]).toMatchObject({
        initialReviewId: 41,
        initialReplyId: 5,
        canContribute: false,
      });
      // A live value draws the page again with the same ids still in its props, which must not
      // open the sheet a second time.
      act(() => stream.next(valueEvent(finished)));
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(reviewsSheet.opened).toHaveLength(1);
    });
  });
});
