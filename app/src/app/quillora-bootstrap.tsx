import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AppDatabase } from '../platform/sqlite/app-database';
import type { ThemeProvider } from '../providers/theme-provider';
import { debugLog } from '../utils/debug-log';
import type { QuilloraPlatform } from './quillora-platform';
import { createQuilloraServices } from './quillora-services';
import { ServiceContext } from '../navigation/service-context';

export interface QuilloraBootstrapProps {
  readonly database: AppDatabase;
  readonly themeProvider: ThemeProvider;
  readonly platform: QuilloraPlatform;
  readonly apiBaseUrl: string;
  readonly children: ReactNode;
}

/**
 * Puts one instance of each long-lived service into the tree. The services are torn down
 * only when the tree really goes away: React's development double mount unmounts and
 * remounts at once, so disposal waits one task and a remount cancels it.
 */
export function QuilloraBootstrap(props: QuilloraBootstrapProps) {
  const { database, themeProvider, platform, apiBaseUrl } = props;
  const [registry] = useState(() =>
    createQuilloraServices({ database, themeProvider, platform, apiBaseUrl }),
  );
  const pendingDisposal = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (pendingDisposal.current !== null) {
      clearTimeout(pendingDisposal.current);
      pendingDisposal.current = null;
    }
    return () => {
      pendingDisposal.current = setTimeout(() => {
        registry.dispose().catch((error: unknown) => {
          debugLog('Не удалось освободить сервисы приложения: ', error);
        });
      }, 0);
    };
  }, [registry]);

  return <ServiceContext.Provider value={registry}>{props.children}</ServiceContext.Provider>;
}
