/*
 * Checks a table of addresses against the denylist through isAppNavigation alone, as plain string
 * matching with no worker or router running.
 */
import { describe, expect, it } from 'vitest';
import { isAppNavigation } from './sw-navigation-denylist';

// A server prefix counts only when "/", "?" or the end follows it: "/pravila?lang=ru" is denied,
// while "/pravila-i-usloviya" has "-" there and stays with the app. "/sw.js?v=2" falls to the file
// pattern, which accepts an extension followed by a query.
describe('which navigations the service worker answers with the app', () => {
  it.each([
    ['/', true],
    ['/?notification=show%3A12', true],
    ['/serialy/igra-prestolov-ab12cd', true],
    ['/series/ab12cd?utm=x', true],
    // Every page of the app has an address the app answers, offline too.
    ['/serialy/igra-prestolov-ab12cd/kadry/3', true],
    ['/serialy/igra-prestolov-ab12cd/trejler/1', true],
    ['/serialy/igra-prestolov-ab12cd/poster', true],
    ['/persony/42', true],
    ['/podborki/sever-istorii', true],
    ['/polzovateli/u-anna', true],
    ['/polzovateli/u-anna/podpischiki', true],
    ['/polzovateli/u-anna/podpiski', true],
    ['/profil', true],
    ['/profil/redaktirovanie', true],
    ['/kalendar', true],
    ['/kalendar/moj', true],
    ['/poisk', true],
    ['/poisk/polzovateli', true],
    // Only whole path segments belong to the server.
    ['/pravila-i-usloviya', true],
    ['/devices', true],
    ['/pravila', false],
    ['/pravila/', false],
    ['/pravila?lang=ru', false],
    ['/konfidencialnost', false],
    ['/dev/vk-id/authorize?origin=http%3A%2F%2F127.0.0.1&state=abcdefgh', false],
    ['/v1', false],
    ['/v1/health', false],
    ['/icons/icon-192.png', false],
    ['/manifest.webmanifest', false],
    ['/sw.js?v=2', false],
  ])('%s → app: %s', (path, answeredByApp) => {
    // One matching pattern is enough for false, so a true row proves that none of them matches.
    expect(isAppNavigation(path)).toBe(answeredByApp);
  });
});
