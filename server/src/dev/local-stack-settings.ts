/** The defaults `npm start` runs its local stack with (scripts/start.mjs). */
const defaultAuthPort = 9099;

/**
 * The Auth emulator address of the local stack that `npm start` runs, from the same
 * settings it reads: FIREBASE_AUTH_EMULATOR_HOST when given, else 127.0.0.1 and
 * QUILLORA_AUTH_PORT (9099 by default). Development tools use it, so that nobody has to
 * spell the address out by hand.
 */
export function localStackEmulatorHost(env: NodeJS.ProcessEnv): string {
  const given = env['FIREBASE_AUTH_EMULATOR_HOST']?.trim() ?? '';
  if (given !== '') return given;
  const port = Number.parseInt(env['QUILLORA_AUTH_PORT'] ?? '', 10);
  return `127.0.0.1:${Number.isInteger(port) && port > 0 ? port : defaultAuthPort}`;
}
