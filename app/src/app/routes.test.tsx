// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeIdentity } from '../testing/fake-identity';
import { appTestServices, renderScreen, type AppTestServices } from './app-test-kit';
import { openRoute } from './routes';

vi.mock('../utils/debug-log', () => ({ debugLog: vi.fn() }));

let services: AppTestServices;

beforeEach(() => {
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
    await act(() => openRoute(navigator, 'show', { uid: 'anna', showId: 'kedrov' }));
    await waitFor(() => expect(screen.getAllByText('Улица Кедров').length).toBeGreaterThan(0));
    await waitFor(() => expect(window.location.pathname).toBe('/serialy/serial-kedrov'));
  });

  it('says so on a page whose series cannot be found', async () => {
    services.backend.on('GET /shows/nichto', () => {
      throw new Error('no such series');
    });
    const { navigator } = await renderScreen(<p>Дом</p>, services);
    await act(() => openRoute(navigator, 'show', { uid: 'anna', showId: 'nichto' }));
    await waitFor(() => expect(screen.getByText('Сериал недоступен')).toBeTruthy());
  });
});
