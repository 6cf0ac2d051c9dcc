/*
 * Passes plain objects to readAppSettings in place of the build's variables and checks the
 * fallbacks, the overrides and the removal of trailing slashes.
 */
import { describe, expect, it } from 'vitest';
import { readAppSettings } from './app-settings';

describe('readAppSettings', () => {
  it('defaults to the local stack with the Auth emulator', () => {
    const settings = readAppSettings({});
    expect(settings.apiBaseUrl).toBe('http://127.0.0.1:8787/v1');
    expect(settings.firebase.projectId).toBe('demo-quillora');
    expect(settings.authEmulatorUrl).toBe('http://127.0.0.1:9099');
  });

  it('takes deployment values and can turn the emulator off', () => {
    const settings = readAppSettings({
      VITE_API_BASE_URL: 'https://api.example.org/v1/',
      VITE_FIREBASE_PROJECT_ID: 'prod-project',
      VITE_USE_AUTH_EMULATOR: 'false',
    });
    expect(settings.apiBaseUrl).toBe('https://api.example.org/v1');
    // No auth domain was given, so it is built from the project id.
    expect(settings.firebase.authDomain).toBe('prod-project.firebaseapp.com');
    expect(settings.authEmulatorUrl).toBeNull();
  });

  it('points share links at the app itself unless a public site is set', () => {
    // The second argument is the app's own origin, which counts only while the source names no
    // public site.
    expect(readAppSettings({}, 'http://127.0.0.1:8080').publicSiteOrigin).toBe(
      'http://127.0.0.1:8080',
    );
    const site = readAppSettings({ VITE_PUBLIC_SITE_ORIGIN: 'https://quillora.example/' });
    expect(site.publicSiteOrigin).toBe('https://quillora.example');
  });
});
