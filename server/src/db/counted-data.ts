import type { TestApp } from '../testing/build-test-app';
import { buildLibraryEntry, buildRating } from '../testing/builders/activity-builders';
import { buildFamily, buildShow } from '../testing/builders/show-builder';
import { buildUser, expectSuccess } from '../testing/builders/user-builder';

/**
 * Data that reaches every read of a series document and of a user's state of series, for
 * the tests that find those reads' tables: a family whose general series lists the
 * sequel's season, a series with an outside source and a recommendation of the provider,
 * and a user who filed, marked and rated them (series, season, episode). Every table a
 * read touches has a row, so a write to it can be seen moving a counter.
 */
export async function buildCountedData(testApp: TestApp): Promise<{ uid: string }> {
  const { db } = testApp;
  const { general, sequel } = await buildFamily(db);
  const sourced = await buildShow(db, {
    externalSources: [{ name: 'Кинотеатр', url: 'https://example.com/serial', logoUrl: null }],
  });
  // Written by the provider's refreshes, which have no builder.
  await db.query
    .insertInto('show_recommendations')
    .values({ show_id: sourced.id, position: 0, tmdb_id: '424242', title: 'Рекомендация' })
    .execute();

  const user = await buildUser(testApp);
  for (const show of [general, sequel, sourced]) await buildLibraryEntry(user, show.public_id);
  const show = general.public_id;
  expectSuccess(
    await user.put(`/v1/me/shows/${show}/seasons/1`, { watched: true }),
    'mark a season',
  );
  await buildRating(user, { show }, 8);
  await buildRating(user, { show, season: 1 }, 7);
  await buildRating(user, { show, season: 1, episode: 1 }, 9);
  return { uid: user.uid };
}
