// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { NetworkStatus } from '../platform/network-status';
import { ApiException } from '../services/api-exception';
import { useReloadWhenOnline } from './use-reload-when-online';

/**
 * These tests fire `online` by hand through a fake network and count how often the hook calls
 * `reload`. The hook keeps the latest error and callback in a ref and decides at the moment of the
 * event, so what counts is the error of the last render, unless an earlier event has used it up.
 */
class FakeNetwork implements NetworkStatus {
  readonly listeners = new Set<() => void>();
  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  isOnline(): boolean {
    return true;
  }
  goOnline(): void {
    act(() => {
      for (const listener of this.listeners) listener();
    });
  }
}

const noConnection = new ApiException(0, 'Нет соединения с сервером');

describe('useReloadWhenOnline', () => {
  // Only an `ApiException` with status 0 counts as a lost connection: 500 and null both leave the
  // count at 0.
  it.each([
    ['no connection', noConnection, 1],
    ['a refusal of the backend', new ApiException(500, 'Ошибка API (500)'), 0],
    ['no failure', null, 0],
  ])('after %s loads again %i times on `online`', (_, error, expected) => {
    const network = new FakeNetwork();
    let reloads = 0;
    renderHook(() => useReloadWhenOnline(error, () => (reloads += 1), network));

    network.goOnline();

    expect(reloads).toBe(expected);
  });

  it('loads once for two `online` events before the new answer, again after a new failure', () => {
    const network = new FakeNetwork();
    let reloads = 0;
    const { rerender } = renderHook(
      ({ error }: { error: unknown }) => useReloadWhenOnline(error, () => (reloads += 1), network),
      { initialProps: { error: noConnection as unknown } },
    );

    network.goOnline();
    // The first event replaced the stored error with null, so this one finds no failure and the
    // count stays 1.
    network.goOnline();
    expect(reloads).toBe(1);

    // Rendering with a failure stores it again, so the next event takes the count from 1 to 2.
    rerender({ error: new ApiException(0, 'Сервер не отвечает') });
    network.goOnline();
    expect(reloads).toBe(2);
  });

  it('stops listening when the screen goes', () => {
    const network = new FakeNetwork();
    const { unmount } = renderHook(() => useReloadWhenOnline(noConnection, () => 0, network));
    unmount();
    expect(network.listeners.size).toBe(0);
  });
});
