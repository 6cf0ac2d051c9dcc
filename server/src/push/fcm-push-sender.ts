import { getApps, initializeApp } from 'firebase-admin/app';
import { getMessaging } from 'firebase-admin/messaging';
import type { PushData } from './push-data';
import type { PushResult, PushSender } from './push-sender';

/** FCM takes at most this many tokens per multicast. */
const BATCH = 500;

const GONE = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

/**
 * Production delivery through Firebase Cloud Messaging, as data messages of
 * high priority so that the app's background handler runs. Credentials come
 * the standard way (GOOGLE_APPLICATION_CREDENTIALS), never from code.
 */
export function createFcmPushSender(projectId: string): PushSender {
  const appName = `quillora-push:${projectId}`;
  const app =
    getApps().find((candidate) => candidate.name === appName) ??
    initializeApp({ projectId }, appName);
  const messaging = getMessaging(app);

  return {
    async send(tokens: readonly string[], data: PushData): Promise<PushResult> {
      const invalidTokens: string[] = [];
      for (let start = 0; start < tokens.length; start += BATCH) {
        const batch = tokens.slice(start, start + BATCH);
        const answer = await messaging.sendEachForMulticast({
          tokens: batch,
          data: { ...data },
          android: { priority: 'high' },
        });
        answer.responses.forEach((response, index) => {
          const token = batch[index];
          if (!response.success && token !== undefined && GONE.has(response.error?.code ?? '')) {
            invalidTokens.push(token);
          }
        });
      }
      return { invalidTokens };
    },
  };
}
