// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTestServices, renderScreen, type AppTestServices } from '../../app/app-test-kit';
import type { JsonObject } from '../../models/json';
import { ApiException } from '../../services/api-exception';
import { FakeIdentity } from '../../testing/fake-identity';
import { CollectionsScreen } from './collections-screen';

// Vitest hoists this call above the imports, so the screen's modules already get the silent logger
// when they load.
vi.mock('../../utils/debug-log', () => ({ debugLog: vi.fn() }));

let services: AppTestServices;

/**
 * `extra` is spread last, so a test can replace any default, such as the empty `items`.
 */
function collection(n: number, extra: JsonObject = {}): JsonObject {
  return {
    publicId: `c${n}`,
    title: `Подборка ${n}`,
    source: { name: 'Редакция' },
    items: [],
    ...extra,
  };
}

/**
 * Numbers run on from `from`: page(20, 19) holds collections 20 to 38.
 */
function page(from: number, count: number): JsonObject {
  return { items: Array.from({ length: count }, (_, index) => collection(from + index)) };
}

/**
 * The offset is the number of collections loaded so far, not a page number, so the second page is
 * asked for at 20.
 */
const pagePath = (offset: number) => `GET /collections?limit=20&offset=${offset}`;

function cardTitles(): string[] {
  return [...document.querySelectorAll('.collection-card__title')].map((e) => e.textContent ?? '');
}

/**
 * The text may sit in an element nested in the button, while `disabled` is looked for on the
 * `ion-button` itself, hence the climb.
 */
function button(name: string): HTMLElement {
  return screen.getByText(name).closest('ion-button') as HTMLElement;
}

beforeEach(() => {
  services = appTestServices({ signedIn: FakeIdentity.user('anna') });
});

afterEach(() => services.dispose());

async function renderCollections() {
  return renderScreen(<CollectionsScreen userId="anna" bottomPadding={110} />, services);
}

describe('CollectionsScreen', () => {
  it('pages by 20: a full page offers more, reads "Загрузка…" while loading, a short one ends the list', async () => {
    services.backend.on(pagePath(0), page(0, 20));
    // Left unanswered until the test resolves it, which holds the screen in its loading state long
    // enough to check the label and the disabled button.
    const second = services.backend.pending(pagePath(20));
    await renderCollections();
    await waitFor(() => expect(cardTitles()).toHaveLength(20));

    fireEvent.click(button('Показать ещё'));
    await waitFor(() => expect(button('Загрузка…').hasAttribute('disabled')).toBe(true));
    expect(services.backend.count(pagePath(20))).toBe(1);

    // 19 is one short of a full page, the smallest shortfall that has to end the list: 20 + 19 =
    // 39 cards.
    await act(async () => second[0]?.resolve(page(20, 19)));
    await waitFor(() => expect(cardTitles()).toHaveLength(39));
    expect(screen.queryByText('Показать ещё')).toBeNull();
    // Index 20 is the first card of the second page, so this shows that the page was appended
    // after cards 0 to 19.
    expect(cardTitles()[20]).toBe('Подборка 20');
  });

  it('keeps the loaded cards when a later page fails, and retries that page', async () => {
    services.backend.on(pagePath(0), page(0, 20));
    services.backend.on(pagePath(20), () => {
      throw new ApiException(0, 'Нет соединения с сервером');
    });
    await renderCollections();
    await waitFor(() => expect(cardTitles()).toHaveLength(20));

    fireEvent.click(button('Показать ещё'));
    await waitFor(() => expect(screen.getByText('Не удалось загрузить подборки')).toBeTruthy());
    expect(cardTitles()).toHaveLength(20);
    expect(screen.queryByText('Показать ещё')).toBeNull();

    // A failed load does not advance the offset, so the retry asks for 20 again and now gets 3
    // more cards, 23 in total.
    services.backend.on(pagePath(20), page(20, 3));
    fireEvent.click(button('Повторить'));
    await waitFor(() => expect(cardTitles()).toHaveLength(23));
    // A retry that started over would have requested offset 0 a second time.
    expect(services.backend.count(pagePath(0))).toBe(1);
  });

  // Both rows end with an empty list; the last column says whether a retry button belongs to the
  // message.
  it.each([
    [
      'a failed first load',
      () => Promise.reject(new ApiException(500, 'Ошибка')),
      'Не удалось загрузить подборки',
      true,
    ],
    ['no collections', () => page(0, 0), 'Подборки скоро появятся', false],
  ] as const)('fills the page for %s', async (_case, answer, text, retry) => {
    services.backend.on(pagePath(0), answer);
    await renderCollections();
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.queryByText('Повторить') !== null).toBe(retry);
  });

  it('drops a "Показать ещё" load that a pull-to-refresh overtook', async () => {
    services.backend.on(pagePath(0), page(0, 20));
    const second = services.backend.pending(pagePath(20));
    await renderCollections();
    await waitFor(() => expect(cardTitles()).toHaveLength(20));
    fireEvent.click(button('Показать ещё'));
    // The second page has to be on its way before the refresh starts, or there would be no older
    // load to overtake.
    await waitFor(() => expect(services.backend.count(pagePath(20))).toBe(1));

    const complete = vi.fn();
    services.backend.on(pagePath(0), page(100, 2));
    const refresher = document.querySelector('ion-refresher') as HTMLElement;
    // The event is dispatched by hand with its own `complete`, standing in for the pull gesture.
    fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete } }));
    await waitFor(() => expect(complete).toHaveBeenCalled());
    // A full page arrives late, so if it were not dropped, 20 extra cards would show up in the
    // check below.
    await act(async () => second[0]?.resolve(page(20, 20)));

    expect(cardTitles()).toEqual(['Подборка 100', 'Подборка 101']);
  });

  it('writes the size of a collection with the one word "сериалов", and its kind', async () => {
    const show = { id: '1', publicId: 'p1', title: 'Берег' };
    services.backend.on(pagePath(0), {
      items: [
        collection(1, { items: [{ show }], isSponsored: true }),
        collection(2, { type: 'ranking', items: [{ show }, { show: { ...show, id: '2' } }] }),
      ],
    });
    await renderCollections();
    await waitFor(() => expect(screen.getByText('1 сериалов · Подборка →')).toBeTruthy());
    expect(screen.getByText('2 сериалов · Рейтинг →')).toBeTruthy();
    expect(screen.getAllByText('Партнёрский материал')).toHaveLength(1);
  });
});
