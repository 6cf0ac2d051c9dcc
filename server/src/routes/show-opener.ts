import type { ShowRow } from '../catalog/catalog-rows';
import { ProviderUnavailableError } from '../catalog/provider/catalog-provider';
import { providerAddress, requireShow } from '../catalog/show-lookup';
import { HttpError, notFound } from '../http-errors';
import { messages } from '../messages';
import type { RouteContext } from './route-context';

/**
 * Finds the series a path names for the routes that open a series (its page, people and
 * media). A provider address ("tmdb-<id>") of a series not stored yet stores it first,
 * one store however many of these requests come together; a stored provider series that
 * is due for a refresh is refreshed in the background, after the answer.
 */
export function showOpener(
  context: Pick<RouteContext, 'catalog' | 'providerCatalog'>,
): (id: string) => Promise<ShowRow> {
  const { catalog, providerCatalog } = context;
  return async (id) => {
    const tmdbId = providerAddress(id);
    if (tmdbId === null || providerCatalog === null) {
      const show = await requireShow(catalog, id, { kinopoisk: false });
      providerCatalog?.refreshInBackground(show);
      return show;
    }
    try {
      const show = await providerCatalog.open(tmdbId);
      if (show === null) throw notFound(messages.showNotFound);
      return show;
    } catch (error) {
      if (!(error instanceof ProviderUnavailableError)) throw error;
      // Stored meanwhile by another request, or never reachable: the catalog answers alone.
      const stored = await catalog.findByTmdbId(tmdbId);
      if (stored !== null) return stored;
      throw new HttpError(503, messages.catalogProviderUnavailable);
    }
  };
}
