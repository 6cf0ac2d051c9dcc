// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appTestServices,
  renderScreen,
  shownToast,
  type AppTestServices,
} from '../../app/app-test-kit';
import type { JsonObject } from '../../models/json';
import { ApiException } from '../../services/api-exception';
import { FakeIdentity } from '../../testing/fake-identity';
import { UserProfileScreen } from './user-profile-screen';

// Vitest hoists this call above the imports, so the screen and everything it pulls in get the
// silent stub instead of the real logger.
vi.mock('../../utils/debug-log', () => ({ debugLog: vi.fn() }));

/**
 * Replaced before each test, and once more inside the test that starts signed out, so read it at
 * the moment of use rather than keeping a copy.
 */
let services: AppTestServices;

/**
 * `extra` is spread last, so it can add fields such as `isWatched` and also override the ones set
 * here.
 */
function series(id: string, title: string, status: string, extra: JsonObject = {}): JsonObject {
  return { id, publicId: `p${id}`, title, userStatus: status, ...extra };
}

function profile(id: string, extra: JsonObject = {}): JsonObject {
  return { id, name: `Имя ${id}`, nickname: id, isPublic: true, ...extra };
}

/**
 * `extra` lands in the inner review, not in the show. The number feeds both ids: `review(7, …)`
 * belongs to the show with public id `show-7`, and the deletion test builds its request path from
 * that.
 */
function review(id: number, title: string, extra: JsonObject = {}): JsonObject {
  return {
    review: { id, body: `Текст ${id}`, isMine: true, createdAt: '2025-05-05T10:00:00Z', ...extra },
    show: { id: `s${id}`, publicId: `show-${id}`, title },
  };
}

beforeEach(() => {
  // Anna is the viewer unless a test says otherwise, so her pages are one's own profile and
  // Boris's pages are another user's.
  services = appTestServices({ signedIn: FakeIdentity.user('anna') });
  // Default answers for both users, with empty lists. A test that needs other data registers the
  // same route again and its answer takes the place of the default.
  services.backend
    .on('GET /users/anna', profile('anna'))
    .on('GET /users/anna/reviews', [])
    .on('GET /users/anna/shows', [])
    .on('GET /users/anna/relations', { followersCount: 3, followingCount: 5 })
    .on('GET /users/boris', profile('boris'))
    .on('GET /users/boris/reviews', [])
    .on('GET /users/boris/shows', [])
    .on('GET /users/boris/relations', { followersCount: 12, followingCount: 1 });
  // jsdom lays nothing out; the lists draw the rows that fit a phone's screen.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(915);
  // The scrollable tab bar scrolls its selected tab into view, which jsdom cannot do.
  if (typeof Element.prototype.scrollTo !== 'function') {
    // Unlike the `clientHeight` spy, this stub is not undone by `restoreAllMocks`. It stays on the
    // prototype, and the check above then skips defining it again.
    Object.defineProperty(Element.prototype, 'scrollTo', {
      value: () => undefined,
      configurable: true,
    });
  }
});

afterEach(() => {
  services.dispose();
  vi.restoreAllMocks();
});

/**
 * Gives undefined while no tab bar is drawn instead of throwing, so a `waitFor` around it simply
 * tries again.
 */
function selectedTab(): string | undefined {
  return (document.querySelector('ion-segment') as HTMLIonSegmentElement | null)?.value as
    string | undefined;
}

function tabLabels(): string[] {
  return [...document.querySelectorAll('ion-segment-button')].map((tab) => tab.textContent ?? '');
}

/**
 * Looks through the whole document in drawing order. An exact match therefore checks the sorting
 * and also that no card of another tab is drawn at that moment.
 */
function cardTitles(): string[] {
  return [...document.querySelectorAll('.movie-card__title')].map(
    (title) => title.textContent ?? '',
  );
}

function panel(label: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[role="tabpanel"][aria-label="${label}"]`);
  if (element === null) throw new Error(`No tab "${label}"`);
  return element;
}

/**
 * Call this before the click that opens the alert: the listener catches the next event, and one
 * that fired earlier would leave the promise pending until the test times out.
 */
function nextAlertPresented(): Promise<void> {
  return new Promise((resolve) => {
    document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true });
  });
}

describe('the personal page', () => {
  // The three cases cover the choice of the first tab: plans when nobody is being watched,
  // "watching" as soon as one series has that status even if plans exist, and "watching" again
  // when there is neither, as with a library of paused series.
  it.each([
    { statuses: ['planned', 'dropped'], opensOn: 'planned' },
    { statuses: ['planned', 'watching'], opensOn: 'watching' },
    { statuses: ['paused'], opensOn: 'watching' },
  ])('opens on $opensOn for a library of $statuses', async ({ statuses, opensOn }) => {
    services.backend.on(
      'GET /users/anna/shows',
      statuses.map((status, index) => series(String(index + 1), `Сериал ${index}`, status)),
    );
    await renderScreen(<UserProfileScreen userId="anna" embedded personalHome />, services);
    await waitFor(() => expect(selectedTab()).toBe(opensOn));
    expect(tabLabels()).toEqual([
      'Смотрю',
      'Буду смотреть',
      'Отложено',
      'Брошено',
      'Просмотрено',
      'Отзывы',
    ]);
    expect(screen.getByText('Ближайшие серии')).toBeTruthy();
  });

  it('reports the unwatched count once per change and keeps its tab when the list changes', async () => {
    let library = [
      series('1', 'Берег', 'planned'),
      series('2', 'Прилив', 'planned'),
      series('3', 'Карта', 'completed', { isWatched: true }),
    ];
    // Given as a function, so every request reads the variable anew and assigning `library` later
    // changes the next answer.
    services.backend.on('GET /users/anna/shows', () => library);
    const onHomeCountChanged = vi.fn();
    await renderScreen(
      <UserProfileScreen
        userId="anna"
        embedded
        personalHome
        onHomeCountChanged={onHomeCountChanged}
      />,
      services,
    );
    // Three series less the one with `isWatched` gives 2.
    await waitFor(() => expect(onHomeCountChanged).toHaveBeenCalledWith(2));
    expect(selectedTab()).toBe('planned');

    // The same count again is not reported; a series now watched is.
    await act(() => services.tvShows.clearUserCache());
    // Waiting for the second request matters: without it the check below could pass simply because
    // the reload had not started.
    await waitFor(() => expect(services.backend.count('GET /users/anna/shows')).toBe(2));
    expect(onHomeCountChanged).toHaveBeenCalledTimes(1);

    // Two of the three are watched now, so the count drops from 2 to 1. The first series also
    // moves to "watching", which would have decided the opening tab on a fresh page.
    library = [
      series('1', 'Берег', 'watching'),
      series('2', 'Прилив', 'completed', { isWatched: true }),
      series('3', 'Карта', 'completed', { isWatched: true }),
    ];
    await act(() => services.tvShows.clearUserCache());
    await waitFor(() => expect(onHomeCountChanged).toHaveBeenLastCalledWith(1));
    expect(onHomeCountChanged).toHaveBeenCalledTimes(2);
    // Someone is watching now, but the page stays where it opened.
    expect(selectedTab()).toBe('planned');
    expect(panel('Просмотрено').textContent).toContain('Карта');
  });
});

describe('the profile page', () => {
  it('offers one’s own profile its edit action and two tabs', async () => {
    // Still being watched and without `isWatched`, yet one finished season is enough to list it
    // under the watched tab.
    services.backend.on('GET /users/anna/shows', [
      series('1', 'Берег', 'watching', { watchedSeasonCount: 1 }),
    ]);
    const { navigator } = await renderScreen(
      <UserProfileScreen userId="anna" embedded={false} personalHome={false} />,
      services,
    );
    const edit = await screen.findByText('Редактировать профиль');
    expect(tabLabels()).toEqual(['Просмотрено', 'Отзывы']);
    await waitFor(() => expect(cardTitles()).toEqual(['Берег']));

    // The spy goes in after rendering, so pushes made while the page was being set up are not
    // counted. It still calls the real `push`.
    const push = vi.spyOn(navigator, 'push');
    fireEvent.click(edit);
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(push.mock.calls[0]?.[1]).toEqual({ editing: true });
  });

  it('shows another user’s plans and watched series, and no edit action', async () => {
    // The ratings arrive as none, 7, 9, out of the order expected on screen, so the check of the
    // watched tab fails if the sorting is lost.
    services.backend.on('GET /users/boris/shows', [
      series('1', 'Берег', 'watching', { watchedSeasonCount: 2 }),
      series('2', 'Прилив', 'completed', { isWatched: true, userRating: 7 }),
      series('3', 'Аврора', 'completed', { isWatched: true, userRating: 9 }),
      series('4', 'Карта', 'planned'),
    ]);
    await renderScreen(
      <UserProfileScreen userId="boris" embedded={false} personalHome={false} />,
      services,
    );
    // Plans only: a series Boris watches is not one he will watch.
    await waitFor(() => expect(cardTitles()).toEqual(['Карта']));
    expect(tabLabels()).toEqual(['Будет смотреть', 'Просмотрено', 'Отзывы']);
    expect(screen.queryByText('Редактировать профиль')).toBeNull();
    expect(services.backend.count('GET /users/boris/relations')).toBeGreaterThan(0);

    fireEvent.click(screen.getByText('Просмотрено'));
    // The best rated first; a series with a season watched counts as 0.
    await waitFor(() => expect(cardTitles()).toEqual(['Аврора', 'Прилив', 'Берег']));
    // His ratings are labelled his, not "Моя".
    const badges = [...document.querySelectorAll('.movie-card__badge--mine')].map(
      (badge) => badge.textContent,
    );
    // Three cards but two badges: the series without a rating sorts as 0 and shows no badge.
    expect(badges).toEqual(['@boris: 9.0', '@boris: 7.0']);
  });

  it('opens the follower and following lists from the counts', async () => {
    services.backend
      .on('GET /users/boris/followers', [profile('vera')])
      .on('GET /users/boris/following', []);
    const { navigator } = await renderScreen(
      <UserProfileScreen userId="boris" embedded={false} personalHome={false} />,
      services,
    );
    await waitFor(() => expect(screen.getByText('12')).toBeTruthy());
    const push = vi.spyOn(navigator, 'push');

    fireEvent.click(screen.getByText('подписчики'));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    // The list page is opened by the user's id alone, as its address names it.
    expect(push.mock.calls[0]?.[1]).toEqual({ userId: 'boris', kind: 'followers' });
    // Text matching is case-sensitive, so the capitalised word is the list page's own text and not
    // the lower-case label beside the count on the profile.
    await waitFor(() => expect(screen.getByText('Подписчики')).toBeTruthy());
    expect(services.backend.count('GET /users/boris/followers')).toBe(1);

    fireEvent.click(screen.getByText('подписки'));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    expect(push.mock.calls[1]?.[1]).toEqual({ userId: 'boris', kind: 'following' });
    await waitFor(() => expect(services.backend.count('GET /users/boris/following')).toBe(1));
  });

  it('shows a closed profile as closed on every tab, without a retry or counts', async () => {
    services.backend
      .on('GET /users/boris', profile('boris', { isPublic: false }))
      // The backend keeps a closed profile's review list to its owner.
      .on('GET /users/boris/reviews', () => {
        throw new ApiException(403, 'Профиль закрыт');
      });
    await renderScreen(
      <UserProfileScreen userId="boris" embedded={false} personalHome={false} />,
      services,
    );
    await screen.findByText('Профиль закрыт');
    expect(screen.getByRole('img', { name: 'Закрытый профиль' })).toBeTruthy();
    // The profile's own answer already says it is closed, so the series are not requested at all,
    // whereas the review route above has to be ready to refuse.
    expect(services.backend.count('GET /users/boris/shows')).toBe(0);
    expect(document.querySelector('.profile-details__counts')).toBeNull();

    // The tab the page opens on was checked above; these are the other two. A refused review list
    // must look the same as the closed series tab, not like a failed load.
    for (const tab of ['Просмотрено', 'Отзывы']) {
      fireEvent.click(screen.getByText(tab));
      await screen.findByText('Профиль закрыт');
      expect(screen.queryByText('Повторить')).toBeNull();
      expect(screen.queryByText(/Не удалось/)).toBeNull();
    }
    // The follow button is still there: a closed profile can be followed.
    await screen.findByText('Подписаться');
  });

  it('waits for the session before it asks anything, as after a tap that launched the app', async () => {
    // `afterEach` disposes just the current services, so the signed-in set from `beforeEach` has
    // to be released here before it is replaced.
    services.dispose();
    services = appTestServices({ signedIn: null });
    services.backend
      .on('GET /users/boris', profile('boris'))
      .on('GET /users/boris/reviews', [])
      .on('GET /users/boris/shows', [series('1', 'Берег', 'planned')])
      .on('GET /users/boris/relations', { followersCount: 0, followingCount: 0 });
    await renderScreen(
      <UserProfileScreen userId="boris" embedded={false} personalHome={false} />,
      services,
    );
    expect(document.querySelector('.profile-skeleton')).not.toBeNull();
    // Filtered by user because what matters is that nothing about Boris was asked; other requests
    // are not judged here.
    expect(services.backend.requests.filter((request) => request.includes('boris'))).toEqual([]);

    // The viewer goes from null to Anna, so the screen swaps its skeleton for the real page, whose
    // loading starts then.
    act(() => services.identity.emit(FakeIdentity.user('anna')));
    await waitFor(() => expect(cardTitles()).toEqual(['Берег']));
    expect(screen.queryByText(/Не удалось загрузить профиль/)).toBeNull();
  });

  it.each([
    {
      answer: () => Promise.reject(new ApiException(500, 'Сбой')),
      message: 'Не удалось загрузить профиль. Проверьте интернет и попробуйте снова.',
    },
    {
      // The backend's text ends with a full stop and the expected one does not. As the match is
      // exact, this shows that the screen words the 404 itself.
      answer: () => Promise.reject(new ApiException(404, 'Пользователь не найден.')),
      message: 'Пользователь не найден',
    },
  ])('says "$message" when the profile cannot be shown', async ({ answer, message }) => {
    services.backend.on('GET /users/boris', answer);
    await renderScreen(
      <UserProfileScreen userId="boris" embedded={false} personalHome={false} />,
      services,
    );
    await screen.findByText(message);
  });

  it('takes a deleted review off at once and brings it back when the deletion fails', async () => {
    services.backend.on('GET /users/anna/reviews', [
      review(7, 'Берег', { seasonNumber: 2, rating: 8 }),
    ]);
    // Requests to this route are collected here and stay unanswered until the test settles them,
    // which lets it look at the page while the deletion is still running.
    const deletion = services.backend.pending('DELETE /me/shows/show-7/seasons/2/review');
    await renderScreen(
      <UserProfileScreen userId="anna" embedded={false} personalHome={false} />,
      services,
    );
    fireEvent.click(await screen.findByText('Отзывы'));
    await screen.findByText('Текст 7');
    expect(screen.getByText('2 сезон · 5 мая 2025')).toBeTruthy();
    expect(screen.getByText('★ 8/10')).toBeTruthy();

    fireEvent.click(screen.getByTitle('Действия с отзывом'));
    // Created before the menu item is clicked, so the alert cannot appear unnoticed.
    const presented = nextAlertPresented();
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Удалить' }));
    await act(() => presented);
    const alert = document.querySelector('ion-alert');
    expect(alert?.querySelector('.alert-title')?.textContent).toBe('Удалить отзыв?');
    expect(alert?.textContent).toContain('Отзыв о «Берег» будет удалён.');
    // The alert lists cancel first and delete second, hence index 1.
    const confirm = [...document.querySelectorAll<HTMLElement>('ion-alert .alert-button')].at(1);
    expect(confirm?.textContent).toBe('Удалить');
    fireEvent.click(confirm as HTMLElement);

    // The request must have arrived before it is rejected below: with an empty list,
    // `deletion[0]?.reject` would quietly do nothing.
    await waitFor(() => expect(deletion).toHaveLength(1));
    // The deletion is still unanswered here, so the card has gone on the confirmation alone.
    await waitFor(() => expect(screen.queryByText('Текст 7')).toBeNull());
    await act(async () => deletion[0]?.reject(new ApiException(500, 'Сервер недоступен')));
    await screen.findByText('Текст 7');
    expect(shownToast()).toBe('Не удалось удалить отзыв: Сервер недоступен');
    // Still one request after the failure: the review returns without the deletion being tried
    // again.
    expect(services.backend.count('DELETE /me/shows/show-7/seasons/2/review')).toBe(1);
  });
});
