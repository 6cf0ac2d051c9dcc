/** Addresses of the local stack that `npm test` starts for these tests. */
export interface TestStack {
  readonly appUrl: string;
  readonly apiUrl: string;
  readonly authEmulatorHost: string;
  readonly projectId: string;
}

/**
 * Three addresses have no default, and a missing one throws. The test files here call this while
 * loading, so they fail before any browser is launched. Only the project id falls back, to
 * demo-quillora-test.
 */
export function testStack(): TestStack {
  const appUrl = process.env['QUILLORA_TEST_APP_URL'];
  const apiUrl = process.env['QUILLORA_TEST_API_URL'];
  const authEmulatorHost = process.env['FIREBASE_AUTH_EMULATOR_HOST'];
  if (appUrl === undefined || apiUrl === undefined || authEmulatorHost === undefined) {
    throw new Error('The local stack is not running: run the browser tests through `npm test`');
  }
  return {
    appUrl,
    apiUrl,
    authEmulatorHost,
    projectId: process.env['QUILLORA_FIREBASE_PROJECT_ID'] ?? 'demo-quillora-test',
  };
}
