/*
 * Checks that device tokens in URLs do not reach the request log. The first test sends real
 * requests and searches the raw log; the second feeds single URLs to withoutUrlSecrets, the
 * function that rewrites them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { withoutUrlSecrets } from '../app';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { buildUser } from '../testing/builders/user-builder';

const accounts = { anna: { uid: 'u-anna', email: null, name: 'Анна' } };

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

describe('push tokens in the request log', () => {
  it('keeps a device token out of the log of its removal and of its event stream', async () => {
    testApp = await buildTestApp();
    const anna = await buildUser(testApp, accounts.anna);
    const token = 'secret-device-token-1234567890';
    await anna.post('/v1/me/devices', { token, platform: 'android' });

    // A stream of a device that is not the caller's ends at once (404), and is logged alike.
    await anna.get('/v1/me/devices/other-secret-token-987/events');
    // Here the token travels in the query string, while the stream request above has it in the
    // path, so both places are covered.
    await anna.delete(`/v1/me/devices?token=${token}`);

    const logs = testApp.rawLogs();
    // The absence checks count only together with the redacted forms below, which show that both
    // requests were logged.
    expect(logs).not.toContain(token);
    expect(logs).not.toContain('other-secret-token-987');
    expect(logs).toContain('/v1/me/devices/[redacted]/events');
    expect(logs).toContain('/v1/me/devices?token=[redacted]');
  });

  // Other query parameters keep their value and place, and URLs without a secret pass through
  // unchanged.
  it.each([
    ['/v1/me/devices/abc/events', '/v1/me/devices/[redacted]/events'],
    ['/v1/me/devices?token=abc&x=1', '/v1/me/devices?token=[redacted]&x=1'],
    ['/v1/me/devices?platform=web&token=abc', '/v1/me/devices?platform=web&token=[redacted]'],
    ['/v1/me/devices', '/v1/me/devices'],
    ['/v1/calendar/SECRET.ics', '/v1/calendar/[redacted]'],
    ['/v1/shows/5', '/v1/shows/5'],
  ])('writes %s as %s', (url, logged) => {
    expect(withoutUrlSecrets(url)).toBe(logged);
  });
});
