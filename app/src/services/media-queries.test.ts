/*
 * Checks the media stream through the complete service that the fixture builds, with a scripted
 * backend and a fake clock. Each test gets a new fixture and an empty event list; listen()
 * collects what the stream emits and stillCounts() reduces it to numbers that are easy to compare.
 * Tests first script or store an answer, then subscribe, then settle or advance the clock before
 * they look at the events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../models/json';
import type { ShowMediaCollection } from '../models/show-media-collection';
import { tvShowServiceFixture } from '../testing/tv-show-service-fixture';
import { ApiException } from './api-exception';
import type { LiveEvent } from './live-event';

type Fixture = Awaited<ReturnType<typeof tvShowServiceFixture>>;

const hour = 60 * 60_000;
/**
 * The number of stills tells answers apart: media(2) gives stills s1 and s2 at positions 1 and 2,
 * while the poster stays the same.
 */
const media = (stills: number): JsonValue => ({
  posters: [{ type: 'poster', url: 'https://m.test/p.svg', position: 1, isPrimary: true }],
  stills: Array.from({ length: stills }, (_, k) => ({
    type: 'still',
    url: `https://m.test/s${k + 1}.svg`,
    position: k + 1,
  })),
  trailers: [],
});

let fixture: Fixture;
let events: LiveEvent<ShowMediaCollection>[];

beforeEach(async () => {
  fixture = await tvShowServiceFixture();
  events = [];
});
afterEach(() => fixture.dispose());

const listen = (showId: string) =>
  fixture.service.getShowMediaStream(showId).subscribe((event) => events.push(event));
/**
 * Failures keep their place in the sequence as 'error', so one array shows both the order and the
 * kind of events.
 */
const stillCounts = () =>
  events.map((event) => (event.kind === 'value' ? event.value.stills.length : 'error'));

describe('the media stream', () => {
  it('serves a stored answer at once and refreshes it from the backend every 6 hours', async () => {
    await fixture.storeShow('/shows/pub5/media', media(1));
    fixture.backend.on('GET /shows/pub5/media', media(2));
    // The padded id has to reach the entry stored under the plain "pub5" path.
    const subscription = listen(' pub5 ');
    await fixture.settle();
    expect(stillCounts()).toEqual([1]);
    expect(fixture.backend.count('GET /shows/pub5/media')).toBe(0);

    // At 6 hours the stored answer is stale: it is served, then the fresh one follows.
    await vi.advanceTimersByTimeAsync(6 * hour);
    // The first 1 came on subscribing; at 6 hours the stale 1 is repeated and the fetched 2
    // follows.
    expect(stillCounts()).toEqual([1, 1, 2]);
    expect(fixture.backend.count('GET /shows/pub5/media')).toBe(1);

    subscription.unsubscribe();
    // Two more refresh periods pass without a request, so polling ends with the subscription.
    await vi.advanceTimersByTimeAsync(12 * hour);
    expect(fixture.backend.count('GET /shows/pub5/media')).toBe(1);
  });

  it('delivers the new media after a forced refresh of the series', async () => {
    // The media handler reads this variable at each request, so a later assignment changes the
    // next answer without a new script.
    let stills = 1;
    fixture.backend
      .on('GET /shows/pub5', { id: 'pub5', title: 'Прилив' })
      .on('GET /shows/pub5/people', [])
      .on('GET /shows/pub5/media', () => media(stills));
    const subscription = listen('pub5');
    await fixture.settle();
    stills = 3;
    await fixture.service.refreshFromFirestore('pub5');
    await fixture.settle();
    // Only the first two counts and the last are fixed; the refresh may emit 3 more than once.
    expect(stillCounts().slice(0, 2)).toEqual([1, 3]);
    expect(stillCounts().at(-1)).toBe(3);
    subscription.unsubscribe();
  });

  // The scripts are functions because this table is built before beforeEach has assigned a
  // fixture.
  it.each<[string, () => void]>([
    ['an answer that is not an object', () => fixture.backend.on('GET /shows/pub5/media', [])],
    ['a structure error inside', () => fixture.backend.on('GET /shows/pub5/media', { stills: 1 })],
    [
      'a withdrawn series',
      () =>
        fixture.backend.on('GET /shows/pub5/media', () => {
          throw new ApiException(404, 'Сериал недоступен');
        }),
    ],
  ])('reports %s as an error event and goes on', async (_case, script) => {
    script();
    const subscription = listen('pub5');
    await fixture.settle();
    // The set leaves the number of error events open but allows no value among them.
    expect(new Set(stillCounts())).toEqual(new Set(['error']));
    fixture.backend.on('GET /shows/pub5/media', media(2));
    // The same subscription must deliver the repaired answer at the next refresh, which proves
    // that the error did not end it.
    await vi.advanceTimersByTimeAsync(6 * hour);
    expect(stillCounts().at(-1)).toBe(2);
    subscription.unsubscribe();
  });
});
