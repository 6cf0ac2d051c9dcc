/*
 * Drives WebLocalNotifications through a fake browser environment, in which the tests themselves
 * play the service worker, the launch queue and the user's click. The tap tests check that a
 * payload reaches the callback or launchPayload whichever way it arrives, and that the tap that
 * opened the page is delivered once in either order. The display tests check which registration,
 * or the page itself, shows a notification.
 */
import { describe, expect, it, vi } from 'vitest';
import { notificationClickHandler } from '../services/background-push-handler';
import { reviewNotificationChannel } from '../services/push-notification-content';
import type { LocalNotification } from './local-notifications';
import {
  requestNotificationPermission,
  WebLocalNotifications,
  type LaunchParamsLike,
  type PageNotificationLike,
  type WebNotificationEnvironment,
} from './web-local-notifications';

/**
 * show() only compares active with null, so an empty object is enough to stand for a running
 * worker.
 */
function fakeRegistration(active: boolean) {
  return {
    active: active ? {} : null,
    showNotification: vi.fn((_title: string, _options?: NotificationOptions) => Promise.resolve()),
  };
}

/**
 * Builds the fake browser and hands back its spies with two triggers, post and launch.
 * 'installing' gives a registration whose active is null, 'none' a service worker container
 * without a registration; the default is an active one.
 */
function environment(
  href: string,
  options: { registration?: 'active' | 'installing' | 'none' } = {},
) {
  const messageListeners: ((event: { data: unknown }) => void)[] = [];
  // Stays null until initialize sets a consumer, so a launch before that is dropped.
  let consumer: ((params: LaunchParamsLike) => void) | null = null;
  const registration = fakeRegistration(options.registration !== 'installing');
  // A separate object from registration, so a test can tell whether show() used the result of
  // getRegistration or waited for ready.
  const readyRegistration = fakeRegistration(true);
  const pageNotifications: {
    title: string;
    options: NotificationOptions;
    shown: PageNotificationLike;
  }[] = [];
  const history = { state: { page: 1 }, replaceState: vi.fn() };
  const focusPage = vi.fn();
  const env = {
    serviceWorker: {
      getRegistration: () =>
        Promise.resolve(options.registration === 'none' ? undefined : registration),
      ready: Promise.resolve(readyRegistration),
      addEventListener: (type: string, listener: (event: { data: unknown }) => void) => {
        if (type === 'message') messageListeners.push(listener);
      },
      startMessages: vi.fn(),
    },
    location: { href },
    history,
    launchQueue: {
      setConsumer: (next: (params: LaunchParamsLike) => void) => {
        consumer = next;
      },
    },
    pageNotification: (title: string, notificationOptions: NotificationOptions) => {
      const shown: PageNotificationLike = { onclick: null, close: vi.fn() };
      pageNotifications.push({ title, options: notificationOptions, shown });
      return shown;
    },
    focusPage,
  } as unknown as WebNotificationEnvironment;
  return {
    env,
    history,
    registration,
    readyRegistration,
    pageNotifications,
    focusPage,
    // Calls the listeners synchronously, so taps can be checked right after; initialize must have
    // added them first.
    post: (data: unknown) => messageListeners.forEach((listener) => listener({ data })),
    launch: (targetURL: string) => consumer?.({ targetURL }),
  };
}

const notification: LocalNotification = {
  id: 7,
  title: 'Новый отзыв',
  body: 'Новый отзыв пользователя из ваших подписок',
  channel: reviewNotificationChannel,
  largeIcon: null,
  payload: 'review:a%3Ab:45',
};

describe('WebLocalNotifications taps', () => {
  it('hands the taps the service worker reports to the callback', async () => {
    const browser = environment('http://app.test/');
    const taps: string[] = [];
    const notifications = new WebLocalNotifications(browser.env);
    await notifications.initialize((payload) => taps.push(payload));
    browser.post({ type: 'notification-tap', payload: 'show:s1' });
    // The same payload twice is two taps: only the launch that opened the page is matched against
    // an earlier delivery.
    browser.post({ type: 'notification-tap', payload: 'show:s1' });
    browser.post({ type: 'something-else', payload: 'show:s2' });
    browser.post('notification-tap');
    expect(taps).toEqual(['show:s1', 'show:s1']);
  });

  it('reads the cold-start payload once and removes it from the address bar', async () => {
    const browser = environment('http://app.test/?notification=profile%3Au1&x=1#top');
    const notifications = new WebLocalNotifications(browser.env);
    await notifications.initialize(() => {});
    expect(await notifications.launchPayload()).toBe('profile:u1');
    // The new address is path, remaining query and fragment, '/' + '?x=1' + '#top', and the
    // history state is passed on unchanged.
    expect(browser.history.replaceState).toHaveBeenCalledWith({ page: 1 }, '', '/?x=1#top');
    // The fake location still holds the parameter, as replaceState is a spy; the null comes from
    // the flag that the first call set.
    expect(await notifications.launchPayload()).toBeNull();
  });

  it('has no launch payload when the app was opened otherwise', async () => {
    const browser = environment('http://app.test/serialy/x-abc123');
    const notifications = new WebLocalNotifications(browser.env);
    expect(await notifications.launchPayload()).toBeNull();
    expect(browser.history.replaceState).not.toHaveBeenCalled();
  });

  it('reads back the payload of a window the service worker opened', async () => {
    const clients = { matchAll: async () => [], openWindow: vi.fn(async (_url: string) => null) };
    // Runs the real click handler with no open window, so it opens one, and then reads that
    // address as the new page would. The payload's own %3A must survive the trip: decoding once
    // too often would give 'review:a:b:45:7'.
    await notificationClickHandler(
      { notification: { data: { payload: 'review:a%3Ab:45:7' }, close: () => {} } },
      { clients },
    );
    const opened = new URL(String(clients.openWindow.mock.calls[0]?.[0]), 'http://app.test');
    const notifications = new WebLocalNotifications(environment(opened.href).env);
    expect(await notifications.launchPayload()).toBe('review:a%3Ab:45:7');
  });

  it('delivers the launch once when the launch queue repeats the address', async () => {
    const href = 'http://app.test/?notification=show%3As1';
    const taps: string[] = [];

    // Address first: launchPayload takes the tap, so the queue's repeat of it is dropped.
    const first = environment(href);
    const readFirst = new WebLocalNotifications(first.env);
    await readFirst.initialize((payload) => taps.push(payload));
    expect(await readFirst.launchPayload()).toBe('show:s1');
    first.launch(href);
    expect(taps).toEqual([]);

    // Queue first: the consumer delivers the tap to the callback, and launchPayload then has
    // nothing left to return.
    const second = environment(href);
    const queuedFirst = new WebLocalNotifications(second.env);
    await queuedFirst.initialize((payload) => taps.push(payload));
    second.launch(href);
    expect(taps).toEqual(['show:s1']);
    expect(await queuedFirst.launchPayload()).toBeNull();
  });

  it('delivers later launches of the installed app, also with the same payload', async () => {
    const href = 'http://app.test/?notification=show%3As1';
    const browser = environment(href);
    const taps: string[] = [];
    const notifications = new WebLocalNotifications(browser.env);
    await notifications.initialize((payload) => taps.push(payload));
    // Takes the launch tap, so the first launch below is dropped as a repeat. The second counts as
    // a later launch and is delivered despite its equal payload, the third brings its own, and the
    // last has none: two taps from four launches.
    await notifications.launchPayload();
    browser.launch(href);
    browser.launch(href);
    browser.launch('http://app.test/?notification=profile%3Au2');
    browser.launch('http://app.test/');
    expect(taps).toEqual(['show:s1', 'profile:u2']);
  });

  it('delivers a launch-queue tap of a page opened without one', async () => {
    const browser = environment('http://app.test/');
    const taps: string[] = [];
    const notifications = new WebLocalNotifications(browser.env);
    await notifications.initialize((payload) => taps.push(payload));
    // Also a first launch, but its payload differs from the one in the page's address, which is
    // null, so it isn't taken for a repeat.
    browser.launch('http://app.test/?notification=u3');
    expect(taps).toEqual(['u3']);
  });
});

describe('WebLocalNotifications display', () => {
  it('shows through the service worker with the channel as the tag', async () => {
    const browser = environment('http://app.test/');
    const notifications = new WebLocalNotifications(browser.env);
    await notifications.createChannel(reviewNotificationChannel);
    await notifications.show(notification);
    expect(browser.registration.showNotification).toHaveBeenCalledWith('Новый отзыв', {
      body: 'Новый отзыв пользователя из ваших подписок',
      icon: '/icons/icon-192.png',
      tag: 'review_notifications',
      renotify: true,
      lang: 'ru',
      data: { payload: 'review:a%3Ab:45' },
    });
  });

  it('waits for the worker to become active, and puts the picture in a data address', async () => {
    const browser = environment('http://app.test/', { registration: 'installing' });
    const notifications = new WebLocalNotifications(browser.env);
    await notifications.show({
      ...notification,
      largeIcon: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
    });
    expect(browser.registration.showNotification).not.toHaveBeenCalled();
    // The bytes start with the JPEG signature ff d8 ff, which gives the image type; those three
    // encode to '/9j/' and the remaining e0 to '4A=='.
    expect(browser.readyRegistration.showNotification).toHaveBeenCalledWith(
      'Новый отзыв',
      expect.objectContaining({ icon: 'data:image/jpeg;base64,/9j/4A==' }),
    );
  });

  it('shows from the page where no service worker runs, with the tap on the same path', async () => {
    const browser = environment('http://app.test/', { registration: 'none' });
    const taps: string[] = [];
    const notifications = new WebLocalNotifications(browser.env);
    await notifications.initialize((payload) => taps.push(payload));
    await notifications.show(notification);
    const [shown] = browser.pageNotifications;
    expect(shown?.title).toBe('Новый отзыв');
    expect(shown?.options.tag).toBe('review_notifications');
    // show() set this handler on the fake, so calling it plays the user's click.
    shown?.shown.onclick?.(new Event('click'));
    expect(taps).toEqual(['review:a%3Ab:45']);
    expect(browser.focusPage).toHaveBeenCalled();
    expect(shown?.shown.close).toHaveBeenCalled();
  });
});

describe('requestNotificationPermission', () => {
  it("passes the browser's answer on, and refuses where there are no notifications", async () => {
    expect(await requestNotificationPermission({ requestPermission: async () => 'granted' })).toBe(
      'granted',
    );
    expect(await requestNotificationPermission({ requestPermission: async () => 'default' })).toBe(
      'default',
    );
    // An explicit undefined selects the default parameter, so this call reads
    // globalThis.Notification and gets 'denied' where the test runtime has no such global.
    expect(await requestNotificationPermission(undefined)).toBe('denied');
  });
});
