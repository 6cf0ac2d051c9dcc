/*
 * Wires the app's services into one registry, which the bootstrap component then offers to the
 * screens through context. Nearly everything that talks to the backend receives the same ApiClient
 * through lookup, and DataTransferService is also given the shared TvShowService. The database,
 * theme provider and platform adapters come from the caller, while the browser's network status,
 * upload transport and local storage are created here. Services that need tearing down pass a
 * third argument to register, which releases them when the registry is disposed.
 */
import { map } from 'rxjs';
import { BrowserNetworkStatus } from '../platform/network-status';
import { LocalStoragePreferences } from '../platform/preferences';
import { AppDatabase } from '../platform/sqlite/app-database';
import { AuthProvider } from '../providers/auth-provider';
import { ThemeProvider } from '../providers/theme-provider';
import { ActivityService } from '../services/activity-service';
import { ApiClient } from '../services/api-client';
import { AuthService } from '../services/auth-service';
import { CalendarFeedService } from '../services/calendar-feed-service';
import { DataTransferService } from '../services/data-transfer-service';
import { XhrUploadTransport } from '../platform/upload-transport';
import { MovieApiService } from '../services/movie-api-service';
import { NotificationService } from '../services/notification-service';
import { TvShowService } from '../services/tv-show-service';
import { UserService } from '../services/user-service';
import { VkAuthService } from '../services/vk-auth-service';
import type { QuilloraPlatform } from './quillora-platform';
import { ServiceRegistry } from '../navigation/service-registry';

/**
 * The database and theme provider arrive already built and are registered as they are. Closing the
 * database passes to the registry, so the caller must not go on using it after disposal.
 */
export interface QuilloraServicesInput {
  readonly database: AppDatabase;
  readonly themeProvider: ThemeProvider;
  readonly platform: QuilloraPlatform;
  readonly apiBaseUrl: string;
}

/**
 * The app's long-lived services, outermost first. A creator may only look up services
 * above it; each service is built on first lookup and lives until the app ends.
 */
export function createQuilloraServices(input: QuilloraServicesInput): ServiceRegistry {
  // The creators below close over this input. The bootstrap calls this function once, in a state
  // initializer, so props that change later do not reach the services.
  const { platform } = input;
  // Keep the order when adding a service: DataTransferService, for example, has to stay below both
  // ApiClient and TvShowService. AuthService takes its session rejections from the very client it
  // sends requests with, so the two must come from the same lookup.
  return new ServiceRegistry()
    .register(
      AppDatabase,
      () => input.database,
      (database) => database.close(),
    )
    .register(
      ApiClient,
      () => new ApiClient({ baseUrl: input.apiBaseUrl, identity: platform.identity }),
    )
    .register(
      AuthService,
      (lookup) =>
        new AuthService({
          identity: platform.identity,
          api: lookup.get(ApiClient),
          vk: new VkAuthService(platform.vkIdChannel),
          google: platform.googleSignIn,
          sessionRejections: lookup.get(ApiClient).sessionRejections,
          // Not the 15 s of old: no path is asked for more than once in 20 s while idle.
          profilePollMs: 20_000,
        }),
    )
    .register(ActivityService, (lookup) => new ActivityService(lookup.get(ApiClient)))
    .register(
      TvShowService,
      (lookup) =>
        new TvShowService(lookup.get(AppDatabase), lookup.get(ApiClient), {
          network: new BrowserNetworkStatus(),
          signedInUid: platform.identity.authStateChanges().pipe(map((user) => user?.uid ?? null)),
        }),
    )
    .register(MovieApiService, (lookup) => new MovieApiService(lookup.get(ApiClient)))
    .register(UserService, (lookup) => new UserService(lookup.get(ApiClient)))
    .register(
      DataTransferService,
      (lookup) =>
        new DataTransferService(
          lookup.get(ApiClient),
          new XhrUploadTransport(),
          lookup.get(TvShowService),
        ),
    )
    .register(
      CalendarFeedService,
      (lookup) =>
        new CalendarFeedService(
          lookup.get(ApiClient),
          new LocalStoragePreferences(globalThis.localStorage),
        ),
    )
    .register(
      NotificationService,
      (lookup) =>
        new NotificationService({
          api: lookup.get(ApiClient),
          identity: platform.identity,
          messaging: platform.pushMessaging,
          localNotifications: platform.localNotifications,
        }),
      (service) => service.dispose(),
    )
    .register(
      AuthProvider,
      (lookup) => new AuthProvider(lookup.get(AuthService), platform.lifecycle),
      (provider) => provider.dispose(),
    )
    .register(ThemeProvider, () => input.themeProvider);
}
