/*
 * Fetches both policy pages with no token and checks that each arrives as Russian HTML under its
 * own heading, with a restrictive content policy.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/build-test-app';

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

describe('policy pages', () => {
  it.each([
    ['/pravila', 'Условия использования'],
    ['/konfidencialnost', 'Политика конфиденциальности'],
  ])('serves %s as a Russian page to anyone', async (url, title) => {
    testApp = await buildTestApp();
    const response = await testApp.app.inject({ method: 'GET', url });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
    expect(response.body).toContain('<html lang="ru">');
    expect(response.body).toContain(`<h1>${title}</h1>`);
    // The page's policy allows no script source, so a script tag would be blocked by the browser
    // and never run.
    expect(response.body).not.toContain('<script');
  });
});
