import { catalogServicesOf, type CatalogServices } from '../app';
import type { ProviderCatalog } from '../catalog/provider/provider-catalog';
import { createTmdbProvider } from '../catalog/provider/tmdb/create-tmdb-provider';
import type { TmdbClientOptions } from '../catalog/provider/tmdb/tmdb-client';
import { buildTestApp, TEST_NOW, type TestApp, type TestAppOptions } from './build-test-app';
import { startFakeTmdb, type FakeTmdb } from './fake-tmdb/fake-tmdb-server';

export interface ProviderTestApp extends TestApp {
  fake: FakeTmdb;
  services: CatalogServices;
  providerCatalog: ProviderCatalog;
  /** Moves the app's clock (it starts at TEST_NOW). */
  setNow: (at: Date) => void;
  /** The waits a 429 asked for, in ms (the client's sleep is instant here). */
  waits: number[];
}

export const TEST_TMDB_TOKEN = 'test-read-access-token';

/**
 * The test app (at TEST_NOW, an empty catalog unless `seededAt` is given) with the TMDB
 * provider pointed at a fake TMDB server whose episode dates count from the same day.
 * `client` tightens the client's limits (a short deadline for hang tests).
 */
export async function buildProviderTestApp(
  options: TestAppOptions & { client?: Partial<TmdbClientOptions> } = {},
): Promise<ProviderTestApp> {
  const { client = {}, ...rest } = options;
  const fake = await startFakeTmdb({ anchor: TEST_NOW, token: TEST_TMDB_TOKEN });
  let now = TEST_NOW;
  const waits: number[] = [];
  const provider = createTmdbProvider(
    {
      token: TEST_TMDB_TOKEN,
      apiUrl: fake.apiUrl,
      imageUrl: fake.imageUrl,
      language: 'ru-RU',
      videoEmbedUrl: 'https://www.youtube-nocookie.com/embed',
    },
    {
      sleep: (ms) => {
        waits.push(ms);
        return Promise.resolve();
      },
      ...client,
    },
  );
  const testApp = await buildTestApp({ now: () => now, ...rest, catalogProvider: provider });
  const services = catalogServicesOf(testApp.app);
  const { providerCatalog } = services;
  if (providerCatalog === null) throw new Error('The app has no provider catalog.');
  return {
    ...testApp,
    fake,
    services,
    providerCatalog,
    waits,
    setNow: (at) => {
      now = at;
    },
    close: async () => {
      await testApp.close();
      await fake.close();
    },
  };
}
