/*
 * Checks how a feed request is built and how its answer is read, with a FakeBackend in place of
 * the HTTP client. Each test registers an answer under the exact method, path and query it
 * expects, then compares the recorded requests, the events or the rejection.
 */
import { describe, expect, it } from 'vitest';
import { ActivityType } from '../models/activity';
import { FakeBackend } from '../testing/fake-backend';
import { ActivityService } from './activity-service';
import { ApiException } from './api-exception';
import type { JsonValue } from '../models/json';

/**
 * An answer given as a function can throw when the request is made, which is how a backend failure
 * is played.
 */
function feed(route: string, answer: JsonValue | (() => JsonValue)) {
  const backend = new FakeBackend().on(route, answer);
  return { backend, service: new ActivityService(backend) };
}

describe('ActivityService.loadFeed', () => {
  it('asks for 100 events of the scope and reads them in order', async () => {
    const { backend, service } = feed('GET /feed?scope=following&limit=100', [
      { id: 1, userId: 'u2', type: 'ratedSeason', timestamp: '2024-06-01T10:00:00Z' },
      { id: 2, userId: 'u1', type: 'addedMovie', timestamp: '2024-06-02T10:00:00Z' },
    ]);
    const events = await service.loadFeed('following');
    expect(backend.requests).toEqual(['GET /feed?scope=following&limit=100']);
    // The first event is a day older than the second, so sorting by newest would swap them and
    // fail here.
    expect(events.map((event) => [event.userId, event.type])).toEqual([
      ['u2', ActivityType.ratedSeason],
      ['u1', ActivityType.addedMovie],
    ]);
  });

  // Left unencoded, the last scope would add a second limit parameter to the query.
  it.each<[string, string]>([
    ['all', 'GET /feed?scope=all&limit=100'],
    ['my friends', 'GET /feed?scope=my+friends&limit=100'],
    ['a&limit=5', 'GET /feed?scope=a%26limit%3D5&limit=100'],
  ])('encodes the scope %j as a query value', async (scope, route) => {
    const { backend, service } = feed(route, []);
    expect(await service.loadFeed(scope)).toEqual([]);
    expect(backend.requests).toEqual([route]);
  });

  // In the last case one bad element fails the whole answer; the good one before it is not
  // returned alone.
  it.each<[string, JsonValue]>([
    ['an object', { items: [] }],
    ['an empty body', null],
    ['an element that is not an object', [{ userId: 'u1' }, 'u2']],
  ])('fails with a TypeError for an answer that is %s', async (_case, answer) => {
    const { service } = feed('GET /feed?scope=all&limit=100', answer);
    await expect(service.loadFeed('all')).rejects.toBeInstanceOf(TypeError);
  });

  it('passes backend failures on unchanged', async () => {
    const failure = new ApiException(401, 'Требуется вход');
    const { service } = feed('GET /feed?scope=all&limit=100', () => {
      throw failure;
    });
    // toBe compares identity, so even an equal copy or a wrapper would fail.
    await expect(service.loadFeed('all')).rejects.toBe(failure);
  });
});
