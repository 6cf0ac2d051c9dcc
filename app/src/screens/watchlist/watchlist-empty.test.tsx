// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTestServices, renderScreen, type AppTestServices } from '../../app/app-test-kit';
import { FakeIdentity } from '../../testing/fake-identity';
import { WatchlistScreen } from './watchlist-screen';

vi.mock('../../utils/debug-log', () => ({ debugLog: vi.fn() }));

let services: AppTestServices;

beforeEach(() => {
  services = appTestServices({ signedIn: FakeIdentity.user('anna') });
  // The load succeeds with no series, so the screen leaves its placeholders for the empty notice
  // and not for the load error.
  services.backend.on('GET /users/anna/shows', []);
});

afterEach(() => services.dispose());

describe('an empty list', () => {
  it('says so and opens the catalog from its button', async () => {
    const { navigator } = await renderScreen(
      <WatchlistScreen userId="anna" statuses={['watching']} bottomPadding={110} />,
      services,
    );
    await screen.findByText('Список пуст');
    // Spied on only after the first render, so the single call expected below comes from the tap
    // and not from mounting.
    const push = vi.spyOn(navigator, 'push');

    fireEvent.click(screen.getByText('Найти сериалы в каталоге'));

    // The button does not wait for openRoute, so the push may come after the click has returned.
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(push.mock.calls[0]?.[1]).toEqual({ userId: 'anna' });
  });
});
