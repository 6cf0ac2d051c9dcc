import { IonApp, IonInput, IonNav, setupIonicReact } from '@ionic/react';
import { render, waitFor, type RenderResult } from '@testing-library/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { vi } from 'vitest';
import { AppDatabase } from '../platform/sqlite/app-database';
import type { GoogleSignIn } from '../platform/google-sign-in';
import type { IdentityUser } from '../platform/identity';
import type { VkIdChannel } from '../platform/vk-id-channel';
import { AuthProvider } from '../providers/auth-provider';
import { ThemeMode, ThemeProvider } from '../providers/theme-provider';
import type { LocalFile } from '../services/api-client';
import { ActivityService } from '../services/activity-service';
import { AuthService } from '../services/auth-service';
import { CalendarFeedService } from '../services/calendar-feed-service';
import { DataTransferService } from '../services/data-transfer-service';
import type { JsonValue } from '../models/json';
import { MovieApiService } from '../services/movie-api-service';
import { TvShowService } from '../services/tv-show-service';
import { UserService } from '../services/user-service';
import { VkAuthService } from '../services/vk-auth-service';
import { FakeBackend } from '../testing/fake-backend';
import { FakeIdentity } from '../testing/fake-identity';
import { ToastController } from '../widgets/app-toast';
import { AppNavigator } from '../navigation/app-navigator';
import { AppNavigatorContext } from '../navigation/app-navigator-context';
import { RouteOpenerContext } from '../navigation/route-opener';
import { ServiceContext } from '../navigation/service-context';
import { ServiceRegistry } from '../navigation/service-registry';
import { routeOpener } from './routes';
import { NotificationService } from '../services/notification-service';
import { silentLocalNotifications, silentPushMessaging } from '../testing/silent-notifications';

/** The services the screens and the root use, over an identity and a backend in memory. */
export interface AppTestServices {
  readonly identity: FakeIdentity;
  readonly backend: FakeBackend;
  readonly vk: { invoke: ReturnType<typeof vi.fn<VkIdChannel['invoke']>> };
  readonly google: { authenticate: ReturnType<typeof vi.fn<GoogleSignIn['authenticate']>> };
  readonly auth: AuthProvider;
  readonly tvShows: TvShowService;
  readonly movieApi: MovieApiService;
  /** What the services keep in the device's preferences (the calendar link), by key. */
  readonly preferences: Map<string, string>;
  readonly registry: ServiceRegistry;
  dispose(): void;
}

/** The scripted backend with the avatar upload, which `UserService` needs as well. */
class AppTestBackend extends FakeBackend {
  uploadFile(file: LocalFile): Promise<JsonValue> {
    return this.put('/me/avatar', file.name);
  }

  /** An export is scripted as `GET <path>` answering the file's text. */
  async getFile(path: string): Promise<Blob> {
    return new Blob([JSON.stringify(await this.get(path))]);
  }

  /** An upload is scripted as `POST <path>`, whose body is the file's name; it is sent at once. */
  postFile(path: string, file: Blob, _transport: unknown, onProgress?: (sent: number) => void) {
    onProgress?.(1);
    return this.post(path, { body: file instanceof File ? file.name : null });
  }
}

let ionicReady = false;

/**
 * Ionic in md mode without animations, so that pages and overlays settle at once. Fails
 * with the reason when Ionic React's wrappers cannot set properties on their elements here
 * (the Node build of @lit/react, which they are made with, never does).
 */
export function setUpIonicForTests(): void {
  if (ionicReady) return;
  setupIonicReact({ mode: 'md', animated: false });
  const probe = render(<IonInput name="probe" />);
  const reached = probe.container.querySelector('ion-input')?.name === 'probe';
  probe.unmount();
  if (!reached) {
    throw new Error(
      'Ionic React props do not reach the elements in this test run: the tests need the ' +
        'browser build of @lit/react (alias it in vitest.config.ts and inline @ionic/react ' +
        'and @stencil/react-output-target)',
    );
  }
  ionicReady = true;
}

export function appTestServices(options: { signedIn?: IdentityUser | null } = {}): AppTestServices {
  const identity = new FakeIdentity(options.signedIn ?? null);
  const backend = new AppTestBackend().on('GET /me/profile', {});
  const vk = { invoke: vi.fn<VkIdChannel['invoke']>(() => Promise.resolve('vk-id-token')) };
  const google = {
    authenticate: vi.fn<GoogleSignIn['authenticate']>(() => Promise.resolve('{"sub":"g-1"}')),
  };
  const authService = new AuthService({
    identity,
    api: backend,
    vk: new VkAuthService(vk),
    google: {
      initialize: () => Promise.resolve(),
      authenticate: google.authenticate,
      signOut: () => Promise.resolve(),
    },
  });
  const auth = new AuthProvider(authService, { onResume: () => () => undefined });
  const database = new AppDatabase(() => Promise.reject(new Error('These tests keep no cache')));
  const tvShows = new TvShowService(database, backend);
  const movieApi = new MovieApiService(backend);
  const notifications = new NotificationService({
    api: backend,
    identity,
    messaging: silentPushMessaging(),
    localNotifications: silentLocalNotifications(),
  });
  const themeProvider = new ThemeProvider(
    { getString: () => Promise.resolve(null), setString: () => Promise.resolve() },
    ThemeMode.light,
  );
  const preferences = new Map<string, string>();
  const calendarFeeds = new CalendarFeedService(backend, {
    getString: (key) => Promise.resolve(preferences.get(key) ?? null),
    setString: (key, value) => Promise.resolve(void preferences.set(key, value)),
  });
  const registry = new ServiceRegistry()
    .register(TvShowService, () => tvShows)
    .register(CalendarFeedService, () => calendarFeeds)
    .register(
      DataTransferService,
      () =>
        new DataTransferService(
          backend,
          { send: () => Promise.reject(new Error('unused')) },
          tvShows,
        ),
    )
    .register(MovieApiService, () => movieApi)
    .register(UserService, () => new UserService(backend))
    .register(ActivityService, () => new ActivityService(backend))
    .register(NotificationService, () => notifications)
    .register(AuthProvider, () => auth)
    .register(ThemeProvider, () => themeProvider);
  return {
    identity,
    backend,
    vk,
    google,
    auth,
    tvShows,
    movieApi,
    preferences,
    registry,
    dispose: () => {
      auth.dispose();
      ToastController.shared.dismiss();
    },
  };
}

/**
 * Renders a screen as the root page of a navigation stack, as the app shows its root pages,
 * inside the services and `IonApp`.
 */
export async function renderScreen(
  ui: ReactNode,
  services: AppTestServices,
): Promise<RenderResult & { navigator: AppNavigator }> {
  setUpIonicForTests();
  const navigator = new AppNavigator();
  const routes = routeOpener(navigator);
  const root = () => <>{ui}</>;
  const result = render(
    <ServiceContext.Provider value={services.registry}>
      <AppNavigatorContext.Provider value={navigator}>
        <RouteOpenerContext.Provider value={routes}>
          <IonApp>
            <AttachedNav navigator={navigator} root={root} />
          </IonApp>
        </RouteOpenerContext.Provider>
      </AppNavigatorContext.Provider>
    </ServiceContext.Provider>,
  );
  // The stack draws its root page once the element has loaded.
  await waitFor(() => {
    if (result.container.querySelector('ion-nav > .ion-page:not(.ion-page-invisible)') === null) {
      throw new Error('The root page is not shown yet');
    }
  });
  return { ...result, navigator };
}

function AttachedNav(props: { navigator: AppNavigator; root: () => ReactNode }) {
  const nav = useRef<HTMLIonNavElement>(null);
  const { navigator } = props;
  useEffect(() => {
    const element = nav.current;
    return element === null ? undefined : navigator.attach(element);
  }, [navigator]);
  const [root] = useState(() => props.root);
  return <IonNav ref={nav} root={root} />;
}

/** The text of the toast shown now, or null. */
export function shownToast(): string | null {
  return ToastController.shared.current?.message ?? null;
}
