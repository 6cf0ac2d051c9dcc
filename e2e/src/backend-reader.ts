import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { expect } from 'vitest';
import { isJsonObject, type JsonObject, type JsonValue } from '../../app/src/models/json';
import { FirebaseIdentity } from '../../app/src/platform/firebase-identity';
import { ApiClient } from '../../app/src/services/api-client';
import { quilloraTitleSlug } from '../../app/src/utils/share-links';
import { testStack } from './stack';

/** Each reader has a Firebase app of its own, and Firebase wants their names distinct. */
let readersMade = 0;

/** The objects of a JSON list (a field of an answer); nothing when it is no list. */
export function objectsIn(value: JsonValue | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** A seeded series as the backend has it, with the address the app gives its page. */
export interface BackendSeries {
  readonly document: JsonObject;
  readonly title: string;
  /** `/serialy/<slug>-<id>`, to add to the app's URL. */
  readonly path: string;
}

/**
 * One account's view of the backend from Node, through the app's own `ApiClient` signed in
 * at the Auth emulator: what a journey did on the screens is checked where it is stored, and
 * a page going offline does not touch it. `api` writes and reads as the app does; `send`
 * gives the raw answer where its status or headers are what is checked.
 */
export class BackendReader {
  readonly api: ApiClient;
  readonly uid: string;
  readonly email: string;
  readonly password: string;
  readonly #firebase: FirebaseApp;
  readonly #identity: FirebaseIdentity;

  private constructor(
    firebase: FirebaseApp,
    identity: FirebaseIdentity,
    account: { uid: string; email: string; password: string },
  ) {
    this.#firebase = firebase;
    this.#identity = identity;
    this.uid = account.uid;
    this.email = account.email;
    this.password = account.password;
    this.api = new ApiClient({ baseUrl: testStack().apiUrl, identity });
  }

  /** Signs an existing account in from Node. */
  static signIn(email: string, password: string): Promise<BackendReader> {
    return BackendReader.#open(email, password, (identity) =>
      identity.signInWithEmailAndPassword(email, password),
    );
  }

  /** Creates an account from Node, as another user of the app (or one signed in on screen later). */
  static create(email: string, password: string): Promise<BackendReader> {
    return BackendReader.#open(email, password, (identity) =>
      identity.createUserWithEmailAndPassword(email, password),
    );
  }

  static async #open(
    email: string,
    password: string,
    signIn: (identity: FirebaseIdentity) => Promise<{ uid: string }>,
  ): Promise<BackendReader> {
    const stack = testStack();
    readersMade += 1;
    const firebase = initializeApp(
      { apiKey: 'local-test-key', projectId: stack.projectId },
      `backend-reader-${readersMade}`,
    );
    const identity = new FirebaseIdentity(firebase, {
      emulatorUrl: `http://${stack.authEmulatorHost}`,
      persistence: 'memory',
    });
    try {
      const { uid } = await signIn(identity);
      return new BackendReader(firebase, identity, { uid, email, password });
    } catch (error) {
      await deleteApp(firebase);
      throw error;
    }
  }

  /** An answer that must be a list; its objects. */
  async list(path: string): Promise<JsonObject[]> {
    const answer = await this.api.get(path);
    if (!Array.isArray(answer)) throw new Error(`${path} did not answer a list`);
    return answer.filter(isJsonObject);
  }

  /** An answer that must be an object. */
  async object(path: string): Promise<JsonObject> {
    const answer = await this.api.get(path);
    if (!isJsonObject(answer)) throw new Error(`${path} did not answer an object`);
    return answer;
  }

  /** A seeded series and its page's address. */
  async series(publicId: string): Promise<BackendSeries> {
    const document = await this.api.get(`/shows/${publicId}`);
    if (!isJsonObject(document) || typeof document['title'] !== 'string') {
      throw new Error(`The backend has no series ${publicId}`);
    }
    const title = document['title'];
    return { document, title, path: `/serialy/${quilloraTitleSlug(title)}-${publicId}` };
  }

  /** The account's current ID token, for requests a test sends from elsewhere (the page). */
  async idToken(): Promise<string> {
    const user = this.#identity.currentUser();
    if (user === null) throw new Error('The backend reader is signed out');
    return user.getIdToken();
  }

  /** The raw answer to a request with the account's token, where its status is checked. */
  async send(method: string, path: string, body?: object): Promise<Response> {
    return fetch(`${testStack().apiUrl}${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${await this.idToken()}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  }

  /**
   * A GET that must answer 200, read as the caller's description of the answer (`T` is not
   * checked: the assertions on its fields are).
   */
  async read<T>(path: string): Promise<T> {
    const response = await this.send('GET', path);
    expect(response.status).toBe(200);
    return (await response.json()) as T;
  }

  async close(): Promise<void> {
    await this.#identity.signOut();
    await deleteApp(this.#firebase);
  }
}
