import { readAppSettings } from './app-settings';

let origin: string | null = null;

/** The origin of the public web site (a deployment setting), read once. */
export function publicSiteOrigin(): string {
  origin ??= readAppSettings(import.meta.env, window.location.origin).publicSiteOrigin;
  return origin;
}
