import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import './app-toast.css';

const toastDuration = 3000;

/** The toast being shown: its text, and the host it was shown in (null: none was mounted). */
export interface ToastEntry {
  readonly id: number;
  readonly message: string;
  readonly host: object | null;
}

/**
 * The one toast of the process. A newer toast replaces the older at once and none outlives
 * 3 seconds. A toast belongs to the host that was mounted when it was shown: when that host
 * goes away the toast goes with it, and its timer later finds nothing to remove.
 *
 * Components use `useAppToast()` or `AppToast.of()`; code outside React (the root's link
 * handling) calls `ToastController.shared.show(…)`.
 */
export class ToastController {
  static readonly shared = new ToastController();

  #current: ToastEntry | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #nextId = 1;
  readonly #listeners = new Set<() => void>();
  readonly #hosts: object[] = [];

  get current(): ToastEntry | null {
    return this.#current;
  }

  show(message: string): void {
    this.#removeCurrent();
    this.#current = { id: this.#nextId++, message, host: this.#hosts.at(-1) ?? null };
    this.#timer = setTimeout(() => this.#removeCurrent(), toastDuration);
    this.#notify();
  }

  /** Removes the current toast, if any. */
  dismiss(): void {
    this.#removeCurrent();
  }

  /** Calls `listener` after every change of `current`; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** A host announces itself while mounted; the newest one receives the next toasts. */
  attachHost(host: object): () => void {
    this.#hosts.push(host);
    return () => {
      const index = this.#hosts.lastIndexOf(host);
      if (index >= 0) this.#hosts.splice(index, 1);
    };
  }

  #removeCurrent(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    if (this.#current === null) return;
    this.#current = null;
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

export interface AppToast {
  show(message: string): void;
}

/** `AppToast.of().show(text)`: a toast through the given controller, by default the shared one. */
export const AppToast = {
  of(controller: ToastController = ToastController.shared): AppToast {
    return { show: (message) => controller.show(message) };
  },
} as const;

/** The toast functions for a component; the object stays the same between renders. */
export function useAppToast(): AppToast {
  return useMemo(() => AppToast.of(), []);
}

export interface AppToastHostProps {
  readonly controller?: ToastController;
}

/**
 * The layer toasts are drawn in, above every page and overlay; place it once near the root.
 * The live region stays in the document while empty so that screen readers announce each
 * message put into it.
 */
export function AppToastHost({ controller = ToastController.shared }: AppToastHostProps) {
  const [host] = useState(() => ({}));
  useEffect(() => controller.attachHost(host), [controller, host]);
  const subscribe = useMemo(() => controller.subscribe.bind(controller), [controller]);
  const current = useSyncExternalStore(subscribe, () => controller.current);
  // A toast shown before any host was mounted goes to the first one that is.
  const shown =
    current !== null && (current.host === host || current.host === null) ? current : null;

  return createPortal(
    <div className="app-toast-layer" role="status" aria-live="polite" aria-atomic="true">
      {shown !== null && (
        <div key={shown.id} className="app-toast">
          {shown.message}
        </div>
      )}
    </div>,
    document.body,
  );
}
