import { debugLog } from '../utils/debug-log';

/**
 * Registers the service worker, the context that handles push messages while the app is in
 * the background. Browsers without service workers (or pages outside a secure context)
 * still run the app, just without background pushes.
 */
export async function registerBackgroundPushHandler(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  scriptUrl = `${import.meta.env.BASE_URL}sw.js`,
): Promise<void> {
  if (container === undefined) {
    debugLog('Фоновые уведомления недоступны: браузер не поддерживает service worker');
    return;
  }
  try {
    await container.register(scriptUrl, { scope: import.meta.env.BASE_URL });
  } catch (error) {
    debugLog('Не удалось зарегистрировать обработчик фоновых уведомлений: ', error);
  }
}
