// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appTestServices,
  renderScreen,
  shownToast,
  type AppTestServices,
} from '../../app/app-test-kit';
import { ApiException } from '../../services/api-exception';
import { FakeIdentity } from '../../testing/fake-identity';
import { CalendarFeedTile } from './calendar-feed-tile';

// Vitest hoists this call above the imports, so the modules under test already get the silent
// `debugLog` stub when they load.
vi.mock('../../utils/debug-log', () => ({ debugLog: vi.fn() }));

const firstLink = 'https://api.quillora.example/v1/calendar/first-secret.ics';
const secondLink = 'https://api.quillora.example/v1/calendar/second-secret.ics';
const oldLink = 'https://api.quillora.example/v1/calendar/old-secret.ics';

let services: AppTestServices;
/**
 * Texts handed to the fake clipboard in `show`, in order; emptied before each test so that one
 * test's copies cannot satisfy another's check.
 */
let copied: string[];

beforeEach(() => {
  copied = [];
  services = appTestServices({ signedIn: FakeIdentity.user('anna') });
  // Counts the POST calls of one test: the first is answered with `firstLink`, later ones with
  // `secondLink`, so an unexpected second creation would show up as a different link.
  let made = 0;
  services.backend
    .on('POST /me/calendar-feed', () => ({ url: ++made === 1 ? firstLink : secondLink }))
    .on('DELETE /me/calendar-feed', null);
});

afterEach(() => services.dispose());

/**
 * Renders the tile with the recording clipboard. The awaited title is there whether or not a link
 * is kept, so its appearance does not mean the saved link was read; tests wait for that
 * themselves.
 */
async function show(): Promise<void> {
  const clipboard = { copyText: async (text: string) => void copied.push(text) };
  await renderScreen(<CalendarFeedTile clipboard={clipboard} />, services);
  await screen.findByText('Подписка на календарь');
}

/**
 * `queryByLabelText` gives null instead of throwing, so null here means that the link panel is not
 * rendered.
 */
const shownLink = () => screen.queryByLabelText('Ссылка на календарь')?.textContent ?? null;

/**
 * Clicks the first button or row, in document order, whose text contains the given one. Throwing
 * inside `waitFor` makes it retry, so a button that is missing or still carries `disabled` is
 * waited for until the timeout.
 */
async function tap(text: string): Promise<void> {
  const target = await waitFor(() => {
    const found = [...document.querySelectorAll<HTMLElement>('ion-button, ion-item')].find(
      (element) => element.textContent?.trim() === text || element.textContent?.includes(text),
    );
    if (found === undefined || found.hasAttribute('disabled')) throw new Error(`No "${text}"`);
    return found;
  });
  fireEvent.click(target);
}

/**
 * Looks only inside `ion-alert`: the tile has its own "Отключить" button, and a search of the
 * whole document could press that one instead of the confirmation.
 */
async function answerAlert(button: string): Promise<void> {
  const target = await waitFor(() => {
    const found = [...document.querySelectorAll<HTMLElement>('ion-alert .alert-button')].find(
      (element) => element.textContent?.includes(button),
    );
    if (found === undefined) throw new Error(`No "${button}" in the alert`);
    return found;
  });
  fireEvent.click(target);
}

describe('CalendarFeedTile', () => {
  it('makes a link, copies it, and keeps it on this device for the next visit', async () => {
    await show();
    await tap('Подписка на календарь');

    await waitFor(() => expect(shownLink()).toBe(firstLink));
    expect(services.preferences.get('calendar_feed_url:anna')).toBe(firstLink);
    await tap('Копировать');
    await waitFor(() => expect(copied).toEqual([firstLink]));
    expect(shownToast()).toBe('Ссылка скопирована');
  });

  it('shows the link kept from before without asking the backend', async () => {
    services.preferences.set('calendar_feed_url:anna', firstLink);
    await show();
    await waitFor(() => expect(shownLink()).toBe(firstLink));
    expect(services.backend.requests).not.toContain('POST /me/calendar-feed');
  });

  it('makes a new link only after the warning that the old one stops working', async () => {
    // Starts from `oldLink` because the first POST answers `firstLink`: the shown text going from
    // one to the other proves that the link was replaced, not merely kept.
    services.preferences.set('calendar_feed_url:anna', oldLink);
    await show();
    await tap('Создать новую ссылку');
    await waitFor(() =>
      expect(document.querySelector('ion-alert .alert-title')?.textContent).toBe(
        'Создать новую ссылку?',
      ),
    );
    await answerAlert('Отмена');
    // The cancel button has no handler, so closing the warning must leave the backend without a
    // single POST; the count of 1 further down then belongs to the confirmed attempt alone.
    expect(services.backend.count('POST /me/calendar-feed')).toBe(0);

    await tap('Создать новую ссылку');
    await answerAlert('Создать');
    await waitFor(() => expect(shownLink()).toBe(firstLink));
    expect(services.backend.count('POST /me/calendar-feed')).toBe(1);
    expect(services.preferences.get('calendar_feed_url:anna')).toBe(firstLink);
  });

  it('turns the subscription off and forgets the link', async () => {
    services.preferences.set('calendar_feed_url:anna', firstLink);
    await show();
    await tap('Отключить');
    await answerAlert('Отключить');

    await waitFor(() => expect(shownLink()).toBeNull());
    expect(services.backend.count('DELETE /me/calendar-feed')).toBe(1);
    expect(services.preferences.get('calendar_feed_url:anna')).toBe('');
    expect(shownToast()).toBe('Подписка на календарь отключена');
  });

  it('says why a link could not be made and offers to try again', async () => {
    // Registered after `beforeEach`, for the same route, so that this test gets a failure where
    // the others get a link.
    services.backend.on('POST /me/calendar-feed', () => {
      throw new ApiException(0, 'Нет соединения с сервером');
    });
    await show();
    await tap('Подписка на календарь');

    await waitFor(() =>
      expect(shownToast()).toBe('Не удалось создать ссылку: Нет соединения с сервером'),
    );
    expect(shownLink()).toBeNull();
    // `has` rather than `get`: a failed creation must not write the key at all, or the next visit
    // would find an entry with no working link behind it.
    expect(services.preferences.has('calendar_feed_url:anna')).toBe(false);
  });
});
