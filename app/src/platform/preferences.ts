/** The key-value preferences store of the platform. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

/** Preferences kept in the browser's localStorage (the web's own key-value store). */
export class LocalStoragePreferences implements Preferences {
  readonly #storage: Storage;

  constructor(storage: Storage) {
    this.#storage = storage;
  }

  async getString(key: string): Promise<string | null> {
    return this.#storage.getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.#storage.setItem(key, value);
  }
}
