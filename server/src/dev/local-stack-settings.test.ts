/*
 * Runs localStackEmulatorHost on plain objects, leaving process.env alone, to pin its order of
 * choice: a given address, then the port setting, then 9099.
 */
import { describe, expect, it } from 'vitest';
import { localStackEmulatorHost } from './local-stack-settings';

describe('the local stack’s Auth emulator address', () => {
  // 'x' parses to NaN, which falls back to the default port.
  it.each([
    ['nothing set: npm start’s default', {}, '127.0.0.1:9099'],
    ['the stack’s own port', { QUILLORA_AUTH_PORT: '9199' }, '127.0.0.1:9199'],
    ['a port that is no number', { QUILLORA_AUTH_PORT: 'x' }, '127.0.0.1:9099'],
    [
      'an address given outright',
      { FIREBASE_AUTH_EMULATOR_HOST: 'localhost:9300', QUILLORA_AUTH_PORT: '9199' },
      'localhost:9300',
    ],
  ])('with %s', (_case, env, host) => {
    expect(localStackEmulatorHost(env)).toBe(host);
  });
});
