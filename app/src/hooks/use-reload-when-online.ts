import { useEffect, useRef } from 'react';
import { BrowserNetworkStatus, type NetworkStatus } from '../platform/network-status';
import { ApiException } from '../services/api-exception';

const browserNetwork = new BrowserNetworkStatus();

/** The failure of a load that never reached the backend: no network, no answer in time. */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 0;
}

/**
 * Loads again when the device comes back online, if the last load failed for want of a
 * connection: a screen left in its error state offline does not wait for a tap on "Повторить".
 * A load that failed otherwise, or none that failed, is left alone.
 */
export function useReloadWhenOnline(
  error: unknown,
  reload: () => void,
  network: NetworkStatus = browserNetwork,
): void {
  const latest = useRef({ error, reload });
  useEffect(() => {
    latest.current = { error, reload };
  }, [error, reload]);

  useEffect(
    () =>
      network.onOnline(() => {
        const current = latest.current;
        if (!isConnectionFailure(current.error)) return;
        // Cleared now, so that a second `online` before the answer does not load twice.
        latest.current = { error: null, reload: current.reload };
        current.reload();
      }),
    [network],
  );
}
