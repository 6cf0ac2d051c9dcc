import { PlatformChannelError, type VkIdChannel, type VkIdMethod } from './vk-id-channel';

/** The part of a popup window the channel watches. */
export interface VkIdPopup {
  readonly closed: boolean;
}

/** The part of the app's window the channel uses; a browser `Window` is one. */
export interface VkIdPopupHost {
  readonly location: { readonly origin: string };
  readonly crypto: { getRandomValues(array: Uint8Array): Uint8Array };
  open(url: string, target: string, features: string): VkIdPopup | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

const popupName = 'quillora-vk-id';
const popupFeatures = 'popup,width=480,height=720';
const closedPollMs = 500;

/**
 * VK ID against the backend's development sign-in page, for builds that run on the Auth
 * emulator: the page stands in for VK ID's consent screen and answers with a token of the
 * backend's development signer, which only a backend in development mode accepts.
 *
 * "signIn" opens the page in a popup and waits for its answer, a `message` event from the
 * backend's origin carrying the state this call made up. A cancellation, or a popup closed
 * without an answer, is "canceled"; a popup the browser refused to open is "popup-blocked".
 */
export class DevelopmentVkIdChannel implements VkIdChannel {
  readonly #backendOrigin: string;
  readonly #host: VkIdPopupHost;

  /** `backendUrl` is the backend's origin or any address on it, such as the API base URL. */
  constructor(backendUrl: string, host: VkIdPopupHost) {
    this.#backendOrigin = new URL(backendUrl).origin;
    this.#host = host;
  }

  invoke(method: VkIdMethod): Promise<unknown> {
    return method === 'signIn' ? this.#signIn() : Promise.resolve(null);
  }

  #signIn(): Promise<string> {
    const state = this.#randomState();
    const url = new URL('/dev/vk-id/authorize', this.#backendOrigin);
    url.searchParams.set('origin', this.#host.location.origin);
    url.searchParams.set('state', state);
    // Opened before anything is awaited: browsers allow popups only in the turn of the tap.
    const popup = this.#host.open(url.toString(), popupName, popupFeatures);
    if (popup === null) {
      return Promise.reject(
        new PlatformChannelError('popup-blocked', 'The VK ID sign-in window was blocked'),
      );
    }

    return new Promise<string>((resolve, reject) => {
      let closedBefore = false;
      const finish = (settle: () => void): void => {
        this.#host.removeEventListener('message', onMessage);
        clearInterval(timer);
        settle();
      };
      const onMessage = (event: MessageEvent): void => {
        if (event.origin !== this.#backendOrigin) return;
        const data: unknown = event.data;
        if (typeof data !== 'object' || data === null) return;
        const answer = data as Record<string, unknown>;
        if (answer['type'] !== 'vk-id-result' || answer['state'] !== state) return;
        const { idToken, error } = answer;
        if (typeof idToken === 'string') {
          finish(() => resolve(idToken));
        } else {
          const code = typeof error === 'string' && error !== '' ? error : 'failed';
          finish(() => reject(new PlatformChannelError(code, `VK ID sign-in ended: ${code}`)));
        }
      };
      // The page posts its answer and then closes, so a closed popup is given one more
      // round for the answer to arrive before it counts as a cancellation.
      const timer = setInterval(() => {
        if (!popup.closed) return;
        if (!closedBefore) {
          closedBefore = true;
          return;
        }
        finish(() =>
          reject(new PlatformChannelError('canceled', 'The VK ID sign-in window was closed')),
        );
      }, closedPollMs);
      this.#host.addEventListener('message', onMessage);
    });
  }

  #randomState(): string {
    const bytes = this.#host.crypto.getRandomValues(new Uint8Array(16));
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  }
}
