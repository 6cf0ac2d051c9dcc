import type { TmdbSettings } from '../../../config';
import { TmdbClient, type TmdbClientOptions } from './tmdb-client';
import { TmdbProvider } from './tmdb-provider';

/** The TMDB provider for the server's settings (tests may tighten the client's limits). */
export function createTmdbProvider(
  settings: TmdbSettings,
  client: Partial<Omit<TmdbClientOptions, 'apiUrl' | 'token'>> = {},
): TmdbProvider {
  return new TmdbProvider(
    new TmdbClient({ ...client, apiUrl: settings.apiUrl, token: settings.token }),
    {
      imageUrl: settings.imageUrl,
      language: settings.language,
      videoEmbedUrl: settings.videoEmbedUrl,
    },
  );
}
