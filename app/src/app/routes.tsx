import type { ReactElement } from 'react';
import type { EditorialCollection } from '../models/editorial-collection';
import type { ShowMediaImage } from '../models/show-media-image';
import type { ShowTrailer } from '../models/show-trailer';
import type { ShowPerson } from '../models/show-person';
import type { TvShow } from '../models/tv-show';
import type { UserProfile } from '../models/user-profile';
import type { AppNavigator, PageRender } from './app-navigator';

/** The parameters of every page the navigator can open, by route name. */
export interface RouteParams {
  /** The page of one series. */
  readonly show: {
    /** The uid the given series' user state was loaded for ("" or null: nobody's). */
    readonly uid: string | null;
    readonly show: TvShow;
    /** A review to open in the reviews sheet right after the page is shown. */
    readonly initialReviewId?: number | null;
    /** A reply of that review to pin and scroll to. */
    readonly initialReplyId?: number | null;
  };
  /** Any user's profile. */
  readonly userProfile: { readonly userId: string };
  /** A titled list of users (followers, following). */
  readonly userList: { readonly title: string; readonly load: () => Promise<UserProfile[]> };
  /** A person who made series. */
  readonly person: { readonly person: ShowPerson };
  /** One editorial collection. */
  readonly collection: { readonly collection: EditorialCollection; readonly userId: string };
  /** The signed-in user's profile settings, in view or editing mode. */
  readonly settings: { readonly editing: boolean };
  /** The calendar of the next 60 days, of every series or of the user's own. */
  readonly calendar: { readonly userId: string; readonly savedOnly: boolean };
  /** The catalog search. */
  readonly catalogSearch: { readonly userId: string };
  /** The search for users. */
  readonly userSearch: Record<string, never>;
  /** One picture full screen, to zoom into. */
  readonly imageViewer: { readonly url: string; readonly title: string };
  /** A series' pictures full screen, swiped one by one, opened at one of them. */
  readonly mediaGallery: {
    readonly title: string;
    readonly images: readonly ShowMediaImage[];
    readonly startIndex: number;
  };
  /** A trailer's player page. */
  readonly trailer: { readonly trailer: ShowTrailer };
}

export type RouteName = keyof RouteParams;

type RouteLoader<P> = () => Promise<(props: P) => ReactElement>;

/**
 * Each route loads its screen with `import()`, so every screen is a chunk of its own and the
 * login screen does not carry the code of the pages behind it. The pushed function is a
 * wrapper, never the component itself: `ion-nav` calls it as a plain function.
 */
const routeTable: { readonly [K in RouteName]: RouteLoader<RouteParams[K]> } = {
  show: () =>
    import('../screens/show/movie-details-screen').then(
      ({ MovieDetailsScreen }) =>
        function ShowRoute(props: RouteParams['show']) {
          return <MovieDetailsScreen {...props} />;
        },
    ),
  userProfile: () =>
    import('../screens/profile/user-profile-screen').then(
      ({ UserProfileScreen }) =>
        function UserProfileRoute({ userId }: RouteParams['userProfile']) {
          return <UserProfileScreen userId={userId} embedded={false} personalHome={false} />;
        },
    ),
  userList: () =>
    import('../screens/users/user-list-screen').then(
      ({ UserListScreen }) =>
        function UserListRoute(props: RouteParams['userList']) {
          return <UserListScreen {...props} />;
        },
    ),
  person: () =>
    import('../screens/people/person-screen').then(
      ({ PersonScreen }) =>
        function PersonRoute(props: RouteParams['person']) {
          return <PersonScreen {...props} />;
        },
    ),
  collection: () =>
    import('../screens/collections/collection-detail-screen').then(
      ({ CollectionDetailScreen }) =>
        function CollectionRoute(props: RouteParams['collection']) {
          return <CollectionDetailScreen {...props} />;
        },
    ),
  settings: () =>
    import('../screens/settings/profile-settings-screen').then(
      ({ ProfileSettingsScreen }) =>
        function SettingsRoute(props: RouteParams['settings']) {
          return <ProfileSettingsScreen {...props} />;
        },
    ),
  calendar: () =>
    import('../screens/calendar/calendar-screen').then(
      ({ CalendarScreen }) =>
        function CalendarRoute(props: RouteParams['calendar']) {
          return <CalendarScreen {...props} />;
        },
    ),
  catalogSearch: () =>
    import('../screens/catalog/catalog-search-screen').then(
      ({ CatalogSearchScreen }) =>
        function CatalogSearchRoute(props: RouteParams['catalogSearch']) {
          return <CatalogSearchScreen {...props} />;
        },
    ),
  userSearch: () =>
    import('../screens/users/user-search-screen').then(
      ({ UserSearchScreen }) =>
        function UserSearchRoute() {
          return <UserSearchScreen />;
        },
    ),
  imageViewer: () =>
    import('../screens/media/image-viewer-screen').then(
      ({ ImageViewerScreen }) =>
        function ImageViewerRoute(props: RouteParams['imageViewer']) {
          return <ImageViewerScreen {...props} />;
        },
    ),
  mediaGallery: () =>
    import('../screens/media/media-gallery-screen').then(
      ({ MediaGalleryScreen }) =>
        function MediaGalleryRoute(props: RouteParams['mediaGallery']) {
          return <MediaGalleryScreen {...props} />;
        },
    ),
  trailer: () =>
    import('../screens/media/trailer-player-screen').then(
      ({ TrailerPlayerScreen }) =>
        function TrailerRoute(props: RouteParams['trailer']) {
          return <TrailerPlayerScreen {...props} />;
        },
    ),
};

const loaded = new Map<RouteName, Promise<PageRender<object>>>();

function loadRoute<K extends RouteName>(name: K): Promise<PageRender<RouteParams[K]>> {
  let pending = loaded.get(name);
  if (pending === undefined) {
    pending = (routeTable[name] as RouteLoader<object>)();
    // A failed load (a chunk missing after a deployment, no connection) may be retried.
    pending.catch(() => loaded.delete(name));
    loaded.set(name, pending);
  }
  return pending as Promise<PageRender<RouteParams[K]>>;
}

/**
 * Opens a page on the root stack: loads its screen's chunk (once) and pushes it with its
 * parameters. False when there is no stack.
 */
export async function openRoute<K extends RouteName>(
  navigator: AppNavigator,
  name: K,
  params: RouteParams[K],
  options: OpenRouteOptions = {},
): Promise<boolean> {
  const render = await loadRoute(name);
  return navigator.push(render, params as RouteParams[K] & object, options);
}

export interface OpenRouteOptions {
  /** The tapped poster, to fly into the opened page. */
  readonly posterFrom?: HTMLElement | null;
}

/** Loads the chunks of the pages users open most, when the browser has nothing else to do. */
export function prefetchRoutes(names: readonly RouteName[] = ['show']): () => void {
  const run = () => {
    for (const name of names) loadRoute(name).catch(() => undefined);
  };
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: 5000 });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(run, 1500);
  return () => window.clearTimeout(handle);
}
