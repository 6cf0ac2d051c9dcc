import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { parseArgs } from 'node:util';
import { loadConfig } from '../config';
import { openDatabase } from '../db/open-database';
import { fillLibrary } from './fill-library';
import { localStackEmulatorHost } from './local-stack-settings';

// Development only: gives the account with the given e-mail (signed up in the app against the
// Auth emulator) a library of thousands of series. It reads the settings of the stack that
// `npm start` runs (its emulator and database), so nothing has to be set by hand:
//   QUILLORA_SEED_SCALE=2000 npm start            (once, for a catalog large enough)
//   npm run fill-library -w server -- --email big@example.test --count 2000

// Set before anything reads it: firebase-admin finds the emulator through this variable.
process.env['FIREBASE_AUTH_EMULATOR_HOST'] = localStackEmulatorHost(process.env);

const { values } = parseArgs({
  options: { email: { type: 'string' }, count: { type: 'string', default: '2000' } },
});
const config = loadConfig();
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
