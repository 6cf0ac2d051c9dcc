/*
 * Drives the sign-in channel through a fake app window, so no real popup or page is needed. Each
 * runtime test builds its own host and channel, calls `invoke`, and sign-in tests then play the
 * page by posting messages to the listeners the channel registered. The state goes out in the
 * opened address and has to come back in the answer, which is why `FakeHost` reads it from there.
 * Timers are faked because the channel polls the popup every 500 ms, so the tests move the clock
 * by hand.
 */
import { webcrypto } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { DevelopmentVkIdChannel, type VkIdPopupHost } from './development-vk-id-channel';
import { PlatformChannelError } from './vk-id-channel';

/**
 * The channel keeps only the origin of this address, so `/v1` must not turn up in the address of
 * the page.
 */
const apiBaseUrl = 'http://127.0.0.1:8787/v1';
const backendOrigin = 'http://127.0.0.1:8787';
const appOrigin = 'http://127.0.0.1:8080';

/** The app window as a script: what `open` gives, what was opened, who listens. */
class FakeHost implements VkIdPopupHost {
  readonly location = { origin: appOrigin };
  readonly crypto = webcrypto;
  readonly opened: { url: string; target: string; features: string }[] = [];
  readonly listeners = new Set<(event: MessageEvent) => void>();
  /**
   * Read at the moment of `open`: set it to null before `invoke` for a blocked popup, or flip
   * `closed` later to end the window.
   */
  popup: { closed: boolean } | null = { closed: false };

  open(url: string, target: string, features: string) {
    this.opened.push({ url, target, features });
    return this.popup;
  }

  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.delete(listener);
  }

  /** The state the channel put into the page's address. */
  get state(): string {
    // Only the latest opened address counts, so read this after `invoke('signIn')` has run.
    const url = this.opened.at(-1)?.url ?? '';
    return new URL(url).searchParams.get('state') ?? '';
  }

  post(data: unknown, origin = backendOrigin): void {
    // Walks a copy, because a matching answer makes the channel remove its listener during the
    // loop.
    for (const listener of [...this.listeners]) {
      listener(new MessageEvent('message', { data, origin }));
    }
  }
}

function setUp() {
  const host = new FakeHost();
  return { host, channel: new DevelopmentVkIdChannel(apiBaseUrl, host) };
}

/** Whether the promise has settled by now, and how. */
function observe(promise: Promise<unknown>) {
  // The object is filled in later, so look at it after advancing the clock. Handling both outcomes
  // here also keeps a rejection during that advance from going unhandled.
  const seen: { value?: unknown; error?: unknown; settled: boolean } = { settled: false };
  promise.then(
    (value) => Object.assign(seen, { value, settled: true }),
    (error: unknown) => Object.assign(seen, { error, settled: true }),
  );
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('DevelopmentVkIdChannel sign-in', () => {
  it("takes the browser's own window as its host", () => {
    // Checked by the type checker alone; it asserts nothing at run time.
    expectTypeOf<Window>().toExtend<VkIdPopupHost>();
  });

  it("opens the backend's page in the same turn, for this origin and a fresh state", () => {
    const { host, channel } = setUp();
    // Neither call is awaited: the popup must already be open when `invoke` returns.
    void channel.invoke('signIn');
    void channel.invoke('signIn');

    expect(host.opened).toHaveLength(2);
    const [first, second] = host.opened.map((item) => new URL(item.url));
    expect(first?.origin + (first?.pathname ?? '')).toBe(`${backendOrigin}/dev/vk-id/authorize`);
    expect(first?.searchParams.get('origin')).toBe(appOrigin);
    // 16 random bytes at two hex digits each give 32 characters; a byte of 10 is padded to `0a`.
    expect(first?.searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/);
    expect(second?.searchParams.get('state')).not.toBe(first?.searchParams.get('state'));
    expect(host.opened[0]?.features).toContain('popup');
  });

  it('resolves with the token of the matching answer and stops listening', async () => {
    const { host, channel } = setUp();
    const result = channel.invoke('signIn');
    host.post({ type: 'vk-id-result', state: host.state, idToken: 'dev-token' });

    await expect(result).resolves.toBe('dev-token');
    expect(host.listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, (host: FakeHost) => void]>([
    [
      'another origin',
      (host) => host.post({ type: 'vk-id-result', state: host.state, idToken: 'x' }, appOrigin),
    ],
    ['another state', (host) => host.post({ type: 'vk-id-result', state: 'guess', idToken: 'x' })],
    [
      'another message type',
      (host) => host.post({ type: 'other', state: host.state, idToken: 'x' }),
    ],
    ['a message that is no object', (host) => host.post('dev-token')],
  ])('ignores a message from %s', async (_case, send) => {
    const { host, channel } = setUp();
    const seen = observe(channel.invoke('signIn'));
    send(host);
    // Runs pending promise callbacks without reaching the first 500 ms poll, so a wrongly accepted
    // message would show.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.settled).toBe(false);

    // The correct answer still works, so the ignored message did not end the wait.
    host.post({ type: 'vk-id-result', state: host.state, idToken: 'real' });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.value).toBe('real');
  });

  it.each([
    ['the page cancels', { error: 'canceled' }, 'canceled'],
    ['the page fails', { error: 'server_error' }, 'server_error'],
  ])('rejects when %s', async (_case, answer, code) => {
    const { host, channel } = setUp();
    const result = channel.invoke('signIn');
    host.post({ type: 'vk-id-result', state: host.state, ...answer });

    const error: unknown = await result.catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(PlatformChannelError);
    expect((error as PlatformChannelError).code).toBe(code);
  });

  it('counts a window closed without an answer as cancelled, once its answer had time to come', async () => {
    const { host, channel } = setUp();
    const seen = observe(channel.invoke('signIn'));
    // Ten polls pass over an open popup without settling anything.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(seen.settled).toBe(false);

    if (host.popup !== null) host.popup.closed = true;
    // The poll at 5,500 ms only notes that the popup is closed; the one at 6,000 ms rejects.
    await vi.advanceTimersByTimeAsync(500);
    expect(seen.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(500);

    expect(seen.error).toBeInstanceOf(PlatformChannelError);
    expect((seen.error as PlatformChannelError).code).toBe('canceled');
    expect(host.listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes an answer that arrives just after the window closed', async () => {
    const { host, channel } = setUp();
    const result = channel.invoke('signIn');
    if (host.popup !== null) host.popup.closed = true;
    // One poll has seen the closed popup, and the answer comes before the second at 1,000 ms.
    await vi.advanceTimersByTimeAsync(500);
    host.post({ type: 'vk-id-result', state: host.state, idToken: 'late-token' });

    await expect(result).resolves.toBe('late-token');
  });

  it('reports a blocked popup', async () => {
    const { host, channel } = setUp();
    host.popup = null;
    const error: unknown = await channel.invoke('signIn').catch((failure: unknown) => failure);
    expect((error as PlatformChannelError).code).toBe('popup-blocked');
    // A blocked popup rejects before the channel adds a listener.
    expect(host.listeners.size).toBe(0);
  });
});

describe('DevelopmentVkIdChannel sign-out', () => {
  it('has nothing to end', async () => {
    const { host, channel } = setUp();
    await expect(channel.invoke('signOut')).resolves.toBeNull();
    expect(host.opened).toEqual([]);
  });
});
