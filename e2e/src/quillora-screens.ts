import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { testStack } from './stack';

/** A fresh address for each account the journeys register. */
export function uniqueEmail(prefix: string): string {
  return `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.test`;
}

/**
 * Console errors and uncaught page errors, for a final assertion. Right after a sign-up the
 * first poll of the new user's profile may reach the backend before the profile exists; the
 * browser logs that expected 404 as an error, so it is left out, as are the 404s of the
 * `expected404s` paths a journey names.
 */
export function collectAppErrors(
  page: Page,
  options: { readonly expected404s?: readonly string[] } = {},
): string[] {
  const probes = ['/v1/users/', ...(options.expected404s ?? [])];
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const url = message.location().url;
    const isExpected =
      message.text().includes('status of 404') && probes.some((path) => url.includes(path));
    if (!isExpected) errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

export async function waitForLogin(page: Page): Promise<void> {
  await page.getByText('Войти с VK ID').waitFor({ timeout: 20_000 });
}

export async function waitForHome(page: Page): Promise<void> {
  await page.locator('.floating-home-navigation').waitFor({ timeout: 20_000 });
}

export async function openEmailTab(page: Page): Promise<void> {
  await page.locator('ion-segment-button', { hasText: 'Почта' }).tap();
  await page.locator('input[name="email"]').waitFor();
}

export async function fillCredentials(page: Page, email: string, password: string): Promise<void> {
  await page.locator('input[name="email"]').fill(email);
  await page.locator('input[name="password"]').fill(password);
}

/** Creates an account on the login screen's e-mail tab; resolves once home is shown. */
export async function registerByEmail(page: Page, email: string, password: string): Promise<void> {
  await waitForLogin(page);
  await openEmailTab(page);
  await page.getByRole('button', { name: 'Создать', exact: true }).tap();
  await page.getByRole('button', { name: 'Зарегистрироваться' }).waitFor();
  await fillCredentials(page, email, password);
  await page.getByRole('button', { name: 'Зарегистрироваться' }).tap();
  await waitForHome(page);
}

export async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  await waitForLogin(page);
  await openEmailTab(page);
  await fillCredentials(page, email, password);
  await page.locator('.login-screen__submit').tap();
  await waitForHome(page);
}

/** Two quick taps on the logo, which show or hide the Google button. */
export async function doubleTapLogo(page: Page): Promise<void> {
  const logo = page.getByRole('img', { name: 'Логотип Quillora' });
  await logo.tap();
  await logo.tap();
}

/** The profile settings, opened from the "Моё" tab's profile action; resolves in view mode. */
export async function openProfileSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Моё', exact: true }).tap();
  // The action waits for the restored session after a reload.
  await page.locator('ion-button.home-screen__avatar-button:not(.button-disabled)').tap();
  await page.getByRole('button', { name: 'Выйти из аккаунта' }).waitFor({ timeout: 10_000 });
}

/** Signs out from the profile settings; resolves once the login screen is shown. */
export async function signOutFromHome(page: Page): Promise<void> {
  await openProfileSettings(page);
  await page.getByRole('button', { name: 'Выйти из аккаунта' }).tap();
  await waitForLogin(page);
}

/** The page on top of the navigation stack; the pages under it stay in the document. */
export function topPage(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** How many pages the navigation stack holds, home included. */
export function pageCount(page: Page): Promise<number> {
  return page.locator('ion-nav > .ion-page').count();
}

/** The series page opened last (the ones under it stay in the document). */
export function seriesPage(page: Page): Locator {
  return page.locator('ion-content.movie-details-screen').last();
}

/** The season panel of the series page opened last. */
export function seasonPanel(page: Page): Locator {
  return seriesPage(page).locator('.season-panel');
}

/** An episode's watched mark in the season panel. */
export function episodeCheckbox(page: Page, episodeId: number): Locator {
  return seasonPanel(page).getByTestId(`episode-watched-${episodeId}`);
}

/**
 * The app's own step in the browser history: each page and layer adds one once its
 * transition has finished, so a back before that would undo the one below.
 */
export function historyStep(page: Page): Promise<number> {
  return page.evaluate(
    () => (history.state as { quilloraStep?: number } | null)?.quilloraStep ?? 0,
  );
}

/**
 * Waits until the pages shown have their entries in the browser history, which happens once
 * a page's transition has finished; a back before that would undo the page below.
 */
export async function waitForHistoryStep(page: Page, step: number): Promise<void> {
  await expect.poll(() => historyStep(page), { timeout: 10_000 }).toBe(step);
}

/** Opens a profile the way a tapped follower notification launches the app. */
export async function openProfileFromNotification(page: Page, uid: string): Promise<void> {
  await page.goto(`${testStack().appUrl}/?notification=${encodeURIComponent(`profile:${uid}`)}`);
  await waitForHome(page);
}
