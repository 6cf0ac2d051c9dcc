import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { run } from './processes.mjs';
import { root, urls } from './stack.mjs';

/**
 * Signs a new account up with the Auth emulator. The password is made for this run only and
 * never written anywhere.
 */
export async function createBenchAccount(settings) {
  const email = `bench-${Date.now()}@example.test`;
  const password = randomUUID();
  const { authEmulatorHost } = urls(settings);
  const response = await fetch(
    `http://${authEmulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-bench-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const answer = await response.json();
  if (!response.ok || typeof answer.idToken !== 'string') {
    throw new Error(`The Auth emulator refused the sign-up (${response.status})`);
  }
  return { email, password, uid: answer.localId, idToken: answer.idToken };
}

async function api(settings, account, method, path, body) {
  const response = await fetch(`${urls(settings).api}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${account.idToken}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return response.status === 204 ? null : response.json();
}

/** Runs `items` through `work` with at most `limit` of them in flight. */
async function inBatches(items, limit, work) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next];
      next += 1;
      await work(item);
    }
  };
  await Promise.all(Array.from({ length: limit }, worker));
}

/**
 * Gives the account a library of `size` series, all of them in one status, so that one of the
 * "Моё" lists holds the whole library. The development tool files them with a mix of
 * statuses; the rest are then moved the way the app moves them. Checked on the backend.
 */
export async function fillBenchLibrary(settings, databasePath, account, size, status) {
  const code = await run(
    join(root, 'node_modules', '.bin', 'tsx'),
    ['src/dev/fill-library-cli.ts', '--email', account.email, '--count', String(size)],
    {
      cwd: join(root, 'server'),
      env: {
        QUILLORA_DB_PATH: databasePath,
        QUILLORA_FIREBASE_PROJECT_ID: settings.projectId,
        FIREBASE_AUTH_EMULATOR_HOST: urls(settings).authEmulatorHost,
      },
    },
  );
  if (code !== 0) throw new Error(`fill-library failed with exit code ${code}`);

  const libraryPath = `/users/${encodeURIComponent(account.uid)}/shows`;
  const filed = await api(settings, account, 'GET', libraryPath);
  const others = filed.filter((show) => show.userStatus !== status);
  await inBatches(others, 8, (show) =>
    api(settings, account, 'PATCH', `/me/shows/${encodeURIComponent(show.id)}`, { status }),
  );
  const library = await api(settings, account, 'GET', libraryPath);
  const inStatus = library.filter((show) => show.userStatus === status).length;
  if (library.length !== size || inStatus !== size) {
    throw new Error(
      `The library holds ${library.length} series, ${inStatus} of them "${status}"; ${size} wanted`,
    );
  }
}
