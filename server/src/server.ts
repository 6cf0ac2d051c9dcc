import { buildApp } from './app';
import { createFirebaseTokenVerifier } from './auth/firebase-token-verifier';
import { CatalogRepository } from './catalog/catalog-repository';
import { seedDemoCatalog } from './catalog/seed/seed-demo-catalog';
import { loadConfig } from './config';
import { openDatabase } from './db/open-database';

const config = loadConfig();
const db = openDatabase(config.dbPath);
const seeded = seedDemoCatalog(new CatalogRepository(db), new Date());
const app = await buildApp({
  db,
  tokenVerifier: createFirebaseTokenVerifier(config.firebaseProjectId),
  allowedOrigins: config.appOrigins,
  logger: { level: config.logLevel },
  bodyLimitBytes: config.bodyLimitBytes,
});

if (seeded) app.log.info('Filled the empty catalog with the demo series');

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

let closing = false;
async function shutDown(signal: NodeJS.Signals): Promise<void> {
  if (closing) return;
  closing = true;
  app.log.info({ signal }, 'Shutting down');
  try {
    // Stop taking requests and let those in flight finish before the database goes.
    await app.close();
  } finally {
    db.close();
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
  app.log.info({ url: `${address}/v1`, database: config.dbPath }, 'Quillora server is ready');
} catch (error) {
  app.log.fatal({ err: error }, 'Could not start listening');
  db.close();
  process.exit(1);
}
