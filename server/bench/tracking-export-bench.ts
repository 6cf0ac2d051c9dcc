import { strToU8, zipSync } from 'fflate';
import type { FakeTmdb } from '../src/testing/fake-tmdb/fake-tmdb-server';
import type { FixtureSeries } from '../src/testing/fake-tmdb/fake-tmdb-fixtures';

/** Series of the generated tracking export, all of them known only to the fake provider. */
export const PROVIDER_SERIES = 150;
/** Its watch rows. */
export const PROVIDER_ROWS = 10_000;
/** Every this many rows names its episode by TheTVDB's episode id alone, as older rows do. */
const ID_ONLY_EVERY = 50;
const SEASONS = 3;
const EPISODES = 23;

const tmdbId = (series: number) => 890_001 + series;
const tvdbId = (series: number) => 8_850_001 + series;
const episodeTvdbId = (series: number, season: number, episode: number) =>
  9_500_000 + series * 1000 + season * 100 + episode;

/**
 * Gives the fake TMDB server PROVIDER_SERIES more series (three seasons of 23 episodes, all
 * out), made from its first one, and answers a tracking-records export of PROVIDER_ROWS
 * watches of them with the followed-series table, as a zip.
 */
export function trackingExportOfProviderSeries(fake: FakeTmdb): Uint8Array {
  fake.update((fixtures) => {
    const model = fixtures.series[0] as FixtureSeries;
    for (let series = 0; series < PROVIDER_SERIES; series += 1) {
      fixtures.series.push({
        ...model,
        id: tmdbId(series),
        tvdbId: tvdbId(series),
        imdbId: null,
        name: { ru: `Сериал для замера ${series + 1}`, en: `Bench Series ${series + 1}` },
        originalName: `Bench Series ${series + 1}`,
        recommendations: [],
        seasons: Array.from({ length: SEASONS }, (_, s) => ({
          number: s + 1,
          tmdbId: tmdbId(series) * 10 + s + 1,
          name: { ru: `Сезон ${s + 1}`, en: `Season ${s + 1}` },
          overview: { ru: '', en: '' },
          poster: null,
          episodes: Array.from({ length: EPISODES }, (_, e) => ({
            number: e + 1,
            tmdbId: (tmdbId(series) * 10 + s + 1) * 100 + e + 1,
            tvdbId: episodeTvdbId(series, s + 1, e + 1),
            name: { ru: `Серия ${e + 1}`, en: `Episode ${e + 1}` },
            overview: { ru: '', en: '' },
            airDay: -2000 + s * 200 + e * 7,
            still: null,
          })),
        })),
      });
    }
  });
  const followed = ['user_id,tv_show_id,tv_show_name,created_at,archived'];
  for (let series = 0; series < PROVIDER_SERIES; series += 1) {
    followed.push(`1,${tvdbId(series)},Bench Series ${series + 1},2020-01-01 10:00:00,0`);
  }
  const records = [
    'user_id,s_id,tv_show_name,ep_id,season_number,episode_number,created_at,rewatch_count',
  ];
  for (let row = 0; row < PROVIDER_ROWS; row += 1) {
    const series = row % PROVIDER_SERIES;
    const nth = Math.floor(row / PROVIDER_SERIES);
    const season = (Math.floor(nth / EPISODES) % SEASONS) + 1;
    const episode = (nth % EPISODES) + 1;
    const id = episodeTvdbId(series, season, episode);
    const numbers = row % ID_ONLY_EVERY === 0 ? ',' : `${season},${episode}`;
    records.push(
      `1,${tvdbId(series)},Bench Series ${series + 1},${id},${numbers},2021-03-01 20:00:00,0`,
    );
  }
  return zipSync({
    'export/followed_tv_show.csv': strToU8(followed.join('\n')),
    'export/tracking-prod-records-v2.csv': strToU8(records.join('\n')),
  });
}
