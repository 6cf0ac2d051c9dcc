// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../services/api-exception';
import { FakeIdentity } from '../testing/fake-identity';
import { appTestServices, renderScreen, type AppTestServices } from './app-test-kit';
import { openRoute } from './routes';

// A failed load is reported through debugLog, and two tests below fail a load on purpose, so the
// mock keeps that output out of the run.
vi.mock('../utils/debug-log', () => ({ debugLog: vi.fn() }));

let services: AppTestServices;

beforeEach(() => {
  // The tests share one jsdom window, so an address left by the previous test could otherwise
  // satisfy a pathname check too early.
  window.history.replaceState(null, '', '/');
  services = appTestServices({ signedIn: FakeIdentity.user('anna') });
});

afterEach(() => services.dispose());

describe('pages opened from their ids alone', () => {
  it('loads the series of a series page opened by its id, at the series address', async () => {
    services.backend
      .on('GET /shows/kedrov', { id: '7', publicId: 'kedrov', title: 'Улица Кедров', year: 2024 })
      .on('GET /shows/kedrov/people', [])
      .on('GET /shows/kedrov/media', { posters: [], stills: [], trailers: [] })
      .on('GET /shows/kedrov/seasons', []);
    const { navigator } = await renderScreen(<p>Дом</p>, services);
    // Only the id is handed over, not the record, so the title awaited next can come from nowhere
    // but the GET /shows/kedrov answer.
    await act(() => openRoute(navigator, 'show', { uid: 'anna', showId: 'kedrov' }));
    await waitFor(() => expect(screen.getAllByText('Улица Кедров').length).toBeGreaterThan(0));
    // The slug is serial and not ulitsa-kedrov although the record has loaded, as the opening call
    // carried no title. The address still leads back to the series, because only the last six
    // characters, kedrov, are read.
    await waitFor(() => expect(window.location.pathname).toBe('/serialy/serial-kedrov'));
  });

  it('draws the header’s poster over the cards’ one in a poster viewer opened by its id', async () => {
    const card = 'https://image.tmdb.org/t/p/w342/kedrov.jpg';
    const sharp = 'https://image.tmdb.org/t/p/w780/kedrov.jpg';
    services.backend.on('GET /shows/kedrov', {
      id: '7',
      publicId: 'kedrov',
      title: 'Улица Кедров',
      posterUrl: card,
      headerPosterUrl: sharp,
    });
    const { navigator } = await renderScreen(<p>Дом</p>, services);
    await act(() => openRoute(navigator, 'imageViewer', { showId: 'kedrov', title: '' }));
    // The expect inside throws while the element is missing, which is what makes waitFor try
    // again. Once found, the element is returned for the image check.
    const viewer = await waitFor(() => {
      const found = document.querySelector('.image-viewer-screen');
      expect(found).not.toBeNull();
      return found as Element;
    });
    // querySelectorAll returns document order, so this fixes the sequence as well as the sources:
    // the card's w342 image first, then the w780 one that is drawn over it.
    await waitFor(() =>
      expect([...viewer.querySelectorAll('img')].map((image) => image.getAttribute('src'))).toEqual(
        [card, sharp],
      ),
    );
    expect(window.location.pathname).toBe('/serialy/serial-kedrov/poster');
  });

  it('says so on a page whose series cannot be found', async () => {
    // The throw makes the load fail, leaving the page with no record and no load running. That
    // combination swaps the spinner for the message.
    services.backend.on('GET /shows/nichto', () => {
      throw new Error('no such series');
    });
    const { navigator } = await renderScreen(<p>Дом</p>, services);
    await act(() => openRoute(navigator, 'show', { uid: 'anna', showId: 'nichto' }));
    await waitFor(() => expect(screen.getByText('Сериал недоступен')).toBeTruthy());
  });

  it('asks for the one collection of a collection page opened by its id, at its address', async () => {
    services.backend.on('GET /collections/na-vecher', {
      publicId: 'na-vecher',
      title: 'На один вечер',
      source: { name: 'Редакция' },
      items: [{ show: { id: 3, publicId: 'tma001', title: 'Тьма' } }],
    });
    const { navigator } = await renderScreen(<p>Дом</p>, services);
    await act(() =>
      openRoute(navigator, 'collection', { userId: 'anna', collectionId: 'na-vecher' }),
    );
    await waitFor(() => expect(screen.getAllByText('На один вечер').length).toBeGreaterThan(0));
    await waitFor(() => expect(window.location.pathname).toBe('/podborki/na-vecher'));
    // The filter drops unrelated requests. Comparing the whole list then shows that the collection
    // was fetched exactly once and that no list of collections was requested to find it.
    expect(services.backend.requests.filter((request) => request.includes('/collections'))).toEqual(
      ['GET /collections/na-vecher'],
    );
  });

  it('says so on a page whose collection is gone', async () => {
    // The exception's own text is not what the reader sees: the page shows its fixed message, and
    // the error goes only to debugLog.
    services.backend.on('GET /collections/snyata', () => {
      throw new ApiException(404, 'Подборка не найдена.');
    });
    const { navigator } = await renderScreen(<p>Дом</p>, services);
    await act(() => openRoute(navigator, 'collection', { userId: 'anna', collectionId: 'snyata' }));
    await waitFor(() => expect(screen.getByText('Подборка недоступна')).toBeTruthy());
  });
});
