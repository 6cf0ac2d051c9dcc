/** The VK application that VK ID sign-in runs for. */
export interface VkIdSettings {
  /** The VK app id: a public identifier, not a secret. */
  readonly appId: number;
  /** Where VK ID returns to; must be one of the app's trusted redirect addresses at VK. */
  readonly redirectUrl: string;
}

export interface VkIdSettingsSource {
  readonly VITE_VK_APP_ID?: string;
  readonly VITE_VK_REDIRECT_URL?: string;
}

const appIdPattern = /^\d+$/;

/**
 * The VK ID settings of this build, or null when VK ID is not configured: no app id, or one
 * that is not a positive decimal number. The redirect address defaults to the app's own
 * origin; without either there is nowhere to return to, which also means not configured.
 */
export function readVkIdSettings(
  source: VkIdSettingsSource = import.meta.env as VkIdSettingsSource,
  origin: string | null = globalThis.location?.origin ?? null,
): VkIdSettings | null {
  const appIdText = text(source.VITE_VK_APP_ID);
  if (appIdText === null || !appIdPattern.test(appIdText)) return null;
  const appId = Number(appIdText);
  if (!Number.isSafeInteger(appId) || appId === 0) return null;
  // An opaque origin (a page opened from a file) reads as the text "null".
  const ownOrigin = origin === 'null' ? null : text(origin ?? undefined);
  const redirectUrl = text(source.VITE_VK_REDIRECT_URL) ?? ownOrigin;
  if (redirectUrl === null) return null;
  return { appId, redirectUrl };
}

function text(value: string | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}
