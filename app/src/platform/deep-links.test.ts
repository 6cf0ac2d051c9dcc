// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { WebDeepLinkSource } from './deep-links';

const site = 'https://quillora.example';

// The tests share one jsdom window, so anchors, the address and the launch queue would carry over.
// A leftover series address, for one, would make initialLink return a link where the next test
// expects null.
afterEach(() => {
  document.body.replaceChildren();
  window.history.replaceState(null, '', '/');
  Reflect.deleteProperty(window, 'launchQueue');
});

function anchor(href: string): HTMLAnchorElement {
  const link = document.createElement('a');
  link.href = href;
  link.textContent = 'ссылка';
  document.body.append(link);
  return link;
}

/**
 * The event has to bubble to reach the source's listener on the document, and has to be cancelable
 * for defaultPrevented to turn true. Since init is spread last, a test can add a modifier key.
 */
function click(target: Element, init: MouseEventInit = {}): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init });
  target.dispatchEvent(event);
  return event;
}

describe('WebDeepLinkSource', () => {
  it('gives the address the app was opened at when it is a series page', async () => {
    const source = new WebDeepLinkSource({ siteOrigin: site });
    expect(await source.initialLink()).toBeNull();

    window.history.replaceState(null, '', '/serialy/ulica-kedrov-kedrov');
    expect(await source.initialLink()).toBe(
      `${window.location.origin}/serialy/ulica-kedrov-kedrov`,
    );
    window.history.replaceState(null, '', '/series/404900?utm=x');
    expect(await source.initialLink()).toBe(`${window.location.origin}/series/404900?utm=x`);
    // The first path segment is empty here, so the address is not a series page whatever its query
    // says.
    window.history.replaceState(null, '', '/?notification=show%3Akedrov');
    expect(await source.initialLink()).toBeNull();
  });

  it('opens plain taps on series links of the site in the app instead of the browser', () => {
    // The trailing slash checks that the option is reduced to an origin before links are compared
    // with it.
    const source = new WebDeepLinkSource({ siteOrigin: `${site}/` });
    const received: string[] = [];
    const subscription = source.links.subscribe((link) => received.push(link));

    const own = click(anchor(`${site}/serialy/ulica-kedrov-kedrov`));
    const sameOrigin = click(anchor('/series/404900'));
    expect(received).toEqual([
      `${site}/serialy/ulica-kedrov-kedrov`,
      `${window.location.origin}/series/404900`,
    ]);
    expect([own.defaultPrevented, sameOrigin.defaultPrevented]).toEqual([true, true]);

    // Other sites, other pages of the site, unreadable series links and new-tab taps stay
    // with the browser.
    const untouched = [
      click(anchor('https://elsewhere.example/serialy/ulica-kedrov-kedrov')),
      click(anchor(`${site}/pravila`)),
      click(anchor(`${site}/serialy/`)),
      click(anchor(`${site}/serialy/ulica-kedrov-kedrov`), { ctrlKey: true }),
    ];
    // The third link does pass the segment check, as its first segment is "serialy"; it is refused
    // because no series identifier can be read from it.
    expect(untouched.map((event) => event.defaultPrevented)).toEqual([false, false, false, false]);
    expect(received).toHaveLength(2);

    subscription.unsubscribe();
    click(anchor(`${site}/serialy/ulica-kedrov-kedrov`));
    expect(received).toHaveLength(2);
  });

  it('leaves links that a screen handles itself alone', () => {
    const source = new WebDeepLinkSource({ siteOrigin: site });
    const received: string[] = [];
    const subscription = source.links.subscribe((link) => received.push(link));
    const link = anchor(`${site}/serialy/ulica-kedrov-kedrov`);
    // This listener sits on the anchor and runs before the event bubbles up to the document, so
    // the source finds defaultPrevented already set.
    link.addEventListener('click', (event) => event.preventDefault());
    click(link);
    expect(received).toEqual([]);
    subscription.unsubscribe();
  });

  it('takes the launches of the installed app while listened to', () => {
    type Consumer = (params: { targetURL?: string }) => void;
    const queue: { consumer: Consumer | null; setConsumer(next: Consumer): void } = {
      consumer: null,
      setConsumer(next) {
        this.consumer = next;
      },
    };
    // The source looks for the queue when links gets its first subscriber, so the queue must be on
    // the window by then.
    Object.assign(window, { launchQueue: queue });
    const source = new WebDeepLinkSource({ siteOrigin: site });
    const received: string[] = [];
    const subscription = source.links.subscribe((link) => received.push(link));

    queue.consumer?.({ targetURL: `${window.location.origin}/serialy/snegopad-snegav` });
    queue.consumer?.({ targetURL: `${window.location.origin}/` });
    expect(received).toEqual([`${window.location.origin}/serialy/snegopad-snegav`]);

    subscription.unsubscribe();
    // Unsubscribing replaced the forwarding consumer with an empty one, so this launch reaches
    // nobody.
    queue.consumer?.({ targetURL: `${window.location.origin}/serialy/snegopad-snegav` });
    expect(received).toHaveLength(1);
  });
});
