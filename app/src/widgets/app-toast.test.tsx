// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppToast, AppToastHost, ToastController, useAppToast } from './app-toast';

// Fake timers let the tests step through a toast's 3 seconds to the exact millisecond without
// waiting.
beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  // The shared controller outlives each test, so a toast left in it could show up in the next one.
  // It is dismissed while the fake clock is still installed, so that its timer is cancelled on the
  // clock that created it.
  ToastController.shared.dismiss();
  vi.useRealTimers();
});

const shownText = () => screen.getByRole('status').textContent;

describe('AppToast', () => {
  it('replaces an older toast at once; the newer one stays 3 s from its own call', () => {
    const controller = new ToastController();
    render(<AppToastHost controller={controller} />);

    act(() => AppToast.of(controller).show('Первое'));
    expect(shownText()).toBe('Первое');

    act(() => vi.advanceTimersByTime(1000));
    act(() => AppToast.of(controller).show('Второе'));
    expect(shownText()).toBe('Второе');

    // The first toast's timer would have fired at 3 s; it must not take the second one.
    act(() => vi.advanceTimersByTime(2999));
    // The clock now stands at 1000 + 2999 = 3999 ms. The second toast was shown at 1000 ms, so it
    // is due to go at 4000 ms, one step later.
    expect(shownText()).toBe('Второе');
    act(() => vi.advanceTimersByTime(1));
    expect(shownText()).toBe('');
    expect(controller.current).toBeNull();
  });

  it('is announced politely by a live region that lets taps through', () => {
    render(<AppToastHost />);
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.className).toBe('app-toast-layer');

    act(() => ToastController.shared.show('Сохранено'));
    expect(region.textContent).toBe('Сохранено');
    // The layer lives in the document's body, above every page and overlay.
    expect(region.parentElement).toBe(document.body);
  });

  it('goes away with its host, and the timer that fires later finds nothing to do', () => {
    const controller = new ToastController();
    const listener = vi.fn();
    controller.subscribe(listener);
    const { unmount } = render(<AppToastHost controller={controller} />);
    act(() => controller.show('Не удалось сохранить: нет сети'));
    unmount();

    // A host mounted afterwards does not inherit a toast that belonged to the old one.
    render(<AppToastHost controller={controller} />);
    // The controller still holds the toast here, but the entry names the old host object, so the
    // new host draws nothing.
    expect(shownText()).toBe('');

    expect(() => vi.advanceTimersByTime(3000)).not.toThrow();
    expect(controller.current).toBeNull();
    // One call comes from the show and one from the timer clearing the entry at 3 seconds.
    // Unmounting only detaches the host and notifies no listener.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('lets components show toasts through useAppToast', () => {
    function SaveButton() {
      const toast = useAppToast();
      return <button onClick={() => toast.show('Готово')}>Сохранить</button>;
    }
    render(
      <>
        <AppToastHost />
        <SaveButton />
      </>,
    );
    act(() => screen.getByRole('button', { name: 'Сохранить' }).click());
    expect(shownText()).toBe('Готово');
  });
});
