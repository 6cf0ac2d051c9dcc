import { buildApp, type PushSetup, type VkIdSetup } from './app';
import { createFirebaseCustomTokenMinter } from './auth/firebase-custom-token-minter';
import { createFirebaseTokenVerifier } from './auth/firebase-token-verifier';
import { CatalogRepository } from './catalog/catalog-repository';
import { createTmdbProvider } from './catalog/provider/tmdb/create-tmdb-provider';
import { seedDemoCatalog } from './catalog/seed/seed-demo-catalog';
import { seedDemoCollections } from './catalog/seed/seed-demo-collections';
import { seedDemoCommunity } from './catalog/seed/seed-demo-community';
import { seedScaleCatalog } from './catalog/seed/seed-scale-catalog';
import { CollectionRepository } from './collections/collection-repository';
import { loadConfig } from './config';
import { databaseName, databaseOpenFailure } from './db/database-open-failure';
import { openDatabase, type DatabaseLocation } from './db/open-database';
import { createFcmPushSender } from './push/fcm-push-sender';
import { DevelopmentPushHub } from './push/development-push-hub';
import { DevelopmentVkIdSigner } from './vk/development-vk-id-signer';
import { createVkIdPublicInfoVerifier } from './vk/vk-id-public-info-verifier';
import { notConfiguredVkIdVerifier } from './vk/vk-id-verifier';

const config = loadConfig();
const location: DatabaseLocation =
  config.databaseUrl === null
    ? { engine: 'sqlite', path: config.dbPath }
    : { engine: 'postgres', url: config.databaseUrl, poolSize: config.databasePoolSize };
const db = await openDatabaseOrExit(location);
const startedAt = new Date();
// Processes starting together on one empty database would each see no catalog and each
// fill it; under the lock the first fills it and the others find it filled.
const SEED_LOCK = 731_206;
const { seeded, collectionsSeeded, communitySeeded, scaleSeeded } = await db.exclusive(
  SEED_LOCK,
  async () => ({
    seeded: await seedDemoCatalog(new CatalogRepository(db), startedAt),
    collectionsSeeded: await seedDemoCollections(new CollectionRepository(db), startedAt),
    communitySeeded: await seedDemoCommunity(db, startedAt),
    scaleSeeded: config.seedScale > 0 ? await seedScaleCatalog(db, startedAt, config.seedScale) : 0,
  }),
);
const vkId: VkIdSetup =
  config.vkMode === 'development'
    ? { mode: 'development', signer: DevelopmentVkIdSigner.create(config.vkDevSecret) }
    : {
        mode: 'production',
        verifier:
          config.vkAppId === null
            ? notConfiguredVkIdVerifier
            : createVkIdPublicInfoVerifier({ clientId: config.vkAppId }),
      };
const push: PushSetup =
  config.pushMode === 'fcm'
    ? { mode: 'fcm', sender: createFcmPushSender(config.firebaseProjectId) }
    : {
        mode: 'development',
        hub: new DevelopmentPushHub(),
        // The trigger lets anyone signed in push anything to anyone: never
        // where real users are, so only next to the Auth emulator.
        trigger: config.authEmulatorHost !== null,
      };
const app = await buildApp({
  db,
  tokenVerifier: createFirebaseTokenVerifier(config.firebaseProjectId),
  allowedOrigins: config.appOrigins,
  logger: { level: config.logLevel },
  bodyLimitBytes: config.bodyLimitBytes,
  timeLimits: { connectionsPerAddress: config.connectionsPerAddress },
  avatarDir: config.avatarDir,
  vkId,
  customTokenMinter: createFirebaseCustomTokenMinter(config.firebaseProjectId),
  push,
  releaseNotices: { everyMs: 60 * 60 * 1000, origin: config.publicOrigin },
  calendarFeeds: { publicOrigin: config.publicOrigin, siteOrigin: config.siteOrigin },
  ...(config.tmdb === null
    ? {}
    : {
        catalogProvider: createTmdbProvider(config.tmdb),
        catalogRefresh: { everyMs: 60 * 60 * 1000 },
      }),
});

// PostgreSQL may end connections at any time (a restart, a fail-over, an idle time-out);
// the pool replaces them, and requests meanwhile answer 503.
db.onConnectionError((error) =>
  app.log.warn({ reason: error.message }, 'A database connection was lost; opening new ones'),
);

if (seeded) app.log.info('Filled the empty catalog with the demo series');
if (collectionsSeeded) app.log.info('Added the demo collections');
if (communitySeeded) app.log.info('Added the demo users');
if (config.seedScale > 0) {
  app.log.info(
    { added: scaleSeeded, scale: config.seedScale },
    'Generated series for a large catalog',
  );
}

// This branch only logs. The token verifier was created above from the project id alone, whichever
// way the test goes.
if (config.authEmulatorHost === null) {
  app.log.info(
    { projectId: config.firebaseProjectId },
    'Verifying Firebase ID tokens against Google',
  );
} else {
  // The emulator's tokens are unsigned and firebase-admin accepts them as such:
  // a process that sees this line must not be reachable by real users.
  app.log.warn(
    { projectId: config.firebaseProjectId, emulator: config.authEmulatorHost },
    'Using the Firebase Auth emulator; ID token signatures are NOT checked',
  );
}

app.log.info(
  { vkMode: config.vkMode, vkAppConfigured: config.vkAppId !== null },
  config.vkMode === 'development'
    ? 'VK ID: development sign-in page at /dev/vk-id/authorize; only its own tokens are accepted'
    : 'VK ID: tokens are checked with VK ID',
);

// The token stays out of the log: only whether there is one, and where it is sent.
app.log.info(
  config.tmdb === null
    ? { catalogProvider: null }
    : { catalogProvider: 'tmdb', apiUrl: config.tmdb.apiUrl, language: config.tmdb.language },
  config.tmdb === null
    ? "Catalog: the backend's own series (QUILLORA_TMDB_TOKEN is not set)"
    : 'Catalog: searched and filled from TMDB',
);

// Only the development variant of PushSetup is given a trigger here, so the mode is tested first;
// in fcm mode the logged trigger is false.
app.log.info(
  { pushMode: config.pushMode, trigger: push.mode === 'development' && push.trigger },
  push.mode === 'fcm'
    ? 'Push: delivered through Firebase Cloud Messaging'
    : "Push: delivered to the devices' event streams (/v1/me/devices/:token/events)",
);

/**
 * A function declaration is hoisted, which lets the code above call it before this point. It runs
 * before the app and its logger exist, so a failure goes straight to stderr.
 */
async function openDatabaseOrExit(where: DatabaseLocation): ReturnType<typeof openDatabase> {
  try {
    // The await is needed: returning the bare promise would let a rejection pass by the catch
    // below.
    return await openDatabase(where);
  } catch (error) {
    process.stderr.write(`${databaseOpenFailure(where, error)}\n`);
    process.exit(1);
  }
}

let closing = false;
async function shutDown(signal: NodeJS.Signals): Promise<void> {
  if (closing) return;
  closing = true;
  app.log.info({ signal }, 'Shutting down');
  try {
    // Stop taking requests and let those in flight finish before the database goes.
    await app.close();
  } finally {
    // Runs even when app.close() rejects; that rejection then reaches the signal handler, which
    // logs it and exits with 1.
    await db.close();
  }
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    shutDown(signal).then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'Shutdown failed');
        process.exit(1);
      },
    );
  });
}

try {
  const address = await app.listen({ host: config.host, port: config.port });
  app.log.info(
    { url: `${address}/v1`, database: databaseName(location) },
    'Quillora server is ready',
  );
} catch (error) {
  // A failed listen, such as a port already in use, ends with code 1 after the database is closed.
  app.log.fatal({ err: error }, 'Could not start listening');
  await db.close();
  process.exit(1);
}
