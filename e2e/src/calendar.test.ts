import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { calendarDay } from '../../app/src/models/calendar-day';
import { CalendarRelease } from '../../app/src/models/calendar-release';
import { isJsonObject } from '../../app/src/models/json';
import type { ApiClient } from '../../app/src/services/api-client';
import {
  groupCalendarReleases,
  type CalendarDays,
} from '../../app/src/services/group-calendar-releases';
import { calendarMonthName, calendarWeekdayName } from '../../app/src/utils/calendar-labels';
import { calendarStoryDates } from '../../app/src/widgets/calendar-stories-strip-dates';
import { useJourney } from './journey';
import {
  collectAppErrors,
  pageCount,
  signInByEmail,
  topPage,
  waitForHistoryStep,
} from './quillora-screens';
import { testStack } from './stack';
import { ThemeSnapshots } from './theme-snapshots';

// A new user looks at the episodes of the coming 60 days of the seeded catalog (release dates
// are counted from the seeding day): the calendar page from the home screen's action, and
// the strip of coming days at the top of the catalog with its day sheet. What the screens show
// is checked against the backend's own calendar.
const stack = testStack();
const journey = useJourney();
const pictures = new ThemeSnapshots('calendar');
let page: Page;
let api: ApiClient;

function dateParameter(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/** The backend's calendar of the next 60 days, grouped as the screens group it. */
async function backendCalendar(): Promise<{ today: Date; days: CalendarDays }> {
  const today = calendarDay(new Date());
  const to = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 60);
  const answer = await api.get(`/calendar?from=${dateParameter(today)}&to=${dateParameter(to)}`);
  if (!Array.isArray(answer)) throw new Error('The backend answered no list');
  const releases = answer.filter(isJsonObject).map((release) => CalendarRelease.fromApi(release));
  return { today, days: groupCalendarReleases(releases) };
}

function headingOf(day: Date): string {
  return `${day.getDate()}${calendarMonthName(day)} · ${calendarWeekdayName(day)}`;
}

/** Scrolls the calendar's own scroller, as a finger would. */
async function scrollCalendar(by: number): Promise<void> {
  await page.evaluate(async (by) => {
    const content = document.querySelector('ion-content.calendar-screen');
    if (content === null) throw new Error('No calendar');
    const scroller = await (
      content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    scroller.scrollBy(0, by);
  }, by);
  await page.waitForTimeout(300);
}

async function calendarScrollTop(): Promise<number> {
  return page.evaluate(async () => {
    const content = document.querySelector('ion-content.calendar-screen');
    if (content === null) throw new Error('No calendar');
    const scroller = await (
      content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    return scroller.scrollTop;
  });
}

/** The calendar row under the given height of the screen: its title and where to tap it. */
async function rowAt(
  y: number,
): Promise<{ title: string; x: number; y: number; scrollTop: number }> {
  const row = await page.evaluate((y) => {
    const tile = [
      ...document.querySelectorAll('ion-content.calendar-screen .calendar-release-tile'),
    ].find((element) => {
      const box = element.getBoundingClientRect();
      return box.top <= y && box.bottom > y;
    });
    if (tile === undefined) return null;
    const box = tile.getBoundingClientRect();
    return {
      title: tile.querySelector('.calendar-release-tile__title')?.textContent ?? '',
      x: box.left + box.width / 2,
      y: box.top + box.height / 2,
    };
  }, y);
  if (row === null) throw new Error(`No calendar row at ${y}`);
  return { ...row, scrollTop: await calendarScrollTop() };
}

beforeAll(async () => {
  const account = await journey.newAccount('calendar');
  api = account.api;
  page = await journey.context.newPage();
  await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
  await page.goto(stack.appUrl);
  await signInByEmail(page, account.email, account.password);
});

describe('the release calendar on the phone', () => {
  it("opens from the home screen's action, lists the coming days and opens a series", async () => {
    const errors = collectAppErrors(page);
    const { days } = await backendCalendar();
    const entries = [...days];
    // The seeded catalog has series on the air.
    expect(entries.length).toBeGreaterThan(3);
    const [firstDay, firstRows] = entries[0] ?? [0, []];
    const firstRow = firstRows[0];
    if (firstRow === undefined) throw new Error('The first day has no rows');

    await page.getByRole('button', { name: 'Календарь', exact: true }).tap();
    const calendar = page.locator('ion-content.calendar-screen');
    await calendar.getByText('Новые серии на ближайшие 60 дней').waitFor({ timeout: 15_000 });
    expect(await topPage(page).locator('ion-title').textContent()).toBe('Календарь серий');

    const headings = calendar.locator('.calendar-day__heading');
    await expect.poll(() => headings.first().textContent()).toBe(headingOf(new Date(firstDay)));
    const firstSection = calendar.locator('.calendar-day').first();
    expect(await firstSection.locator('.calendar-release-tile__title').allTextContents()).toEqual(
      firstRows.map((row) => row.showTitle),
    );
    // Only the days near the screen are in the document.
    if (entries.length > 12) {
      expect(await calendar.locator('.calendar-day').count()).toBeLessThan(entries.length);
    }
    await pictures.take(page, 'calendar-light');

    // Further down the list, a row opens its series; back on the calendar the place is kept.
    await scrollCalendar(1400);
    const before = await rowAt(400);
    await page.touchscreen.tap(before.x, before.y);
    await expect.poll(() => pageCount(page), { timeout: 15_000 }).toBe(3);
    await topPage(page).getByText(before.title).first().waitFor({ timeout: 15_000 });

    await waitForHistoryStep(page, 2);
    await page.goBack();
    await expect.poll(() => pageCount(page)).toBe(2);
    await expect.poll(calendarScrollTop).toBe(before.scrollTop);
    await expect.poll(async () => (await rowAt(400)).title).toBe(before.title);
    await page.emulateMedia({ colorScheme: 'dark', reducedMotion: 'reduce' });
    await pictures.take(page, 'calendar-dark');
    await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });

    await topPage(page).getByRole('button', { name: 'Назад' }).tap();
    await expect.poll(() => pageCount(page)).toBe(1);
    expect(errors).toEqual([]);
  });

  it('shows the coming days in the catalog strip and the episodes of a day in its sheet', async () => {
    const errors = collectAppErrors(page);
    const { today, days } = await backendCalendar();
    // The catalog tab's strip (the personal page in "Моё" has one of its own further on).
    const strip = page.locator('.calendar-stories').first();
    await strip.locator('.calendar-story').first().waitFor({ timeout: 15_000 });
    await expect
      .poll(() => strip.locator('.calendar-story__circle').count())
      .toBe(
        calendarStoryDates(
          [...days.keys()].map((day) => new Date(day)),
          today,
        ).length,
      );
    expect(await strip.locator('.calendar-story__label').first().textContent()).toBe('Сегодня');
    await pictures.take(page, 'calendar-strip-light');

    const opened = strip.locator('.calendar-story__button').first();
    // The seeded series air weekly, so some day of the strip has episodes.
    await opened.waitFor({ timeout: 5_000 });
    const label = (await opened.getAttribute('aria-label')) ?? '';
    const dayOfMonth = Number(label.split(', ')[1]?.split(' ')[0]);
    const entry = [...days].find(([day]) => new Date(day).getDate() === dayOfMonth);
    if (entry === undefined)
      throw new Error(`The backend has no releases on the day of "${label}"`);
    const [day, rows] = entry;
    await opened.tap();

    // The strip of "Моё" keeps a sheet of its own (hidden): look at the one shown.
    const sheet = page.locator('ion-modal.calendar-day-sheet:not(.overlay-hidden)');
    const date = new Date(day);
    await sheet
      .getByText(`${date.getDate()} ${calendarMonthName(date)} · ${calendarWeekdayName(date)}`)
      .waitFor({ timeout: 5_000 });
    expect(await sheet.locator('.calendar-release-tile__title').allTextContents()).toEqual(
      rows.map((row) => row.showTitle),
    );
    await pictures.take(page, 'calendar-day-sheet-light');
    await page.emulateMedia({ colorScheme: 'dark', reducedMotion: 'reduce' });
    await pictures.take(page, 'calendar-day-sheet-dark');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await pictures.take(page, 'calendar-strip-dark');
    await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });

    // The sheet's button leads to the whole calendar.
    await opened.tap();
    await sheet.getByText('Открыть весь календарь').tap();
    await page
      .locator('ion-content.calendar-screen')
      .getByText('Новые серии на ближайшие 60 дней')
      .waitFor({ timeout: 15_000 });
    await expect.poll(() => pageCount(page)).toBe(2);
    await waitForHistoryStep(page, 1);
    await page.goBack();
    await expect.poll(() => pageCount(page)).toBe(1);

    // A series opens from the sheet too.
    await opened.tap();
    await sheet.locator('.calendar-release-tile').first().tap();
    await expect.poll(() => pageCount(page), { timeout: 15_000 }).toBe(2);
    await topPage(page)
      .getByText(rows[0]?.showTitle ?? '')
      .first()
      .waitFor({ timeout: 15_000 });
    await waitForHistoryStep(page, 1);
    await page.goBack();
    await expect.poll(() => pageCount(page)).toBe(1);
    expect(errors).toEqual([]);
  });
});
