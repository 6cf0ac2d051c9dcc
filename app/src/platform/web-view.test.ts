// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SandboxedWebView, type WebViewOptions } from './web-view';

// jsdom's page is http://localhost:3000/.
const playerUrl = 'http://player.test/embed/7.html';

/**
 * One request of the view to the player address, held open so that a test decides when and how it
 * ends; `mode` tells the shared request from the opaque retry.
 */
interface Probe {
  readonly mode: RequestMode | undefined;
  resolve(response: Partial<Response>): void;
  reject(error: unknown): void;
}

/**
 * In the order asked: for a first load, index 0 is the "cors" request and index 1 its "no-cors"
 * retry, which exists only once the first was rejected.
 */
let probes: Probe[];
/**
 * All callbacks write into one list, so the order between different callbacks can be checked too.
 */
let events: string[];
let views: SandboxedWebView[];
/** The frame documents the view replaced, and the app's history as the view sees it. */
let replaced: string[];
let history: { back: ReturnType<typeof vi.fn<() => void>> };
/** Entries of the session history that are not the app's own; null: the browser cannot tell. */
let foreignEntries: number | null;

/**
 * Never settles by itself and ignores the abort signal, so a cancelled request stays open and a
 * test can still answer it late.
 */
const fakeFetch = vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
  return new Promise<Response>((resolve, reject) => {
    probes.push({
      mode: init?.mode,
      // An empty answer counts as a shared 200. The cast is enough because the view reads only
      // `type` and `status`.
      resolve: (response) => resolve({ type: 'cors', status: 200, ...response } as Response),
      reject,
    });
  });
});

/**
 * The constructor starts the first load at once, so on return "progress 0" is already recorded
 * and, for an accepted address, the first request is waiting in `probes`.
 */
async function view(options: Partial<WebViewOptions> = {}): Promise<SandboxedWebView> {
  const created = new SandboxedWebView(
    {
      url: playerUrl,
      title: 'Трейлер',
      mode: 'player',
      onProgress: (progress) => events.push(`progress ${progress}`),
      onLoaded: () => events.push('loaded'),
      onFailed: () => events.push('failed'),
      onPlaybackState: (state) => events.push(`state ${state}`),
      ...options,
    },
    {
      document,
      window,
      fetch: fakeFetch,
      // The first address goes in through `src`, so this list holds later navigations only.
      replaceFrameLocation: (_frame, url) => replaced.push(url),
      history,
      // Read at each call, so a test can change `foreignEntries` after the view was made.
      foreignHistoryEntries: () => foreignEntries,
    },
  );
  // An iframe has a `contentWindow` only while it is in a document; messages and later navigations
  // need it.
  document.body.append(created.element);
  views.push(created);
  // jsdom reports the frame's first blank document a moment after it is placed.
  await settle();
  return created;
}

/**
 * Runs the view's load handler synchronously. The event says nothing about which page loaded: the
 * view judges that by whether it was expecting a load.
 */
const frameLoads = (web: SandboxedWebView) => web.element.dispatchEvent(new Event('load'));
/**
 * Moves no time forward but lets pending promise steps run, such as those between an answer and
 * the navigation it allows.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** The address answers, the view gives it to the frame, and the frame has loaded it. */
async function pageLoads(web: SandboxedWebView): Promise<void> {
  // The newest request belongs to the current attempt; every restore or resume asks the address
  // again.
  probes.at(-1)?.resolve({});
  // The view navigates only after the answer has passed through its promises. A load event sent
  // earlier would be ignored on a first load, or taken for the page leaving by itself later on.
  await settle();
  frameLoads(web);
  await settle();
}
/**
 * Sorted, so the expected lists are alphabetical and the order of the tokens in the attribute does
 * not matter.
 */
const sandbox = (web: SandboxedWebView) =>
  (web.element.getAttribute('sandbox') ?? '').split(' ').sort();

/** Messages as the page in the frame sends them. */
function frameSays(web: SandboxedWebView, data: unknown, source = web.element.contentWindow) {
  window.dispatchEvent(new MessageEvent('message', { data, source }));
}

beforeEach(() => {
  // Must come before any view is made, because the constructor already starts the 30 second timer.
  vi.useFakeTimers();
  probes = [];
  events = [];
  views = [];
  replaced = [];
  history = { back: vi.fn<() => void>() };
  // The count remembered when the page loads. A page leaving with an entry makes it 2, exactly one
  // more, which is the case for going back.
  foreignEntries = 1;
  fakeFetch.mockClear();
});

afterEach(() => {
  // Every view listens on the one shared window, so a view left over would hear the next test's
  // messages. Disposing twice does nothing, so tests may dispose too.
  for (const created of views) created.dispose();
  vi.useRealTimers();
});

describe('SandboxedWebView', () => {
  it.each<[string, Partial<WebViewOptions>, string[]]>([
    [
      'a player on another origin',
      {},
      [
        'allow-popups',
        'allow-popups-to-escape-sandbox',
        'allow-presentation',
        'allow-same-origin',
        'allow-scripts',
      ],
    ],
    [
      'a player on the app origin',
      { url: 'http://localhost:3000/v1/media/trailers/a-1.html' },
      ['allow-popups', 'allow-popups-to-escape-sandbox', 'allow-presentation', 'allow-scripts'],
    ],
    ['a preview', { mode: 'preview' }, ['allow-same-origin', 'allow-scripts']],
  ])('sandboxes %s without ever allowing top navigation', async (_case, options, tokens) => {
    const web = await view(options);
    expect(sandbox(web)).toEqual(tokens);
    // A substring check, so it also catches longer variants such as
    // `allow-top-navigation-by-user-activation`.
    expect(web.element.getAttribute('sandbox')).not.toContain('top-navigation');
  });

  it('keeps previews out of input and full screen', async () => {
    const preview = await view({ mode: 'preview' });
    expect([preview.element.tabIndex, preview.element.getAttribute('aria-hidden')]).toEqual([
      -1,
      'true',
    ]);
    expect(preview.element.allowFullscreen).toBe(false);
    expect((await view()).element.allowFullscreen).toBe(true);
  });

  it('asks the address first, then loads it in the frame and reports it loaded', async () => {
    const web = await view();
    expect(web.element.getAttribute('src')).toBeNull();
    expect(events).toEqual(['progress 0']);
    probes[0]?.resolve({ status: 200 });
    await settle();
    expect(web.element.src).toBe(playerUrl);
    // An answer alone is not enough: "loaded" needs both the address check and the frame's load
    // event.
    expect(events).toEqual(['progress 0']);
    frameLoads(web);
    await settle();
    expect(events).toEqual(['progress 0', 'progress 1', 'loaded']);
  });

  // `fetch` rejects with a `TypeError` both for a dead host and for an answer not shared with this
  // origin, which is why the view asks a second time.
  const noAnswer = new TypeError('Failed to fetch');
  it.each<[string, (Partial<Response> | Error)[], string, boolean]>([
    ['an error status', [{ status: 404 }], 'failed', false],
    ['no answer at all', [noAnswer, noAnswer], 'failed', false],
    [
      'an answer the host does not share',
      [noAnswer, { type: 'opaque', status: 0 }],
      'loaded',
      true,
    ],
  ])('after %s, reports the page %s', async (_case, answers, outcome, framed) => {
    const web = await view();
    for (const [index, answer] of answers.entries()) {
      if (answer instanceof Error) probes[index]?.reject(answer);
      else probes[index]?.resolve(answer);
      // The retry is sent only after the rejection has been handled; without this step `probes[1]`
      // would not exist in the next round.
      await settle();
    }
    // A page that does not answer never reaches the frame.
    expect(web.element.getAttribute('src') !== null).toBe(framed);
    if (framed) frameLoads(web);
    await settle();
    expect(events.at(-1)).toBe(outcome);
  });

  it('asks without credentials, shared first, then opaque', async () => {
    await view();
    probes[0]?.reject(new TypeError('Failed to fetch'));
    await settle();
    expect(fakeFetch.mock.calls.map(([, init]) => [init?.mode, init?.credentials])).toEqual([
      ['cors', 'omit'],
      ['no-cors', 'omit'],
    ]);
  });

  it.each([
    ['an address that does not parse', 'nowhere'],
    ['a scheme the app cannot frame', 'ftp://player.test/embed/7'],
  ])('refuses %s without loading anything', async (_case, url) => {
    // The refusal is reported in a microtask, after the constructor has returned; the wait inside
    // `view` lets it run.
    const web = await view({ url });
    expect(events).toEqual(['progress 0', 'failed']);
    expect(web.element.src).toBe('about:blank');
    expect(fakeFetch).not.toHaveBeenCalled();
  });

  it('fails a page that never finishes loading after 30 seconds', async () => {
    await view();
    probes[0]?.resolve({ status: 200 });
    // The timer runs from the start of the attempt, and the answer does not stop it: at 29,999 ms
    // the page still has one millisecond left.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(events).not.toContain('failed');
    await vi.advanceTimersByTimeAsync(1);
    expect(events.at(-1)).toBe('failed');
  });

  /** The page in the frame goes elsewhere by itself, with a history entry or without. */
  const wanders = (web: SandboxedWebView, withEntry: boolean) => {
    // A null count stays null: a browser that cannot tell does not start to when an entry is
    // added.
    if (withEntry && foreignEntries !== null) foreignEntries += 1;
    frameLoads(web);
  };

  it('puts the player page back in place of a page it wandered to, up to three times', async () => {
    const web = await view();
    await pageLoads(web);
    for (let round = 1; round <= 3; round += 1) {
      wanders(web, false);
      // Putting the page back is a full new attempt, with its own request to answer and its own
      // load event.
      await pageLoads(web);
      expect(replaced).toEqual(Array.from({ length: round }, () => playerUrl));
    }
    // The first load and three restores. Successful loads do not reset the count, so the fourth
    // departure exceeds the limit and fails.
    expect(events.filter((event) => event === 'loaded')).toHaveLength(4);
    wanders(web, false);
    await settle();
    expect(events.at(-1)).toBe('failed');
    expect(replaced.at(-1)).toBe('about:blank');
    expect(history.back).not.toHaveBeenCalled();
  });

  it('sends a page that left with a history entry back along it', async () => {
    const web = await view();
    await pageLoads(web);
    wanders(web, true);
    await pageLoads(web);
    // One foreign entry at load and two now: 2 is 1 + 1, so the view goes back, and only after the
    // address has answered again.
    expect(history.back).toHaveBeenCalledTimes(1);
    expect(replaced).toEqual([]);
    expect(events.at(-1)).toBe('loaded');
  });

  it.each<[string, () => void]>([
    ['the browser cannot tell whose entries are whose', () => (foreignEntries = null)],
    ['more than one entry came', () => (foreignEntries = (foreignEntries ?? 0) + 1)],
  ])('never goes back when %s, and replaces the page instead', async (_case, change) => {
    const web = await view();
    await pageLoads(web);
    // Must follow the load, which stores 1 as the count to compare with. Then either the new count
    // is null, or it goes to 2 here and 3 in `wanders`, which is not 1 + 1.
    change();
    wanders(web, true);
    await pageLoads(web);
    expect(history.back).not.toHaveBeenCalled();
    expect(replaced).toEqual([playerUrl]);
  });

  it('hears playback reports only from its own frame', async () => {
    const web = await view();
    // Correct data from the wrong window; the next two have the right window but a wrong type and
    // a bare string. Only the last message passes every check.
    frameSays(web, { type: 'player:state', state: 'playing' }, window);
    frameSays(web, { type: 'other', state: 'playing' });
    frameSays(web, 'player:state');
    frameSays(web, { type: 'player:state', state: 'playing' });
    expect(events.filter((event) => event.startsWith('state'))).toEqual(['state playing']);
  });

  it('asks a player that reports its state to pause, and keeps it loaded', async () => {
    const web = await view();
    await pageLoads(web);
    const posted = vi.spyOn(web.element.contentWindow as Window, 'postMessage');
    // One valid report marks the page as able to understand requests, so `suspend` posts a pause
    // and leaves the document in place.
    frameSays(web, { type: 'player:state', state: 'playing' });
    web.suspend();
    expect(posted).toHaveBeenCalledWith({ type: 'player:pause' }, '*');
    expect(replaced).toEqual([]);
    web.resume();
    // The single request is the first load's: nothing was unloaded, so `resume` does not start
    // another.
    expect(fakeFetch).toHaveBeenCalledTimes(1);
  });

  it('unloads a page that never spoke, and loads it again when the app returns', async () => {
    const web = await view();
    await pageLoads(web);
    web.suspend();
    expect(replaced).toEqual(['about:blank']);
    // The blank page's own load is not the page leaving.
    frameLoads(web);
    await settle();
    expect(web.url).toBe('about:blank');
    web.resume();
    await pageLoads(web);
    expect(replaced).toEqual(['about:blank', playerUrl]);
    expect(events.slice(-3)).toEqual(['progress 0', 'progress 1', 'loaded']);
  });

  it('removes its frame and reports nothing more once disposed', async () => {
    const web = await view();
    web.dispose();
    // The answer and the load event both arrive after disposal, and neither may navigate the frame
    // or call the owner.
    await pageLoads(web);
    // Well past the 30 second limit, to show that disposal also cleared the timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(web.element.isConnected).toBe(false);
    expect(web.element.getAttribute('src')).toBeNull();
    expect(events).toEqual(['progress 0']);
  });
});
