import type { Identity } from '../platform/identity';
import { AppDatabase } from '../models/app-database';
import { ThemeProvider } from '../providers/theme-provider';
import { ApiClient } from '../services/api-client';
import { MovieApiService } from '../services/movie-api-service';
import { TvShowService } from '../services/tv-show-service';
import { ServiceRegistry } from './service-registry';

export interface QuilloraServicesInput {
  readonly database: AppDatabase;
  readonly themeProvider: ThemeProvider;
  readonly identity: Identity;
  readonly apiBaseUrl: string;
}

/**
 * The app's long-lived services, outermost first. A creator may only look up services
 * above it; each service is built on first lookup and lives until the app ends.
 */
export function createQuilloraServices(input: QuilloraServicesInput): ServiceRegistry {
  return new ServiceRegistry()
    .register(
      AppDatabase,
      () => input.database,
      (database) => database.close(),
    )
    .register(
      ApiClient,
      () => new ApiClient({ baseUrl: input.apiBaseUrl, identity: input.identity }),
    )
    .register(
      TvShowService,
      (lookup) => new TvShowService(lookup.get(AppDatabase), lookup.get(ApiClient)),
    )
    .register(MovieApiService, (lookup) => new MovieApiService(lookup.get(ApiClient)))
    .register(ThemeProvider, () => input.themeProvider);
}
