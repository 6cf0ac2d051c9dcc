import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { parseArgs } from 'node:util';
import { loadConfig } from '../config';
import { openDatabase } from '../db/open-database';
import { fillLibrary } from './fill-library';

// Development only: gives the account with the given e-mail (signed up in the app against the
// Auth emulator) a library of thousands of series. Run it with the server's settings, e.g.
//   QUILLORA_SEED_SCALE=2000 npm start            (once, for a catalog large enough)
//   FIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:9099 npm run fill-library -w server -- \
//     --email big@example.test --count 2000

const { values } = parseArgs({
  options: { email: { type: 'string' }, count: { type: 'string', default: '2000' } },
});
const config = loadConfig();
if (config.authEmulatorHost === null) {
  throw new Error('fill-library is for development: it needs FIREBASE_AUTH_EMULATOR_HOST.');
}
const email = values.email?.trim() ?? '';
const count = Number(values.count);
if (email === '' || !Number.isInteger(count) || count < 1) {
  throw new Error('Usage: fill-library --email <account e-mail> [--count <series, 2000>]');
}

const auth = getAuth(initializeApp({ projectId: config.firebaseProjectId }, 'fill-library'));
const account = await auth.getUserByEmail(email).catch(() => {
  throw new Error(`No account ${email} in the Auth emulator: sign up with it in the app first.`);
});
// The same database the server opens with these settings: PostgreSQL when it has a URL.
const db = await openDatabase(
  config.databaseUrl === null
    ? { engine: 'sqlite', path: config.dbPath }
    : { engine: 'postgres', url: config.databaseUrl, poolSize: 1 },
);
try {
  const size = await fillLibrary(db, { uid: account.uid, email }, count, new Date());
  console.log(`The library of ${email} holds ${size} series.`);
  if (size < count) {
    console.log('The catalog has fewer series: start the server once with QUILLORA_SEED_SCALE.');
  }
} finally {
  await db.close();
}
