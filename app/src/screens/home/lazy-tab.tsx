import { IonContent } from '@ionic/react';
import type { ComponentType, ReactNode } from 'react';
import { useLoad } from '../../hooks/use-load';
import { debugLog } from '../../utils/debug-log';
import { ScreenMessage } from '../../widgets/screen-message';

export interface LazyTab<P extends object> {
  /** Draws the tab once its chunk is here (nothing before; usually it is fetched already). */
  readonly View: (props: P) => ReactNode;
  /** Fetches the chunk when the browser has nothing else to do. */
  readonly prefetch: () => void;
}

/**
 * A home tab whose code is a chunk of its own, fetched the first time the tab is shown or
 * when the browser is idle after home's first frame: the first tab alone is evaluated at start.
 */
export function lazyTab<P extends object>(load: () => Promise<ComponentType<P>>): LazyTab<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A download that failed may succeed later (back online): the next need tries again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  const fetchForView = () =>
    fetchOnce().catch((error: unknown) => {
      debugLog('Не удалось загрузить раздел: ', error);
      throw error;
    });

  function View(props: P) {
    // A chunk that is here already draws at once; otherwise it is fetched (nothing meanwhile).
    const chunk = useLoad(loaded === null ? fetchForView : null);
    const component = loaded ?? chunk.value;
    if (component !== null) {
      const Loaded = component;
      return <Loaded {...props} />;
    }
    if (chunk.error === null) return null;
    return (
      <IonContent>
        <ScreenMessage
          message="Не удалось загрузить раздел"
          onRetry={() => void chunk.reload().catch(() => undefined)}
        />
      </IonContent>
    );
  }

  const prefetch = () => {
    if (loaded !== null || loading !== null) return;
    const start = () => void fetchOnce().catch(() => undefined);
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(start, { timeout: 5_000 });
    } else {
      window.setTimeout(start, 1_500);
    }
  };

  return { View, prefetch };
}
