/*
 * Drives one new account through the provider's data in the running app, from a search to the
 * series page, the library, a person, a related series and the credit in the settings. The setup
 * creates the account, begins recording picture responses and signs in. Both tests then share that
 * page and its session, and the recorded pictures are judged at the end of the first. Where the
 * screen alone is not proof, the same account's API client reads the backend's state.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { isJsonObject } from '../../app/src/models/json';
import type { ApiClient } from '../../app/src/services/api-client';
import { useJourney } from './journey';
import {
  collectAppErrors,
  openProfileSettings,
  historyStep,
  seriesPage as topSeriesPage,
  signInByEmail,
  waitForHistoryStep,
} from './quillora-screens';
import { testStack } from './stack';
import { ThemeSnapshots } from './theme-snapshots';

// A new user finds a series only the catalog provider knows (the stack's fake TMDB server),
// opens it with its seasons, episodes, people and pictures, adds it to the library, and
// goes on to one of its people and to a series TMDB recommends beside it.
const stack = testStack();
/**
 * Left unset, this becomes an empty string: no picture is recorded and the first test stops at its
 * opening assertion instead of at a later timeout.
 */
const tmdbUrl = process.env['QUILLORA_TEST_TMDB_URL'] ?? '';
const journey = useJourney();
const snapshots = new ThemeSnapshots('real-catalog');
let page: Page;
let api: ApiClient;
let uid: string;

/**
 * A function because `page` is assigned only in the setup. The locator picks the last series page
 * at the moment of use, so the same call means the related series once that is opened and the
 * first series again after going back.
 */
const seriesPage = () => topSeriesPage(page);

/** Every picture the page drew from the fake TMDB server's image host. */
const pictures: string[] = [];
/**
 * Hands out the live array, not a copy, so a poll sees pictures that arrive while it waits.
 */
const tmdbPictures = (): readonly string[] => pictures;

beforeAll(async () => {
  const account = await journey.newAccount('provider');
  api = account.api;
  uid = account.uid;

  page = await journey.context.newPage();
  // Attached before the first navigation, so no early picture is missed; failed responses are not
  // counted.
  page.on('response', (response) => {
    if (tmdbUrl !== '' && response.url().startsWith(`${tmdbUrl}/t/p/`) && response.ok()) {
      pictures.push(response.url());
    }
  });
  await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
  await page.goto(stack.appUrl);
  await signInByEmail(page, account.email, account.password);
});

describe('a series from the catalog provider', () => {
  it('is found, opened with its seasons, people and pictures, and added to the library', async () => {
    expect(tmdbUrl).not.toBe('');
    // Listening starts after the sign-in, so messages logged during the setup are not judged here.
    const errors = collectAppErrors(page);
    const violations: string[] = [];
    page.on('console', (message) => {
      // Matched by text whatever the message's type, so a policy report logged as a mere warning
      // fails the test too.
      if (/Content Security Policy|Refused to/i.test(message.text()))
        violations.push(message.text());
    });

    await page.getByRole('button', { name: 'Поиск', exact: true }).tap();
    const field = page.getByRole('searchbox', { name: 'Найти сериал' });
    await field.waitFor();
    await field.pressSequentially('маяк', { delay: 60 });
    // Scoped to the page that holds the search field, since other pages can stay in the document
    // with content of the same class.
    const results = page.locator('.ion-page', { has: field }).locator('ion-content.catalog-screen');
    const found = results.getByRole('button', { name: 'Смотрители маяка', exact: true });
    await found.waitFor({ timeout: 15_000 });
    await expect
      .poll(() => tmdbPictures().some((url) => url.includes('/w342/keepers-poster')), {
        timeout: 10_000,
      })
      .toBe(true);
    await snapshots.bothThemes(page, 'provider-search');

    await found.tap();
    await seriesPage()
      .getByRole('heading', { level: 1, name: 'Смотрители маяка' })
      .waitFor({ timeout: 20_000 });
    await seriesPage()
      .locator('.movie-header__poster--loaded')
      .first()
      .waitFor({ timeout: 10_000 });
    await snapshots.bothThemes(page, 'provider-series-top');
    const panel = seriesPage().locator('.season-panel');
    await panel.getByRole('heading', { name: 'Сезоны · 2' }).waitFor({ timeout: 10_000 });
    // Choosing the season explicitly keeps the episode check independent of the tab the panel
    // opens with.
    await panel.getByRole('tab', { name: '1 сезон' }).tap();
    await panel.getByText('Прибытие').waitFor({ timeout: 10_000 });
    const people = seriesPage().locator('section.show-people-info');
    await people.scrollIntoViewIfNeeded();
    await people.getByRole('list', { name: 'В ролях' }).waitFor({ timeout: 10_000 });
    // `count()` does not wait for anything, which is why the list is awaited first.
    expect(
      await people
        .getByRole('list', { name: 'В ролях' })
        .locator('.show-people-info__card-name')
        .count(),
    ).toBe(3);
    const media = seriesPage().locator('.show-media-section');
    await media.getByRole('heading', { name: 'Медиа' }).scrollIntoViewIfNeeded();
    await media
      .locator('.show-media-section__picture--loaded')
      .first()
      .waitFor({ timeout: 10_000 });
    // The trailer previews in the stand-in of YouTube's player that the fake serves.
    await expect
      .poll(() => page.frames().some((frame) => frame.url().includes('/embed/kEePeRs0001')), {
        timeout: 10_000,
      })
      .toBe(true);
    await media.getByText('YouTube').first().waitFor();
    await snapshots.bothThemes(page, 'provider-series');

    await page.getByRole('button', { name: 'Добавить в «Буду смотреть»' }).tap();
    // The tap returns before the backend has to have stored the show, hence the poll. An entry
    // with source `tmdb` and sourceId 880001 becomes `tmdb:880001`; the exact match also requires
    // that the library holds nothing else.
    await expect
      .poll(
        async () => {
          const library = await api.get(`/users/${encodeURIComponent(uid)}/shows`);
          return Array.isArray(library)
            ? library.flatMap((show) =>
                isJsonObject(show) ? [`${String(show['source'])}:${String(show['sourceId'])}`] : [],
              )
            : [];
        },
        { timeout: 10_000 },
      )
      .toEqual(['tmdb:880001']);

    // The page's foot names TMDB, whose data it shows.
    const credit = seriesPage().locator('section.data-attribution');
    await credit.scrollIntoViewIfNeeded();
    await credit.getByText('Данные о фильмах и сериалах предоставлены TMDB').waitFor();
    // Keeps the toast out of the next snapshot; the wait also passes if it has already gone.
    await page.locator('.app-toast').waitFor({ state: 'detached', timeout: 10_000 });
    await seriesPage().evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(): Promise<void> }).scrollToBottom(),
    );
    await snapshots.bothThemes(page, 'provider-series-foot');

    // A person of the series: their page from TMDB's details, naming TMDB at its foot.
    const actress = people.getByRole('button', { name: 'Анна Линдквист' });
    await actress.scrollIntoViewIfNeeded();
    // The base for both later waits: if it is 2 here, the person's page makes it 3, going back
    // restores 2, and the related series makes it 3 again.
    const seriesStep = await historyStep(page);
    await actress.tap();
    const personPage = page.locator('ion-content.person-screen').last();
    await personPage.getByText('Шведская актриса театра и кино.').waitFor({ timeout: 10_000 });
    const personCredit = personPage.locator('section.data-attribution');
    await personCredit.scrollIntoViewIfNeeded();
    await personCredit.getByText('Данные о фильмах и сериалах предоставлены TMDB').waitFor();
    await personPage.evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(): Promise<void> }).scrollToBottom(),
    );
    await snapshots.bothThemes(page, 'provider-person');
    await waitForHistoryStep(page, seriesStep + 1);
    await page.goBack();
    // The series page must be on top again before its related section is used.
    await personPage.waitFor({ state: 'detached', timeout: 10_000 });

    // A series TMDB recommends beside it is related, stored or not; a tap opens (and stores) it.
    const related = seriesPage().locator('section.related-shows-section');
    await related.scrollIntoViewIfNeeded();
    await snapshots.take(page, 'provider-related-section-light');
    await related.getByRole('button', { name: /Часовщик/ }).tap();
    await waitForHistoryStep(page, seriesStep + 1);
    await seriesPage()
      .getByRole('heading', { level: 1, name: 'Часовщик' })
      .waitFor({ timeout: 20_000 });
    await seriesPage()
      .locator('.season-panel')
      .getByText('Шестерёнки')
      .waitFor({ timeout: 10_000 });
    await snapshots.take(page, 'provider-related-light');
    // Each related show is reduced to its title and the type of its id, so the check requires a
    // numeric id without fixing its value.
    const keepers = await api.get('/shows/tmdb-880001');
    const relatedIds =
      isJsonObject(keepers) && Array.isArray(keepers['relatedShows'])
        ? keepers['relatedShows'].flatMap((show) =>
            isJsonObject(show) ? [[show['title'], typeof show['id']]] : [],
          )
        : [];
    expect(relatedIds).toContainEqual(['Часовщик', 'number']);
    await page.goBack();
    await seriesPage()
      .getByRole('heading', { level: 1, name: 'Смотрители маяка' })
      .waitFor({ timeout: 10_000 });

    // Pictures came from the provider's image host at phone sizes, never the originals.
    expect(tmdbPictures().length).toBeGreaterThan(2);
    // `every` is true for an empty list, so this check means something only together with the
    // count above it.
    expect(tmdbPictures().every((url) => !url.includes('/original/'))).toBe(true);
    expect(violations).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('names the provider in the settings, light and dark', async () => {
    await page.goto(stack.appUrl);
    await openProfileSettings(page);
    const attribution = page.locator('section.data-attribution');
    await attribution.scrollIntoViewIfNeeded();
    await attribution.getByText('Данные о фильмах и сериалах предоставлены TMDB').waitFor();
    // `naturalWidth` stays 0 until an image has loaded, and also if loading fails, so this proves
    // the logo has real pixels and not just an element.
    await expect
      .poll(() =>
        attribution
          .getByRole('img', { name: 'TMDB' })
          .evaluate((image) => (image as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await snapshots.bothThemes(page, 'provider-attribution');
  });
});
