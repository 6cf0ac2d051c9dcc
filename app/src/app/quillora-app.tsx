import { IonApp, IonLoading, IonNav, type BackButtonEvent } from '@ionic/react';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useMountedRef } from '../hooks/use-mounted-ref';
import { useNotifier } from '../hooks/use-notifier';
import { WebDeepLinkSource, type DeepLinkSource } from '../platform/deep-links';
import { AuthProvider } from '../providers/auth-provider';
import { ThemeProvider } from '../providers/theme-provider';
import { MovieApiService } from '../services/movie-api-service';
import { TvShowService } from '../services/tv-show-service';
import '../theme/theme.css';
import { ThemeRoot } from '../theme/theme-root';
import { debugLog } from '../utils/debug-log';
import { AppToastHost, ToastController } from '../widgets/app-toast';
import { WatchMarkRefusalToasts } from './watch-mark-refusal-toasts';
import { AppNavigator } from '../navigation/app-navigator';
import { AppNavigatorContext } from '../navigation/app-navigator-context';
import { followReducedMotionForOverlays } from '../navigation/ionic-overlays';
import { RouteOpenerContext } from '../navigation/route-opener';
import { showRouteParams } from '../navigation/route-params';
import { useService } from '../navigation/service-context';
import { publicSiteOrigin } from '../platform/public-site-origin';
import { DeepLinkGate } from './deep-link-gate';
import {
  navigateToShow,
  type NavigateToShowContext,
  type ShowPageRequest,
} from './navigate-to-show';
import type { NotificationOpenRequests } from './notification-open-requests';
import { openAddressedPage } from './open-addressed-page';
import { pageAtAddress } from './route-addresses';
import { openRoute, routeOpener } from './routes';
import {
  prefetchSessionScreen,
  sessionScreenElement,
  useSessionScreenLoaded,
  type SessionScreenName,
} from './session-screens';
import { hideStartupSplash } from './startup-splash';
import { NotificationService } from '../services/notification-service';
import './quillora-app.css';

export interface QuilloraAppProps {
  /** Open requests of notification taps; without them no notification opens anything. */
  readonly notifications?: NotificationOpenRequests;
  /** Where links to the site come from; the browser's by default. */
  readonly deepLinks?: DeepLinkSource;
}

// Above the overlays' own priority (100): the blocking progress dialog keeps the back action.
const blockingDialogBackPriority = 101;

// `ion-nav` re-roots whenever `root` changes, so the root page is one constant that picks
// login or home itself.
const sessionRootPage = () => <SessionRoot />;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The root of the interface: the theme, the one navigation stack (login while nobody is
 * signed in, home otherwise), and the ways in from outside — links to the site and
 * notification taps — turned into pages on that stack.
 */
export function QuilloraApp({ notifications, deepLinks }: QuilloraAppProps) {
  const themeProvider = useService(ThemeProvider);
  const tvShows = useService(TvShowService);
  const movieApi = useService(MovieApiService);
  const auth = useNotifier(useService(AuthProvider));
  const signedInUid = auth.user?.uid ?? null;
  const [navigator] = useState(() => new AppNavigator(window, import.meta.env.BASE_URL));
  const [routes] = useState(() => routeOpener(navigator));
  const [linkGate] = useState(() => new DeepLinkGate());
  const [linkSource] = useState<DeepLinkSource>(
    () => deepLinks ?? new WebDeepLinkSource({ siteOrigin: publicSiteOrigin() }),
  );
  // Opens of a link and of a notification may load at the same time: the dialog stays until
  // every one of them has finished.
  const [loadingCount, setLoadingCount] = useState(0);
  const isLoadingShown = loadingCount > 0;
  // A series asked for while nobody is signed in opens once somebody is: the backend answers
  // only signed-in users, and the link must not be lost on the way through the login screen.
  const pendingOpen = useRef<PendingShowOpen | null>(null);
  const navElement = useRef<HTMLIonNavElement>(null);
  const isMounted = useMountedRef();
  // A reload (or a restored tab) at a page's address opens that page again above the root
  // once somebody is signed in; series addresses are share links and go the links' way.
  const [startPage] = useState(() => {
    const page = pageAtAddress(window.location.pathname);
    return page === null || page.route === 'show'
      ? null
      : { page, path: window.location.pathname + window.location.search };
  });
  const startPageOpened = useRef(false);

  useEffect(() => {
    document.documentElement.lang = 'ru';
    document.title = 'Quillora';
  }, []);

  useEffect(() => {
    const nav = navElement.current;
    if (nav === null) return undefined;
    return navigator.attach(nav);
  }, [navigator]);

  useEffect(() => followReducedMotionForOverlays(), []);

  // Under the blocking dialog no back action may reach the pages beneath or leave the app.
  useEffect(() => (isLoadingShown ? navigator.holdBack() : undefined), [isLoadingShown, navigator]);

  useEffect(() => {
    if (!isLoadingShown) return undefined;
    const keepBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(blockingDialogBackPriority, () => undefined);
    };
    document.addEventListener('ionBackButton', keepBack);
    return () => document.removeEventListener('ionBackButton', keepBack);
  }, [isLoadingShown]);

  const navigateToMovie = useCallback(
    (
      showId: string,
      initialReviewId: number | null = null,
      initialReplyId: number | null = null,
    ) => {
      if (auth.user === null) {
        pendingOpen.current = { showId, initialReviewId, initialReplyId };
        return Promise.resolve();
      }
      const context: NavigateToShowContext = {
        tvShows,
        movieApi,
        currentUserId: () => auth.user?.uid ?? '',
        isMounted: () => isMounted.current,
        hasNavigator: () => navigator.isAttached,
        delay,
        showLoading: () => setLoadingCount((count) => count + 1),
        hideLoading: () => {
          if (isMounted.current) setLoadingCount((count) => Math.max(0, count - 1));
        },
        toast: (message) => ToastController.shared.show(message),
        pushShowPage: (request: ShowPageRequest) =>
          openRoute(navigator, 'show', {
            ...showRouteParams(request.uid, request.show),
            initialReviewId: request.initialReviewId,
            initialReplyId: request.initialReplyId,
          }),
      };
      return navigateToShow(context, showId, initialReviewId, initialReplyId);
    },
    [auth, isMounted, movieApi, navigator, tvShows],
  );

  useEffect(() => {
    const pending = pendingOpen.current;
    if (signedInUid === null || pending === null) return;
    pendingOpen.current = null;
    void navigateToMovie(pending.showId, pending.initialReviewId, pending.initialReplyId);
  }, [navigateToMovie, signedInUid]);

  useEffect(() => {
    if (startPage === null || signedInUid === null || startPageOpened.current) return;
    startPageOpened.current = true;
    void navigator
      .rooted()
      .then(() => openAddressedPage(navigator, startPage.page, signedInUid, startPage.path))
      .catch((error: unknown) => debugLog('Не удалось открыть страницу по адресу: ', error));
  }, [navigator, signedInUid, startPage]);

  const openUserProfile = useCallback(
    (uid: string) => {
      if (!isMounted.current || uid === '' || !navigator.isAttached) return;
      openRoute(navigator, 'userProfile', { userId: uid }).catch((error: unknown) =>
        debugLog('Не удалось открыть профиль: ', error),
      );
    },
    [isMounted, navigator],
  );

  const handleDeepLink = useCallback(
    (link: string) => {
      const showId = linkGate.accept(link);
      if (showId === null) return;
      navigateToMovie(showId)
        .catch((error: unknown) => debugLog('Не удалось открыть ссылку: ', error))
        .finally(() => linkGate.finish());
    },
    [linkGate, navigateToMovie],
  );

  // Links first, so that the link the app was opened with is taken at once.
  useEffect(() => {
    const subscription = linkSource.links.subscribe({
      next: handleDeepLink,
      error: (error: unknown) => debugLog('Ошибка получения Deep Link: ', error),
    });
    linkSource.initialLink().then(
      (link) => {
        // The address of a series' media page names its series too; its own page opens.
        if (link !== null && startPage === null) handleDeepLink(link);
      },
      (error: unknown) => debugLog('Ошибка получения начальной Deep Link: ', error),
    );
    return () => subscription.unsubscribe();
  }, [handleDeepLink, linkSource, startPage]);

  // Effects run after the first frame is on screen. The streams are subscribed before the
  // service starts, because the tap that launched the app is reported while it starts.
  useEffect(() => {
    if (notifications === undefined) return undefined;
    const logError = (error: unknown) => debugLog('Ошибка запроса открытия уведомления: ', error);
    const subscriptions = [
      notifications.profileOpenRequests.subscribe({ next: openUserProfile, error: logError }),
      notifications.showOpenRequests.subscribe({
        next: (showId) => void navigateToMovie(showId),
        error: logError,
      }),
      notifications.reviewOpenRequests.subscribe({
        next: (target) => void navigateToMovie(target.showId, target.reviewId, target.replyId),
        error: logError,
      }),
    ];
    notifications.initialize().catch((error: unknown) => {
      debugLog('Не удалось запустить уведомления: ', error);
    });
    return () => {
      for (const subscription of subscriptions) subscription.unsubscribe();
    };
  }, [navigateToMovie, notifications, openUserProfile]);

  return (
    <ThemeRoot themeProvider={themeProvider}>
      <IonApp>
        <AppNavigatorContext.Provider value={navigator}>
          <RouteOpenerContext.Provider value={routes}>
            <IonNav ref={navElement} root={sessionRootPage} />
          </RouteOpenerContext.Provider>
        </AppNavigatorContext.Provider>
        <IonLoading
          className="app-loading-dialog"
          isOpen={isLoadingShown}
          backdropDismiss={false}
          spinner="crescent"
          aria-label="Загрузка"
        />
        <AppToastHost />
        <WatchMarkRefusalToasts />
      </IonApp>
    </ThemeRoot>
  );
}

interface PendingShowOpen {
  readonly showId: string;
  readonly initialReviewId: number | null;
  readonly initialReplyId: number | null;
}

/**
 * The root page: the login screen while nobody is signed in, home otherwise. Each is its own
 * chunk; the other one is fetched when the browser is idle, for the sign-in or sign-out.
 */
function SessionRoot() {
  const auth = useNotifier(useService(AuthProvider));
  const name = auth.user === null ? 'login' : 'home';
  const isLoaded = useSessionScreenLoaded(name);
  if (!isLoaded) return null;
  return (
    <>
      {sessionScreenElement(name)}
      <SessionScreenShown name={name} />
    </>
  );
}

/** Mounts with the session's screen: the splash goes, and the other screen is fetched. */
function SessionScreenShown({ name }: { readonly name: SessionScreenName }) {
  useEffect(() => {
    hideStartupSplash();
    prefetchSessionScreen(name === 'login' ? 'home' : 'login');
  }, [name]);
  return null;
}

/** The root as the app runs it: notification taps come from the notification service. */
export function QuilloraAppWithServices() {
  const notifications = useService(NotificationService);
  return <QuilloraApp notifications={notifications} />;
}
