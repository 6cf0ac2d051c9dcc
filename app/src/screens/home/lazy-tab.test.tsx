// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setUpIonicForTests } from '../../app/app-test-kit';
import { lazyTab } from './lazy-tab';

// The View logs a failed fetch through debugLog before passing the error on; the mock keeps the
// second test's planned failure out of the output.
vi.mock('../../utils/debug-log', () => ({ debugLog: vi.fn() }));

function Greeting({ name }: { name: string }) {
  return <p>Привет, {name}</p>;
}

describe('lazyTab', () => {
  it('draws the tab once its code is here, fetching the code once for every use', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const tab = lazyTab(load);
    // This schedules a fetch without calling load itself. Whoever asks first creates the promise
    // that both views and the prefetch share, so load runs once.
    tab.prefetch();
    render(
      <>
        <tab.View name="Анна" />
        <tab.View name="Борис" />
      </>,
    );
    expect(await screen.findByText('Привет, Анна')).toBeTruthy();
    expect(screen.getByText('Привет, Борис')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when the code cannot be fetched, and fetches it again on "Повторить"', async () => {
    setUpIonicForTests();
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Greeting);
    const tab = lazyTab(load);
    render(<tab.View name="Анна" />);
    expect(await screen.findByText('Не удалось загрузить раздел')).toBeTruthy();
    fireEvent.click(screen.getByText('Повторить'));
    await waitFor(() => expect(screen.getByText('Привет, Анна')).toBeTruthy());
    // The first rejection cleared the stored promise, so the retry could call load again: one
    // failed call plus one that succeeded.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
