/*
 * Runs the two service worker functions, one showing a background push and one answering a tap,
 * over plain objects that stand in for the worker's registration, windows and clients. The display
 * tests pass in a data map and read back what reached `showNotification`; the tap tests look at
 * messages sent, focus calls and opened addresses. The payload string links the two halves: it is
 * first checked on its way into the notification's data, then on its way out as a message or an
 * address parameter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  firebaseMessagingBackgroundHandler,
  notificationClickHandler,
  type TapWindowClient,
} from './background-push-handler';

/** A service worker registration that keeps what it was asked to show. */
function fakeRegistration() {
  // The returned object exposes this same array, so a test sees entries pushed after it took the
  // registration.
  const shown: { title: string; options: NotificationOptions | undefined }[] = [];
  return {
    shown,
    showNotification: vi.fn(async (title: string, options?: NotificationOptions) => {
      shown.push({ title, options });
    }),
  };
}

/**
 * A loader answering null means there is no picture; the push is still shown, with the fixed app
 * icon.
 */
const noImage = () => Promise.resolve(null);

beforeEach(() => {
  // Only the clock and timers are faked. Native promises still settle, so the awaits below need no
  // timer to be advanced.
  vi.useFakeTimers({ now: new Date('2026-12-19T10:00:00Z') });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('firebaseMessagingBackgroundHandler', () => {
  it('shows a follow push with its texts on the follow channel, the payload in data', async () => {
    const registration = fakeRegistration();
    await firebaseMessagingBackgroundHandler(
      { data: { type: 'follow', followerId: 'u2', title: 'Анна', body: 'Подписалась' } },
      { registration, loadImage: noImage },
    );
    // Comparing the whole array also proves that exactly one notification was shown.
    // `objectContaining` leaves any further options unchecked.
    expect(registration.shown).toEqual([
      {
        title: 'Анна',
        options: expect.objectContaining({
          body: 'Подписалась',
          tag: 'follow_notifications',
          icon: '/icons/icon-192.png',
          data: { payload: 'profile:u2' },
        }),
      },
    ]);
  });

  it('uses the default texts of the type without texts of its own', async () => {
    const registration = fakeRegistration();
    await firebaseMessagingBackgroundHandler(
      { data: { type: 'review_reply', showId: 's1', reviewId: '45', replyId: '7' } },
      { registration, loadImage: noImage },
    );
    // The data has neither `title` nor `body`, so `??` falls back to the texts of the type. An
    // empty string would be kept, since `??` replaces only null and undefined.
    expect(registration.shown[0]?.title).toBe('Новый комментарий к отзыву');
    expect(registration.shown[0]?.options).toMatchObject({
      body: 'Новый отзыв пользователя из ваших подписок',
      tag: 'review_notifications',
      data: { payload: 'review:s1:45:7' },
    });
  });

  it('shows the poster as a data address', async () => {
    const registration = fakeRegistration();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const loadImage = vi.fn(async () => png);
    await firebaseMessagingBackgroundHandler(
      { data: { type: 'premiere_available', showId: 's1', posterUrl: 'https://img.test/p.png' } },
      { registration, loadImage },
    );
    expect(loadImage).toHaveBeenCalledWith('https://img.test/p.png');
    // The loader returns bare bytes, and the handler passes neither a content type nor the address
    // on to the display step. Eight bytes give eleven base64 characters and one "=" of padding.
    expect(registration.shown[0]?.options?.icon).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(registration.shown[0]?.title).toBe('Премьера сегодня');
  });

  it('shows a notification without a picture when the poster does not load', async () => {
    const registration = fakeRegistration();
    await firebaseMessagingBackgroundHandler(
      { data: { type: 'all_episodes_available', showId: 's1', posterUrl: 'https://img.test/404' } },
      { registration, loadImage: noImage },
    );
    expect(registration.shown[0]?.options?.icon).toBe('/icons/icon-192.png');
  });

  it('shows nothing for unknown types, a reply without "replyId", or an empty target', async () => {
    const registration = fakeRegistration();
    const loadImage = vi.fn(noImage);
    // The first two have an unknown type and no type at all; in the other four an id is missing,
    // empty or "0".
    const messages: Record<string, string>[] = [
      { type: 'digest', showId: 's1' },
      { showId: 's1' },
      { type: 'review_reply', showId: 's1', reviewId: '45' },
      { type: 'review', showId: 's1', reviewId: '45', replyId: '0' },
      { type: 'follow', followerId: '' },
      { type: 'premiere_available' },
    ];
    for (const data of messages) {
      await firebaseMessagingBackgroundHandler({ data }, { registration, loadImage });
    }
    expect(registration.showNotification).not.toHaveBeenCalled();
    // The checks must come before the image load, so that a push that is dropped costs no request
    // for its poster.
    expect(loadImage).not.toHaveBeenCalled();
  });
});

/**
 * Unfocused and hidden unless told otherwise, so a test spells out only the state that should win
 * the choice of window.
 */
class FakeWindow implements TapWindowClient {
  readonly messages: unknown[] = [];
  focusCount = 0;
  constructor(
    readonly focused = false,
    readonly visibilityState = 'hidden',
  ) {}
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  async focus(): Promise<this> {
    this.focusCount += 1;
    return this;
  }
}

/**
 * `matchAll` ignores its options and returns the windows in the given order. The options therefore
 * need an assertion of their own, and the order matters for the fallback to the first window.
 */
function fakeClients(windows: FakeWindow[]) {
  return {
    matchAll: vi.fn(async () => windows),
    openWindow: vi.fn(async () => null),
  };
}

function tap(data: unknown) {
  return { notification: { data, close: vi.fn() } };
}

describe('notificationClickHandler', () => {
  it('hands the payload to a running app and brings it to the front', async () => {
    const background = new FakeWindow();
    const visible = new FakeWindow(false, 'visible');
    // The hidden window comes first, so picking by position would choose the wrong one.
    const clients = fakeClients([background, visible]);
    const event = tap({ payload: 'review:a%3Ab:45' });
    await notificationClickHandler(event, { clients });

    expect(event.notification.close).toHaveBeenCalled();
    // By default `matchAll` leaves out windows the worker does not control; without this option a
    // page from a first load would be missed and a second window opened.
    expect(clients.matchAll).toHaveBeenCalledWith({ type: 'window', includeUncontrolled: true });
    expect(visible.messages).toEqual([{ type: 'notification-tap', payload: 'review:a%3Ab:45' }]);
    expect(visible.focusCount).toBe(1);
    expect(background.messages).toEqual([]);
    expect(clients.openWindow).not.toHaveBeenCalled();
  });

  it('prefers the focused window', async () => {
    // Both windows are visible and the focused one is second, so neither visibility nor position
    // can explain the choice.
    const first = new FakeWindow(false, 'visible');
    const focused = new FakeWindow(true, 'visible');
    await notificationClickHandler(tap({ payload: 'show:s1' }), {
      clients: fakeClients([first, focused]),
    });
    expect(focused.messages).toHaveLength(1);
    expect(first.messages).toHaveLength(0);
  });

  it('still sends the request when the window cannot be raised', async () => {
    const window = new FakeWindow();
    // The handler has to catch this rejection itself, otherwise the awaited call below would fail
    // the test.
    window.focus = () => Promise.reject(new Error('Not allowed to focus a window.'));
    await notificationClickHandler(tap({ payload: 'profile:u2' }), {
      clients: fakeClients([window]),
    });
    expect(window.messages).toEqual([{ type: 'notification-tap', payload: 'profile:u2' }]);
  });

  it('opens the app with the payload in its address when none runs', async () => {
    const clients = fakeClients([]);
    await notificationClickHandler(tap({ payload: 'review:a%3Ab:45:7' }), { clients });
    // The payload is encoded once more as a whole: ":" becomes "%3A" and the "%" already in
    // "a%3Ab" becomes "%25", giving "a%253Ab". Decoding the parameter once restores the payload
    // exactly.
    expect(clients.openWindow).toHaveBeenCalledWith('/?notification=review%3Aa%253Ab%3A45%3A7');
  });

  it('just opens or raises the app for a notification without a payload', async () => {
    const clients = fakeClients([]);
    await notificationClickHandler(tap(null), { clients });
    expect(clients.openWindow).toHaveBeenCalledWith('/');
    const window = new FakeWindow();
    await notificationClickHandler(tap({}), { clients: fakeClients([window]) });
    // With no payload there is nothing to open, so the window is raised without a message.
    expect(window.messages).toEqual([]);
    expect(window.focusCount).toBe(1);
  });
});
