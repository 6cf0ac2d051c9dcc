/*
 * Passes the settings source in directly, so the results do not depend on the build's environment;
 * a key of blanks alone counts as none.
 */
import { describe, expect, it } from 'vitest';
import { readPushSettings } from './push-settings';

describe('readPushSettings', () => {
  it('reads the VAPID key, and has none by default', () => {
    expect(readPushSettings({ VITE_FCM_VAPID_KEY: ' BPublicKey ' })).toEqual({
      vapidKey: 'BPublicKey',
    });
    expect(readPushSettings({ VITE_FCM_VAPID_KEY: '  ' })).toEqual({ vapidKey: null });
    expect(readPushSettings({})).toEqual({ vapidKey: null });
  });
});
