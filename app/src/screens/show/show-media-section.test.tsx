// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTestServices, renderScreen, type AppTestServices } from '../../app/app-test-kit';
import type { JsonObject, JsonValue } from '../../models/json';
import { TvShow } from '../../models/tv-show';
import type { WebViewFactory } from '../../platform/web-view';
import { ApiException } from '../../services/api-exception';
import { ShowMediaSection } from './show-media-section';

/**
 * Has both ids on purpose: the public one takes precedence, so the request goes to
 * /shows/kedrov/media and not to /shows/7/media.
 */
const show = TvShow.fromApi({ id: '7', publicId: 'kedrov', title: 'Улица Кедров' });
/**
 * The type is part of the URL, so a still and a poster with the same number remain different
 * pictures.
 */
const image = (type: string, n: number, isPrimary = false): JsonObject => ({
  type,
  url: `https://m.test/${type}-${n}.svg`,
  position: n,
  isPrimary,
});

/**
 * Builds inert web views around a plain div and records the options of every creation, which lets
 * a test check what each preview was asked to load.
 */
const previews = vi.fn<WebViewFactory>(() => ({
  element: document.createElement('div'),
  suspend: () => undefined,
  resume: () => undefined,
  dispose: () => undefined,
}));

let services: AppTestServices;
beforeEach(() => {
  services = appTestServices();
  // The mock is shared by all tests here; clearing it forgets earlier calls but keeps the
  // implementation.
  previews.mockClear();
});
afterEach(() => services.dispose());

/**
 * The answer is registered before rendering because the section obtains its media stream during
 * its first render.
 */
async function renderSection(media: JsonValue | (() => JsonValue)) {
  services.backend.on('GET /shows/kedrov/media', media);
  return renderScreen(<ShowMediaSection show={show} webViewFactory={previews} />, services);
}

/**
 * Reads the accessible names in document order, and only inside the list, so the result also
 * proves the order of the cards.
 */
const cardNames = () =>
  within(screen.getByRole('list'))
    .getAllByRole('button')
    .map((card) => card.getAttribute('aria-label'));

describe('ShowMediaSection', () => {
  it('shows trailers, then stills, then posters, with their labels and the count', async () => {
    // The primary poster is third and still uses up its number, so the labels go from "Постер 2"
    // to "Постер 4". The count is 2 trailers + 2 stills + 4 posters = 8.
    await renderSection({
      trailers: [
        { embedUrl: 'https://m.test/t1.html', title: '', position: 1 },
        { embedUrl: 'https://m.test/t2.html', title: 'Тизер', position: 2 },
      ],
      stills: [image('still', 1), image('still', 2)],
      posters: [
        image('poster', 1),
        image('poster', 2),
        image('poster', 3, true),
        image('poster', 4),
      ],
    });
    await screen.findByRole('heading', { name: 'Медиа' });
    expect(screen.getByText('8 материалов')).toBeTruthy();
    expect(cardNames()).toEqual([
      'Трейлер 1',
      'Тизер',
      'Кадр 1',
      'Кадр 2',
      'Постер 1',
      'Постер 2',
      'Основной постер',
      'Постер 4',
    ]);
    // Each trailer card previews its own player page, without input.
    expect(previews.mock.calls.map(([options]) => [options.url, options.mode])).toEqual([
      ['https://m.test/t1.html', 'preview'],
      ['https://m.test/t2.html', 'preview'],
    ]);
  });

  // Three different outcomes that must look the same on the page; the last sends a bare array
  // where an object with lists is expected.
  it.each<[string, JsonValue | (() => JsonValue)]>([
    ['an empty collection', { posters: [], stills: [], trailers: [] }],
    [
      'a failed load',
      () => {
        // Thrown from a function so that the failure happens when the request is answered, not
        // while the table is being built.
        throw new ApiException(500, 'Ошибка сервера');
      },
    ],
    ['an answer of the wrong shape', [image('still', 1)]],
  ])('takes no space after %s', async (_case, media) => {
    const { container } = await renderSection(media);
    // The loading placeholder has this class too, so waiting for its absence also waits until
    // loading has ended.
    await waitFor(() => expect(container.querySelector('.show-media-section')).toBeNull());
    expect(screen.queryByText('Медиа')).toBeNull();
  });

  it('stands a placeholder in while the media load', async () => {
    const calls = services.backend.pending('GET /shows/kedrov/media');
    const { container } = await renderScreen(
      <ShowMediaSection show={show} webViewFactory={previews} />,
      services,
    );
    // The request must have reached the backend before there is a call to resolve below.
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(container.querySelector('.show-media-section--loading')).not.toBeNull();
    // Trailers and posters are missing from this answer and count as none, which leaves a total of
    // 1.
    calls[0]?.resolve({ stills: [image('still', 1)] });
    await screen.findByText('1 материал');
    expect(container.querySelector('.show-media-section--loading')).toBeNull();
  });

  it('opens the gallery of the pictures at the tapped one', async () => {
    await renderSection({ posters: [image('poster', 1), image('poster', 2), image('poster', 3)] });
    (await screen.findByRole('button', { name: 'Постер 2' })).click();
    // The gallery starts at index 1, shown to the user as 2 of 3.
    expect(await screen.findByRole('heading', { name: 'Улица Кедров · 2/3' })).toBeTruthy();
  });

  it('opens the gallery at a still, counting the stills first', async () => {
    await renderSection({
      posters: [image('poster', 1, true)],
      stills: [image('still', 1), image('still', 2)],
    });
    // The poster is listed first in the answer, yet the gallery puts the two stills before it:
    // index 2, shown as 3/3.
    (await screen.findByRole('button', { name: 'Основной постер' })).click();
    expect(await screen.findByRole('heading', { name: 'Улица Кедров · 3/3' })).toBeTruthy();
  });
});
