import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BackendReader } from './backend-reader';
import { useJourney } from './journey';
import { collectAppErrors, openProfileSettings, waitForLogin } from './quillora-screens';
import { testStack } from './stack';
import { ThemeSnapshots } from './theme-snapshots';

// A new user's own settings on the phone: name, nickname and avatar are edited and checked in
// the backend, the theme is switched from the settings' sheet, and signing out removes the
// device's push registration before the session ends.

const stack = testStack();
const journey = useJourney();
const pictures = new ThemeSnapshots('profile-settings');

interface StoredProfile {
  readonly name: string;
  readonly nickname: string;
  readonly photoUrl: string;
  readonly isPublic: boolean;
}

function storedProfile(backend: BackendReader): Promise<StoredProfile> {
  return backend.read<StoredProfile>(`/users/${encodeURIComponent(backend.uid)}`);
}

/** How many devices of the user a push would go to: the backend's registrations. */
async function registeredDevices(backend: BackendReader): Promise<number> {
  const response = await backend.send('POST', '/dev/push', {
    uid: backend.uid,
    data: { type: 'follow', followerId: backend.uid },
  });
  expect(response.status).toBe(202);
  return ((await response.json()) as { devices: number }).devices;
}

/** A photo-sized PNG drawn in the page: 2400×1800, far larger than an avatar needs. */
async function generatedPng(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(2400, 1800);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas');
    const gradient = context.createLinearGradient(0, 0, 2400, 1800);
    gradient.addColorStop(0, '#6e4a91');
    gradient.addColorStop(1, '#e8a317');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 2400, 1800);
    context.fillStyle = '#ffffff';
    context.beginPath();
    context.arc(1200, 900, 500, 0, Math.PI * 2);
    context.fill();
    const bytes = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.app-toast', { hasText: text }).waitFor({ timeout: 10_000 });
}

const theme = (page: Page) => page.evaluate(() => document.documentElement.dataset['theme']);

beforeAll(async () => {
  await journey.context.grantPermissions(['notifications'], { origin: stack.appUrl });
});

describe('the profile settings', () => {
  it('edits name, nickname and avatar, switches the theme and signs out', async () => {
    const page = await journey.context.newPage();
    await page.emulateMedia({ colorScheme: 'light' });
    // The local push stream of this device is refused (404) while the device is not, or no
    // longer, registered, and then tried again.
    const errors = collectAppErrors(page, { expected404s: ['/v1/me/devices/'] });
    const deviceRegistered = page.waitForResponse(
      (response) =>
        response.url().endsWith('/v1/me/devices') &&
        response.request().method() === 'POST' &&
        response.status() === 204,
      { timeout: 30_000 },
    );
    const { backend } = await journey.signUp(page, 'settings');
    await deviceRegistered;

    await openProfileSettings(page);
    await expect(page.locator('ion-title').last().textContent()).resolves.toBe('Профиль');
    // A new user's library is empty: the counts arrive as zeros.
    await expect
      .poll(() => page.locator('.profile-stats__value').allTextContents(), { timeout: 10_000 })
      .toEqual(['0', '0', '0']);
    await pictures.take(page, 'view-light');

    await page.getByRole('button', { name: 'Редактировать профиль' }).last().tap();
    await page.getByText('Настройки профиля').waitFor();
    const nickname = page.locator('input[name="nickname"]');
    await nickname.fill('');
    await nickname.pressSequentially('Anna_1!');
    await expect.poll(() => nickname.inputValue()).toBe('nna_1');
    const chosenNickname = `e2e_${Date.now().toString(36)}`;
    await nickname.fill(chosenNickname);
    await page.locator('input[name="name"]').fill('Анна Тестова');

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Изменить аватарку' }).tap();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Галерея' }).tap();
    await (
      await chooser
    ).setFiles({
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: await generatedPng(page),
    });
    await toast(page, 'Аватарка обновлена');
    await pictures.take(page, 'edit-light');

    await page.getByRole('button', { name: 'Сохранить изменения' }).tap();
    await toast(page, 'Профиль обновлен');
    await page.getByText(`@${chosenNickname}`).waitFor();
    await page.getByText('Анна Тестова').waitFor();

    const stored = await storedProfile(backend);
    expect(stored).toMatchObject({ name: 'Анна Тестова', nickname: chosenNickname });
    expect(stored.photoUrl).not.toBe('');
    // The photo travelled shrunk and re-encoded, not as the 2400×1800 PNG.
    const avatar = await fetch(stored.photoUrl);
    expect(avatar.headers.get('content-type')).toBe('image/webp');
    const shown = page.locator('.profile-avatar__photo');
    await expect.poll(() => shown.getAttribute('src')).toBe(stored.photoUrl);
    await expect
      .poll(() =>
        shown.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]),
      )
      .toEqual([1024, 768]);

    // The theme sheet switches the whole app at once. (The toast goes first, so that the
    // pictures show the sheet alone.)
    await page.locator('.app-toast').waitFor({ state: 'detached', timeout: 5_000 });
    expect(await theme(page)).toBe('light');
    await page.getByText('Тема оформления').tap();
    const dark = page.getByRole('radio', { name: 'Тёмная' });
    await dark.waitFor();
    await pictures.take(page, 'theme-sheet-light');
    await dark.tap();
    await expect.poll(() => theme(page), { timeout: 5_000 }).toBe('dark');
    await dark.waitFor({ state: 'detached' });
    const themeTile = page.locator('.settings-tile', { hasText: 'Тема оформления' });
    await expect(themeTile.locator('p').textContent()).resolves.toBe('Тёмная');
    await pictures.take(page, 'view-dark');
    await page.getByText('Тема оформления').tap();
    await page.getByRole('radio', { name: 'Тёмная' }).waitFor();
    await pictures.take(page, 'theme-sheet-dark');
    await page.keyboard.press('Escape');
    await page.getByRole('radio', { name: 'Тёмная' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Редактировать профиль' }).last().tap();
    await page.getByText('Настройки профиля').waitFor();
    await pictures.take(page, 'edit-dark');
    await page.getByRole('button', { name: 'Назад' }).last().tap();
    await page.getByRole('button', { name: 'Выйти из аккаунта' }).waitFor();

    // Signing out: the device leaves the backend first, then the login screen shows.
    expect(await registeredDevices(backend)).toBe(1);
    await page.getByRole('button', { name: 'Выйти из аккаунта' }).tap();
    await waitForLogin(page);
    await page.locator('.profile-settings').waitFor({ state: 'detached' });
    expect(await registeredDevices(backend)).toBe(0);
    expect(errors).toEqual([]);
  });
});
