import type { CDPSession } from 'playwright-core';
import { testStack } from './stack';

interface RegistrationsUpdate {
  registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[];
}

/**
 * Pushes for the app's service worker, delivered through the DevTools protocol as real push
 * events without a push service (the real `pushManager.subscribe` never runs in tests).
 */
export class DevtoolsPush {
  readonly #devtools: CDPSession;
  readonly #registrationId: string;

  private constructor(devtools: CDPSession, registrationId: string) {
    this.#devtools = devtools;
    this.#registrationId = registrationId;
  }

  /** Watches the browser's service workers and waits for the app's registration. */
  static async attach(devtools: CDPSession): Promise<DevtoolsPush> {
    const scope = `${testStack().appUrl}/`;
    const registration = new Promise<string>((resolve) => {
      devtools.on('ServiceWorker.workerRegistrationUpdated', (update: RegistrationsUpdate) => {
        const found = update.registrations.find((r) => r.scopeURL === scope && !r.isDeleted);
        if (found !== undefined) resolve(found.registrationId);
      });
    });
    await devtools.send('ServiceWorker.enable');
    return new DevtoolsPush(devtools, await registration);
  }

  /** Delivers one push whose data is the message as JSON, as the backend sends it. */
  async deliver(message: unknown): Promise<void> {
    await this.#devtools.send('ServiceWorker.deliverPushMessage', {
      origin: testStack().appUrl,
      registrationId: this.#registrationId,
      data: JSON.stringify(message),
    });
  }
}
