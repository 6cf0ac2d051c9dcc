/*
 * Tests isAllowedMainFrame as a table of page address, player address, app protocol and expected
 * answer. Query and fragment may differ from the player page, but a different path, host or port
 * is refused, as is plain http in an https app.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedMainFrame } from './web-view-main-frame';

const embed = 'https://video.test/embed/42?autoplay=0';

describe('isAllowedMainFrame', () => {
  // The two plain http rows pass the same address as page and player, so only the protocols can
  // decide the answer.
  it.each<[string, string, string, string, boolean]>([
    ['the player page itself', embed, embed, 'https:', true],
    [
      'the same page with another query or fragment',
      'https://video.test/embed/42?t=10#x',
      embed,
      'https:',
      true,
    ],
    ['another path of the same host', 'https://video.test/watch/42', embed, 'https:', false],
    ['another host', 'https://elsewhere.test/embed/42', embed, 'https:', false],
    ['a sub-domain of the host', 'https://m.video.test/embed/42', embed, 'https:', false],
    ['another port of the host', 'https://video.test:8443/embed/42', embed, 'https:', false],
    [
      'plain http in an https app',
      'http://video.test/embed/42',
      'http://video.test/embed/42',
      'https:',
      false,
    ],
    [
      'plain http in an http app',
      'http://127.0.0.1:8826/t.html',
      'http://127.0.0.1:8826/t.html',
      'http:',
      true,
    ],
    ['another scheme', 'javascript:alert(1)', embed, 'http:', false],
    ['an address that does not parse', 'not a url', embed, 'https:', false],
    [
      'a player page whose own address does not parse',
      'https://video.test/embed/42',
      'video.test/embed/42',
      'https:',
      false,
    ],
  ])('%s: %s', (_case, url, embedUrl, appProtocol, allowed) => {
    // An address that does not parse has to give false; an exception would fail the row.
    expect(isAllowedMainFrame(url, embedUrl, appProtocol)).toBe(allowed);
  });
});
