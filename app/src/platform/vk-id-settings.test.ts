/*
 * Runs readVkIdSettings on hand-made sources with a fixed or absent origin; only the last test
 * relies on both default arguments and stubs the build environment for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { readVkIdSettings, type VkIdSettingsSource } from './vk-id-settings';

const origin = 'https://app.example';

describe('readVkIdSettings', () => {
  // '-5' and '51.5' fail the digits-only pattern, '0' passes it and is refused by its own check,
  // and the last value passes it but lies above 9007199254740991, the largest safe integer.
  it.each<[string, VkIdSettingsSource]>([
    ['no app id', {}],
    ['an empty app id', { VITE_VK_APP_ID: '  ' }],
    ['an app id that is not a number', { VITE_VK_APP_ID: 'app-51' }],
    ['a negative app id', { VITE_VK_APP_ID: '-5' }],
    ['an app id of zero', { VITE_VK_APP_ID: '0' }],
    ['a fractional app id', { VITE_VK_APP_ID: '51.5' }],
    ['an app id beyond exact numbers', { VITE_VK_APP_ID: '90071992547409930' }],
  ])('is not configured with %s', (_, source) => {
    expect(readVkIdSettings(source, origin)).toBeNull();
  });

  it('reads the app id and the redirect address', () => {
    expect(
      readVkIdSettings(
        { VITE_VK_APP_ID: ' 51234 ', VITE_VK_REDIRECT_URL: ' https://app.example/vk ' },
        origin,
      ),
    ).toEqual({ appId: 51234, redirectUrl: 'https://app.example/vk' });
  });

  it("returns to the app's own origin unless told otherwise", () => {
    expect(readVkIdSettings({ VITE_VK_APP_ID: '51234', VITE_VK_REDIRECT_URL: '' }, origin)).toEqual(
      { appId: 51234, redirectUrl: origin },
    );
  });

  it('is not configured when there is nowhere to return to', () => {
    // The app id is valid in both calls, so null comes from the missing redirect address alone.
    expect(readVkIdSettings({ VITE_VK_APP_ID: '51234' }, null)).toBeNull();
    expect(readVkIdSettings({ VITE_VK_APP_ID: '51234' }, 'null')).toBeNull();
  });

  it('reads the build settings by default', () => {
    vi.stubEnv('VITE_VK_APP_ID', '777');
    vi.stubEnv('VITE_VK_REDIRECT_URL', 'https://app.example/vk');
    try {
      expect(readVkIdSettings()).toEqual({ appId: 777, redirectUrl: 'https://app.example/vk' });
    } finally {
      // Unstubbing in finally keeps 777 out of later tests even when the expectation fails.
      vi.unstubAllEnvs();
    }
  });
});
