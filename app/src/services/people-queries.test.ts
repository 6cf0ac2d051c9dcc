/*
 * Exercises the two people reads of the show service: the live list of a series' people and the
 * single request for a person's page. The setup makes a new fixture for each test and takes the
 * fake backend and the service from it. A test registers or stores answers, subscribes through a
 * helper that collects events, lets the fixture settle, then compares the events in a short text
 * form. Answers go in before the subscription, because subscribing starts the load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../models/json';
import type { ShowPerson } from '../models/show-person';
import type { FakeBackend } from '../testing/fake-backend';
import { tvShowServiceFixture } from '../testing/tv-show-service-fixture';
import { ApiException } from './api-exception';
import type { LiveEvent } from './live-event';
import type { TvShowService } from './tv-show-service';

const hour = 60 * 60_000;
const peopleRoute = 'GET /shows/kedrov/people';

let fixture: Awaited<ReturnType<typeof tvShowServiceFixture>>;
let backend: FakeBackend;
let service: TvShowService;

beforeEach(async () => {
  fixture = await tvShowServiceFixture();
  ({ backend, service } = fixture);
});

afterEach(() => fixture.dispose());

/**
 * Returns the live array, which goes on filling after the return, so read it after the fixture has
 * settled.
 */
function listenToPeople(showId: string): LiveEvent<ShowPerson[]>[] {
  const events: LiveEvent<ShowPerson[]>[] = [];
  fixture.keep(service.getShowPeopleStream(showId).subscribe((event) => events.push(event)));
  return events;
}

/** Each event as the names it carried, or the error's status. */
function described(events: readonly LiveEvent<ShowPerson[]>[]): (string[] | string)[] {
  // Errors other than ApiException go through String, which puts the class name first, as in
  // "error TypeError: A people answer is not an array".
  return events.map((event) =>
    event.kind === 'value'
      ? event.value.map((person) => person.name)
      : event.error instanceof ApiException
        ? `error ${event.error.statusCode}`
        : `error ${String(event.error)}`,
  );
}

/**
 * Ids follow the position from 1, so Вера and Глеб get 1 and 2.
 */
const people = (...names: string[]): JsonValue =>
  names.map((name, index) => ({ id: index + 1, name, role: 'actor' }));

describe('the people of a series', () => {
  it('leaves out nameless entries and keeps the order received', async () => {
    backend.on(peopleRoute, [
      { id: 1, name: 'Вера', role: 'actor' },
      { id: 2, name: '', role: 'director' },
      { id: 3, role: 'writer' },
      { id: 4, name: 'Глеб', role: 'director' },
    ]);
    // The spaces must be trimmed on the way to the path; the backend has an answer for the plain
    // id alone.
    const events = listenToPeople(' kedrov ');
    await fixture.settle();
    expect(described(events)).toEqual([['Вера', 'Глеб']]);
  });

  it('shows a stored answer without asking the backend, and reloads it once a day', async () => {
    // The stored list has one name and the backend's has two, so each event shows which source it
    // came from.
    await fixture.storeShow('/shows/kedrov/people', people('Вера'));
    backend.on(peopleRoute, people('Вера', 'Глеб'));
    const events = listenToPeople('kedrov');
    await fixture.settle();
    expect(described(events)).toEqual([['Вера']]);
    expect(backend.count(peopleRoute)).toBe(0);

    await vi.advanceTimersByTimeAsync(23 * hour);
    expect(backend.count(peopleRoute)).toBe(0);
    // At 24 hours the stored answer is old: it is served once more while the backend is
    // asked, and the fresh answer follows as the cache's update.
    await vi.advanceTimersByTimeAsync(hour);
    expect(backend.count(peopleRoute)).toBe(1);
    expect(described(events).at(-1)).toEqual(['Вера', 'Глеб']);
  });

  it('picks up the forced refresh of the series page', async () => {
    backend
      .on(peopleRoute, people('Вера'))
      .on('GET /shows/kedrov', { id: 7, publicId: 'kedrov' })
      .on('GET /shows/kedrov/media', {});
    const events = listenToPeople('kedrov');
    await fixture.settle();
    // Changed after the first load has settled; earlier, that load would bring both names and
    // prove nothing about the refresh.
    backend.on(peopleRoute, people('Вера', 'Глеб'));
    await service.refreshFromFirestore('kedrov');
    await fixture.settle();
    expect(described(events).at(-1)).toEqual(['Вера', 'Глеб']);
  });

  // The first answer fails the array check, the second passes it and fails on its entry. Both
  // throw inside the stream's map, which turns the exception into an error event.
  it.each<[string, JsonValue, string]>([
    [
      'an object instead of a list',
      { people: [] },
      'error TypeError: A people answer is not an array',
    ],
    ['a list with a text in it', ['Вера'], 'error TypeError: A people entry is not an object'],
  ])('reports an answer that is %s as an error', async (_case, answer, shown) => {
    backend.on(peopleRoute, answer);
    const events = listenToPeople('kedrov');
    await fixture.settle();
    expect(described(events)).toEqual([shown]);
  });

  it('reports a withdrawn series to the listener', async () => {
    // No route is registered here, and the fake backend answers such requests with 404.
    const events = listenToPeople('kedrov');
    await fixture.settle();
    expect(described(events)).toContain('error 404');
  });
});

describe('a person’s page', () => {
  it('asks for the person by the decimal id and reads the answer', async () => {
    backend.on('GET /people/17', {
      name: 'Глеб Зайцев',
      biography: 'Снимает детективы.',
      photoUrls: ['https://img.example.ru/z-1.svg'],
      shows: [{ id: 42, publicId: 'kedrov', title: 'Участковый', year: 2023, role: 'director' }],
    });
    const details = await service.getPersonDetails(17);
    expect(details.name).toBe('Глеб Зайцев');
    expect(details.shows.map((show) => `${show.id}/${show.publicId}/${show.role}`)).toEqual([
      '42/kedrov/director',
    ]);
    // Not cached: a second opening asks again.
    await service.getPersonDetails(17);
    expect(backend.count('GET /people/17')).toBe(2);
  });

  it('passes backend failures on and refuses an answer that is not an object', async () => {
    await expect(service.getPersonDetails(99)).rejects.toMatchObject({ statusCode: 404 });
    // The person sits inside a list, so the object check must refuse arrays too.
    backend.on('GET /people/5', [{ name: 'Вера' }]);
    await expect(service.getPersonDetails(5)).rejects.toThrow(TypeError);
  });
});
