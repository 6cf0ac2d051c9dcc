// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTestServices, renderScreen, type AppTestServices } from '../../app/app-test-kit';
import type { JsonObject, JsonValue } from '../../models/json';
import { ShowPerson } from '../../models/show-person';
import { TvShow } from '../../models/tv-show';
import { deferred } from '../../testing/fake-backend';
import { FakeIdentity } from '../../testing/fake-identity';
import { ShowPeopleInfo } from './show-people-info';

/**
 * Hoisted together with the mock below, which Vitest moves above the imports. The array sits
 * inside an object so that a test can start with a fresh one while the mock, reading the property
 * on each call, still pushes to the current array.
 */
const opened = vi.hoisted(() => ({ routes: [] as [string, unknown][] }));
// Nothing navigates in these tests: each request to open a route is recorded as a name and its
// params, and the promise resolves to true.
vi.mock('../../navigation/use-open-route', () => ({
  useOpenRoute: () => (name: string, params: unknown) => {
    opened.routes.push([name, params]);
    return Promise.resolve(true);
  },
}));

/**
 * Both ids are set, and the route below carries "kedrov", so a request made with the backend id
 * "7" would not be counted.
 */
const show = new TvShow({ id: '7', publicId: 'kedrov', title: 'Улица Кедров' });
const peopleRoute = 'GET /shows/kedrov/people';

let services: AppTestServices;

beforeEach(() => {
  opened.routes = [];
  services = appTestServices({ signedIn: FakeIdentity.user('anna') });
});

afterEach(() => services.dispose());

/**
 * Names count from 1 within a role, while ids count from firstId. Lists that are joined pass
 * different starts to keep the ids distinct: four writers from 10 take 10 to 13, and actors start
 * at 20.
 */
function people(role: string, count: number, firstId = 1): JsonObject[] {
  return Array.from({ length: count }, (_, index) => ({
    id: firstId + index,
    name: `${role} ${index + 1}`,
    role,
    photoUrls: [],
  }));
}

/**
 * The answer is registered before rendering, since the section asks for its people as it appears.
 * The wait covers the request only, not the drawing of its result, so callers still wait for the
 * heading or for the placeholder to go.
 */
async function renderSection(answer: JsonValue) {
  services.backend.on(peopleRoute, answer);
  const view = await renderScreen(<ShowPeopleInfo show={show} />, services);
  await waitFor(() => expect(services.backend.count(peopleRoute)).toBe(1));
  return view;
}

/** The names on the cards of a strip, in order. */
function cardNames(strip: HTMLElement): string[] {
  return [...strip.querySelectorAll('.show-people-info__card-name')].map(
    (name) => name.textContent ?? '',
  );
}

function creatorsStrip(): HTMLElement | null {
  return document.querySelector('.show-people-info__creators');
}

describe('ShowPeopleInfo', () => {
  it('holds the section’s shape while the people load', async () => {
    const [answer] = [deferred<JsonValue>()];
    // The answer is held back until the test resolves it, which keeps the placeholder on the page
    // long enough to be checked.
    services.backend.on(peopleRoute, () => answer.promise);
    await renderScreen(<ShowPeopleInfo show={show} />, services);
    expect(document.querySelector('.show-people-info[aria-busy="true"]')).not.toBeNull();
    expect(screen.queryByText('Создатели')).toBeNull();
    answer.resolve(people('actor', 2));
    await screen.findByText('Создатели');
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
  });

  it('shows the director, three of four writers with the list button, and the whole cast', async () => {
    await renderSection([
      ...people('director', 1, 1),
      ...people('writer', 4, 10),
      ...people('actor', 5, 20),
      ...people('producer', 1, 30),
    ]);
    await screen.findByText('Создатели');
    const creators = creatorsStrip();
    expect(creators).not.toBeNull();
    expect(within(creators as HTMLElement).getByText('Режиссёр')).toBeTruthy();
    expect(within(creators as HTMLElement).getByText('Сценаристы')).toBeTruthy();
    expect(cardNames(creators as HTMLElement)).toEqual([
      'director 1',
      'writer 1',
      'writer 2',
      'writer 3',
    ]);
    expect(screen.getByText('Все сценаристы · 4')).toBeTruthy();
    // All five actors stay in the strip although the list button is there too: the limit of four
    // decides about the button and cuts nothing, unlike the limit of three for writers. Only names
    // are compared, so the differing ids do not matter.
    expect(cardNames(screen.getByRole('list', { name: 'В ролях' }))).toEqual(
      people('actor', 5).map((person) => String(person['name'])),
    );
    expect(screen.getByText('Все 5')).toBeTruthy();
    expect(screen.queryByText('producer 1')).toBeNull();
  });

  // The rows sit on both sides of the limits: three writers and four actors are the most that need
  // no button, four and five the fewest that get one.
  it.each<[string, number, number, string | null, string | null]>([
    ['three writers and four actors need no list buttons', 3, 4, null, null],
    ['one writer is singular', 1, 1, null, null],
    ['four writers and five actors get both', 4, 5, 'Все сценаристы · 4', 'Все 5'],
  ])('%s', async (_case, writers, actors, writersButton, actorsButton) => {
    await renderSection([...people('writer', writers, 1), ...people('actor', actors, 20)]);
    await screen.findByText('Создатели');
    const allButtons = [...document.querySelectorAll('ion-button.show-people-info__all')].map(
      (button) => button.textContent,
    );
    // A null stands for a button that must be absent. Dropping the nulls leaves the exact list in
    // page order, writers before actors, and an empty list when neither is expected.
    expect(allButtons).toEqual([writersButton, actorsButton].filter((text) => text !== null));
    expect(screen.getByText(writers === 1 ? 'Сценарист' : 'Сценаристы')).toBeTruthy();
  });

  it('keeps the heading over a cast alone, without a creators strip', async () => {
    await renderSection(people('actor', 2));
    await screen.findByText('Создатели');
    expect(creatorsStrip()).toBeNull();
    expect(screen.getByText('В ролях')).toBeTruthy();
  });

  it.each<[string, JsonValue]>([
    ['only producers and composers', [...people('producer', 2), ...people('composer', 1, 5)]],
    ['an empty list', []],
    ['an answer of the wrong shape', { people: [] }],
  ])('takes no space for %s', async (_case, answer) => {
    const view = await renderSection(answer);
    // The placeholder carries the section's class as well, so it has to be gone before the absence
    // of that class says anything about the result.
    await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
    expect(view.container.querySelector('.show-people-info')).toBeNull();
  });

  it('takes no space for a series the backend does not know', async () => {
    // No answer is registered for the people route here, which is why this test renders by itself
    // instead of through renderSection.
    const view = await renderScreen(<ShowPeopleInfo show={show} />, services);
    await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
    expect(view.container.querySelector('.show-people-info')).toBeNull();
  });

  // Ids below 1 mean that there is no page to open, so the second person's name is drawn in a
  // plain span.
  it('opens a person’s page from a card; a person without an id is no button', async () => {
    await renderSection([
      { id: 5, name: 'Вера Королёва', role: 'actor', photoUrls: ['https://img.example.ru/v.svg'] },
      { id: 0, name: 'Без страницы', role: 'actor' },
    ]);
    fireEvent.click(await screen.findByRole('button', { name: 'Вера Королёва' }));
    expect(opened.routes).toHaveLength(1);
    const [name, params] = opened.routes[0] ?? [];
    expect(name).toBe('person');
    // The route receives the whole person model, not just an id, and the comparison covers its
    // photo addresses too.
    expect((params as { person: ShowPerson }).person).toEqual(
      new ShowPerson({
        id: 5,
        name: 'Вера Королёва',
        role: 'actor',
        photoUrls: ['https://img.example.ru/v.svg'],
      }),
    );
    expect(screen.queryByRole('button', { name: 'Без страницы' })).toBeNull();
    expect(screen.getByText('Без страницы')).toBeTruthy();
  });

  it('lists every writer in a sheet; a row closes the sheet and opens the person', async () => {
    await renderSection(people('writer', 4, 10));
    fireEvent.click(await screen.findByText('Все сценаристы · 4'));
    // An expectation that throws inside waitFor is tried again, so this returns only once the
    // sheet's title is drawn. The element cannot be null by then, which makes the cast sound.
    const sheet = await waitFor(() => {
      const element = document.querySelector('ion-modal.show-people-sheet');
      expect(element?.querySelector('.show-people-sheet__title')?.textContent).toBe('Сценаристы');
      return element as HTMLElement;
    });
    const rows = within(sheet).getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual([
      'writer 1',
      'writer 2',
      'writer 3',
      'writer 4',
    ]);
    fireEvent.click(within(sheet).getByRole('button', { name: 'writer 4' }));
    await waitFor(() => expect(opened.routes.map(([name]) => name)).toEqual(['person']));
    // The ids started at 10, so the fourth writer has 13. That person is missing from the strip,
    // which stops at three, and can be reached only through the sheet.
    expect((opened.routes[0]?.[1] as { person: ShowPerson }).person.id).toBe(13);
    // The check looks for the title inside the modal, so it also holds if an emptied modal element
    // stays in the document after closing.
    await waitFor(() =>
      expect(
        document.querySelector('ion-modal.show-people-sheet .show-people-sheet__title'),
      ).toBeNull(),
    );
  });
});
