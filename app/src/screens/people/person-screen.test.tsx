// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTestServices, renderScreen, type AppTestServices } from '../../app/app-test-kit';
import type { JsonObject, JsonValue } from '../../models/json';
import { ShowPerson } from '../../models/show-person';
import { TvShow } from '../../models/tv-show';
import { deferred } from '../../testing/fake-backend';
import { FakeIdentity } from '../../testing/fake-identity';
import { PersonScreen } from './person-screen';

vi.mock('../../utils/debug-log', () => ({ debugLog: vi.fn() }));
/**
 * Vitest moves `vi.mock` above the imports, so the store its factory uses is made with
 * `vi.hoisted` to exist by then. The list sits inside an object so that `beforeEach` can swap in a
 * new array and the mock still finds it.
 */
const opened = vi.hoisted(() => ({ routes: [] as [string, unknown][] }));
vi.mock('../../navigation/use-open-route', () => ({
  useOpenRoute: () => (name: string, params: unknown) => {
    opened.routes.push([name, params]);
    return Promise.resolve(true);
  },
}));

/**
 * The id has to agree with `personRoute`, or the page's request would not meet the registered
 * answer.
 */
const tapped = new ShowPerson({ id: 17, name: 'Глеб Зайцев', role: 'director' });
const personRoute = 'GET /people/17';
const photos = ['https://img.example.ru/z-1.svg', 'https://img.example.ru/z-2.svg'];

/**
 * A series as the backend's JSON gives it. The year follows from the id (1 gives 2021), and
 * `extra` is spread last, so it can replace any field, even with null.
 */
const series = (id: number, role: string, title: string, extra: JsonObject = {}): JsonObject => ({
  id,
  publicId: `pub${id}`,
  title,
  year: 2020 + id,
  posterUrl: `https://img.example.ru/${id}.svg`,
  role,
  ...extra,
});

/**
 * Each test fills this, directly or through `renderPerson`, because `afterEach` disposes of
 * whatever it holds.
 */
let services: AppTestServices;

beforeEach(() => {
  opened.routes = [];
});

afterEach(() => services.dispose());

/**
 * Registers the answer before rendering, so that it is ready whenever the page asks, and returns
 * once the progress circle is gone. Tests that look at the loading or the failed state render the
 * screen themselves.
 */
async function renderPerson(answer: JsonValue, signedIn = true) {
  services = appTestServices({ signedIn: signedIn ? FakeIdentity.user('anna') : null });
  services.backend.on(personRoute, answer);
  const view = await renderScreen(<PersonScreen person={tapped} />, services);
  await waitFor(() => expect(document.querySelector('.person-screen__loading')).toBeNull());
  return view;
}

/**
 * Section headings in document order; the person's own name is a level 1 heading and stays out.
 */
function headings(): string[] {
  return screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent ?? '');
}

/**
 * Null while the gallery's content is not mounted, which is how the tests below see that it has
 * closed.
 */
function galleryTitle(): string | null {
  return (
    document.querySelector('ion-modal.person-gallery .person-gallery__title')?.textContent ?? null
  );
}

describe('PersonScreen', () => {
  it('names the tapped person at once and waits for the page with a progress circle', async () => {
    services = appTestServices({ signedIn: FakeIdentity.user('anna') });
    // The answer is held back until `resolve`, so the loading state can be checked without racing
    // the request. `renderPerson` would not do here: it waits for the circle to go, and that needs
    // the answer.
    const answer = deferred<JsonValue>();
    services.backend.on(personRoute, () => answer.promise);
    await renderScreen(<PersonScreen person={tapped} />, services);
    expect(document.querySelector('ion-title')?.textContent).toBe('Глеб Зайцев');
    expect(document.querySelector('.person-screen__loading ion-spinner')).not.toBeNull();
    answer.resolve({ name: 'Глеб Зайцев', biography: 'Снимает детективы.' });
    await screen.findByText('Снимает детективы.');
    expect(document.querySelector('.person-screen__loading')).toBeNull();
  });

  it.each([
    ['tmdb', true],
    ['local', false],
  ])('names TMDB at its foot only for a person it gave (%s)', async (source, named) => {
    await renderPerson({ source, name: 'Глеб Зайцев', biography: 'Снимает детективы.' });
    const credit = screen.queryByText('Данные о фильмах и сериалах предоставлены TMDB');
    expect(credit !== null).toBe(named);
    // The local case ends here, as there is no credit whose logo and place could be checked.
    if (credit === null) return;
    expect(screen.getByRole('img', { name: 'TMDB' })).toBeTruthy();
    // The last thing on the page, after the biography and the filmography.
    const body = document.querySelector('.person-screen__body');
    expect(body?.lastElementChild?.previousElementSibling?.classList).toContain('data-attribution');
  });

  it.each<[string, JsonValue | null]>([
    ['the backend refuses', null],
    ['the answer is not an object', [{ name: 'Глеб' }]],
  ])('says the page could not be loaded when %s', async (_case, answer) => {
    services = appTestServices({ signedIn: FakeIdentity.user('anna') });
    // For the null case no answer is registered at all, and that stands for the refusal; the other
    // case answers with an array where an object is expected.
    if (answer !== null) services.backend.on(personRoute, answer);
    await renderScreen(<PersonScreen person={tapped} />, services);
    await screen.findByText('Не удалось загрузить страницу персоны');
    // The failure text has already appeared, so an immediate query is enough to show that no retry
    // is offered with it.
    expect(screen.queryByText('Повторить')).toBeNull();
  });

  it('shows portrait, name, photos, biography and the series by role with duplicates merged', async () => {
    // The writer entry comes first to show that the headings keep their own order, not that of the
    // data. The second actor entry of series 1 is dropped, while its writer entry stays and makes
    // two with series 3. A producer has no heading of its own and lands in the last group; no
    // director means no such group.
    await renderPerson({
      name: 'Глеб Зайцев',
      biography: 'Снимает детективы.',
      photoUrls: photos,
      shows: [
        series(3, 'writer', 'Шифр Ладоги'),
        series(1, 'actor', 'Прилив'),
        series(1, 'actor', 'Прилив'),
        series(1, 'writer', 'Прилив'),
        series(4, 'producer', 'Архив', { year: null, posterUrl: null }),
      ],
    });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Глеб Зайцев');
    expect(headings()).toEqual([
      'Фотографии',
      'Биография',
      'Актёр · 1',
      'Сценарист · 2',
      'Другие роли · 1',
    ]);
    expect(screen.getByRole('button', { name: 'Фото: Глеб Зайцев' })).toBeTruthy();
    // The digit tells the thumbnails from the portrait, whose label has none.
    expect(screen.getAllByRole('button', { name: /^Фото \d: Глеб Зайцев$/ })).toHaveLength(2);
    // The heading's parent holds just this group, so the search for a card cannot find one of
    // another role.
    const other = screen.getByRole('heading', { name: 'Другие роли · 1' }).parentElement;
    // Without a year there is no year line, without a poster the television icon.
    const card = within(other as HTMLElement).getByRole('button');
    // Compares the whole text, so a leftover year or placeholder would fail it.
    expect(card.textContent).toBe('Архив');
    expect(card.querySelector('.person-screen__poster-icon')).not.toBeNull();
    // Series 1 has the year 2020 + 1 and is shown under two roles, once in each.
    expect(screen.getAllByText('2021')).toHaveLength(2);
  });

  it('has no photo strip for a single usable photo', async () => {
    // The empty address does not count as a photo. One is left, which serves as the portrait, so
    // the photo heading is missing from the list below.
    await renderPerson({ name: 'Вера', photoUrls: ['', 'https://img.example.ru/v.svg'] });
    expect(headings()).toEqual(['Биография']);
    expect(screen.getByRole('button', { name: 'Фото: Вера' })).toBeTruthy();
  });

  it('shows a still portrait box without photos, and the empty biography line', async () => {
    await renderPerson({ name: 'Денис', photoUrls: [], biography: '' });
    // The pattern covers the portrait's label and the thumbnails' alike, so neither may be a
    // button here.
    expect(screen.queryByRole('button', { name: /^Фото/ })).toBeNull();
    expect(screen.getByRole('img', { name: 'Денис: фото нет' })).toBeTruthy();
    expect(screen.getByText('Биография пока не добавлена.')).toBeTruthy();
  });

  it('shows the person icon in place of a broken portrait', async () => {
    await renderPerson({ name: 'Вера', photoUrls: ['https://img.example.ru/broken.svg'] });
    const portrait = screen.getByRole('button', { name: 'Фото: Вера' });
    // The failure is fired by hand, since jsdom does not load images by default. The button itself
    // stays, because the address is still there; only its content changes.
    fireEvent.error(portrait.querySelector('img') as HTMLImageElement);
    expect(portrait.querySelector('img')).toBeNull();
    expect(portrait.querySelector('.person-screen__photo-icon')).not.toBeNull();
  });

  it('opens a series page for the signed-in user with the entry’s facts', async () => {
    await renderPerson({ name: 'Глеб', shows: [series(1, 'actor', 'Прилив')] });
    fireEvent.click(screen.getByRole('button', { name: /Прилив/ }));
    expect(opened.routes).toHaveLength(1);
    const [name, params] = opened.routes[0] ?? [];
    expect(name).toBe('show');
    const { uid, show } = params as { uid: string; show: TvShow };
    expect(uid).toBe('anna');
    // The backend's numeric id 1 has to arrive as the string '1'. `toEqual` compares field by
    // field, so a separate but equal `TvShow` passes.
    expect(show).toEqual(
      new TvShow({
        id: '1',
        publicId: 'pub1',
        title: 'Прилив',
        year: 2021,
        posterUrl: 'https://img.example.ru/1.svg',
      }),
    );
  });

  it('opens nothing from a series while nobody is signed in', async () => {
    // The series is still listed without a user, so the click reaches a real button and the empty
    // list shows that it opened no route.
    await renderPerson({ name: 'Глеб', shows: [series(1, 'actor', 'Прилив')] }, false);
    fireEvent.click(screen.getByRole('button', { name: /Прилив/ }));
    expect(opened.routes).toEqual([]);
  });

  it('opens the gallery at the tapped photo, turns its pages and closes it', async () => {
    await renderPerson({ name: 'Глеб Зайцев', photoUrls: photos });
    fireEvent.click(screen.getByRole('button', { name: 'Фото 2: Глеб Зайцев' }));
    // The modal mounts its content some time after the click, hence the wait. Index 1 of two
    // photos reads as 2/2.
    await waitFor(() => expect(galleryTitle()).toBe('Глеб Зайцев · 2/2'));
    const stage = document.querySelector('.person-gallery__stage') as HTMLElement;
    fireEvent.keyDown(stage, { key: 'ArrowLeft' });
    await waitFor(() => expect(galleryTitle()).toBe('Глеб Зайцев · 1/2'));
    fireEvent.keyDown(stage, { key: 'ArrowLeft' });
    // A step left of the first photo changes nothing. `fireEvent` flushes React's updates before
    // it returns, so a wrong turn would already show without waiting.
    expect(galleryTitle()).toBe('Глеб Зайцев · 1/2');

    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    await waitFor(() => expect(galleryTitle()).toBeNull());
    // Each opening starts at its own photo.
    fireEvent.click(screen.getByRole('button', { name: 'Фото: Глеб Зайцев' }));
    await waitFor(() => expect(galleryTitle()).toBe('Глеб Зайцев · 1/2'));
  });

  it('shows the broken-image mark for a photo of the gallery that fails', async () => {
    await renderPerson({ name: 'Глеб Зайцев', photoUrls: photos });
    fireEvent.click(screen.getByRole('button', { name: 'Фото: Глеб Зайцев' }));
    // `waitFor` repeats the callback while it throws and then returns its value, so the assertion
    // inside makes it wait for the photo and `image` is the element found.
    const image = await waitFor(() => {
      const found = document.querySelector('.person-gallery__page[data-page="0"] img');
      expect(found).not.toBeNull();
      return found as HTMLImageElement;
    });
    fireEvent.error(image);
    // This label is the `failedLabel` that `PersonGallery` hands to the shared pages.
    expect(screen.getByRole('img', { name: 'Фото не загрузилось' })).toBeTruthy();
  });
});
