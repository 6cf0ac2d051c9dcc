/*
 * Opens pages by route name: a name and its parameters go in, and a render function with an
 * address is pushed on the navigator. `routeTable` imports the screen and yields the render
 * function, `loaded` keeps that promise so opens and prefetches share one load, and
 * `routeAddresses` gives the path when the options have none. Several routes take an id together
 * with an optional object the caller already holds. The object is drawn directly when present;
 * otherwise the id, which is what the address carries, is used to find it.
 */
import type { ReactElement } from 'react';
import { ShowPerson } from '../models/show-person';
import type { AppNavigator, PageRender } from '../navigation/app-navigator';
import type { RouteOpener } from '../navigation/route-opener';
import type {
  OpenRouteOptions,
  RouteName,
  RouteParams,
  UserListKind,
} from '../navigation/route-params';
import { pageAddress, showAddress } from './route-addresses';

/**
 * The table of every page the navigator can open (their parameters: `navigation/route-params.ts`).
 * This module and the session screens are the only code that imports screens; screens open
 * pages through the `RouteOpener` the root makes here.
 */

type RouteLoader<P> = () => Promise<(props: P) => ReactElement>;

/** What each route's page is called by in the address bar. */
const routeAddresses: { readonly [K in RouteName]: (params: RouteParams[K]) => string } = {
  // The title comes from the show object when the caller passed one; with the id alone the address
  // is made from an empty title.
  show: ({ showId, show }) => showAddress(showId, show?.title ?? ''),
  userProfile: ({ userId }) => pageAddress({ route: 'userProfile', userId }),
  userList: ({ userId, kind }) => pageAddress({ route: 'userList', userId, kind }),
  person: ({ personId }) => pageAddress({ route: 'person', personId }),
  collection: ({ collectionId }) => pageAddress({ route: 'collection', collectionId }),
  settings: ({ editing }) => pageAddress({ route: 'settings', editing }),
  calendar: ({ savedOnly }) => pageAddress({ route: 'calendar', savedOnly }),
  catalogSearch: () => pageAddress({ route: 'catalogSearch' }),
  userSearch: () => pageAddress({ route: 'userSearch' }),
  // The address carries the show's id and title but not `url` or `sharpUrl`, so a page opened from
  // it has to find the picture through the show.
  imageViewer: ({ showId, title }) => pageAddress({ route: 'imageViewer', showId }, title),
  // `images` is left out of the address; `startIndex` is kept, so the gallery can still start at
  // the same picture once the images are loaded again.
  mediaGallery: ({ showId, title, startIndex }) =>
    pageAddress({ route: 'mediaGallery', showId, startIndex }, title),
  // The trailer is addressed by its position in the show's list of trailers, which `TrailerRoute`
  // looks up again when no trailer object is passed.
  trailer: ({ showId, title, trailerIndex }) =>
    pageAddress({ route: 'trailer', showId, trailerIndex }, title),
};

/**
 * Being a `Record` over `UserListKind`, this stops compiling when a kind is added without a title.
 */
const userListTitles: Readonly<Record<UserListKind, string>> = {
  followers: 'Подписчики',
  following: 'Подписки',
};

/**
 * Each route loads its screen with `import()`, so every screen is a chunk of its own and the
 * login screen does not carry the code of the pages behind it. The pushed function is a
 * wrapper, never the component itself: `ion-nav` calls it as a plain function.
 */
const routeTable: { readonly [K in RouteName]: RouteLoader<RouteParams[K]> } = {
  // Waits for both modules, because the wrapper is called synchronously and must have `WithShow`
  // at hand on its first render.
  show: () =>
    Promise.all([import('../screens/show/movie-details-screen'), import('./route-resolvers')]).then(
      ([{ MovieDetailsScreen }, { WithShow }]) =>
        function ShowRoute({ show, showId, ...rest }: RouteParams['show']) {
          // Both undefined and null mean that the caller had no show to pass on.
          if (show !== undefined && show !== null) {
            return <MovieDetailsScreen show={show} {...rest} />;
          }
          // Both branches pass the same `rest`, so an option added to the route's parameters
          // reaches the screen either way; `showId` is taken out and serves the lookup only.
          return (
            <WithShow
              showId={showId}
              render={(found) => <MovieDetailsScreen show={found} {...rest} />}
            />
          );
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
    import('./user-list-route').then(
      ({ UserListRoute }) =>
        function UserListPage(props: RouteParams['userList']) {
          // `title` stands after the spread, so the title chosen by kind wins over a property of
          // that name in `props`.
          return <UserListRoute {...props} title={userListTitles[props.kind]} />;
        },
    ),
  person: () =>
    import('../screens/people/person-screen').then(
      ({ PersonScreen }) =>
        function PersonRoute({ personId, person }: RouteParams['person']) {
          // There is no resolver step here: without a person object the screen starts from one
          // built with nothing but the id.
          return <PersonScreen person={person ?? new ShowPerson({ id: personId })} />;
        },
    ),
  collection: () =>
    Promise.all([
      import('../screens/collections/collection-detail-screen'),
      import('./route-resolvers'),
    ]).then(
      ([{ CollectionDetailScreen }, { WithCollection }]) =>
        function CollectionRoute({ collectionId, collection, userId }: RouteParams['collection']) {
          // Unlike the show route, this one makes no choice itself: `collection` is handed to
          // `WithCollection` even when undefined.
          return (
            <WithCollection
              collectionId={collectionId}
              collection={collection}
              render={(found) => <CollectionDetailScreen collection={found} userId={userId} />}
            />
          );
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
    Promise.all([import('../screens/media/image-viewer-screen'), import('./route-resolvers')]).then(
      ([{ ImageViewerScreen }, { WithShow }]) =>
        function ImageViewerRoute({ showId, title, url, sharpUrl }: RouteParams['imageViewer']) {
          if (url !== undefined && url !== null && url !== '') {
            return <ImageViewerScreen url={url} sharpUrl={sharpUrl ?? ''} title={title} />;
          }
          // Opened from its address: the cards' poster and the header's one, as on the page.
          return (
            <WithShow
              showId={showId}
              render={(show) => (
                <ImageViewerScreen
                  url={show.posterUrl}
                  sharpUrl={show.headerPosterUrl}
                  title={show.title}
                />
              )}
            />
          );
        },
    ),
  mediaGallery: () =>
    Promise.all([
      import('../screens/media/media-gallery-screen'),
      import('./route-resolvers'),
    ]).then(
      ([{ MediaGalleryScreen }, { WithShow, WithShowMedia }]) =>
        function MediaGalleryRoute({
          showId,
          title,
          startIndex,
          images,
        }: RouteParams['mediaGallery']) {
          // An empty array counts as given and goes to the gallery as it is; only a missing list
          // leads to the lookup.
          if (images !== undefined && images !== null) {
            return <MediaGalleryScreen title={title} images={images} startIndex={startIndex} />;
          }
          // The media resolver is nested in the show resolver's `render`, so it mounts only when
          // that is called with a show. The title then comes from the found show, not from the
          // parameters.
          return (
            <WithShow
              showId={showId}
              render={(show) => (
                <WithShowMedia
                  showId={showId}
                  render={(media) => (
                    <MediaGalleryScreen
                      title={show.title}
                      images={media.galleryImages}
                      startIndex={startIndex}
                    />
                  )}
                />
              )}
            />
          );
        },
    ),
  trailer: () =>
    Promise.all([
      import('../screens/media/trailer-player-screen'),
      import('./route-resolvers'),
    ]).then(
      ([{ TrailerPlayerScreen }, { MissingPage, WithShowMedia }]) =>
        function TrailerRoute({ showId, trailerIndex, trailer }: RouteParams['trailer']) {
          if (trailer !== undefined && trailer !== null) {
            return <TrailerPlayerScreen trailer={trailer} />;
          }
          // Only the media is looked up, since the player takes nothing but the trailer.
          return (
            <WithShowMedia
              showId={showId}
              render={(media) => {
                // An index outside the list gives undefined: with two trailers, index 2 leads to
                // the missing page instead of a player without a trailer.
                const found = media.trailers[trailerIndex];
                return found === undefined ? (
                  <MissingPage message="Трейлер не найден" />
                ) : (
                  <TrailerPlayerScreen trailer={found} />
                );
              }}
            />
          );
        },
    ),
};

/**
 * Holds promises rather than finished modules, so a second open during the download joins the
 * first one.
 */
const loaded = new Map<RouteName, Promise<PageRender<object>>>();

function loadRoute<K extends RouteName>(name: K): Promise<PageRender<RouteParams[K]>> {
  let pending = loaded.get(name);
  if (pending === undefined) {
    // The cast drops the route's own parameter type, because one map serves all routes. The cast
    // on return restores it, which holds only while an entry is stored under the same name it was
    // loaded by.
    pending = (routeTable[name] as RouteLoader<object>)();
    // A failed load (a chunk missing after a deployment, no connection) may be retried.
    pending.catch(() => loaded.delete(name));
    // A rejection handler runs asynchronously, so the entry is stored before a failure can delete
    // it. Callers still receive the rejection, because they get `pending` itself and not the
    // promise made by `catch`.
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
  // Nothing is pushed until the chunk is here; a failed load rejects this call and leaves the
  // stack as it was.
  const render = await loadRoute(name);
  const path = options.path ?? routeAddresses[name](params);
  // `path` follows the spread so that the computed address also replaces an explicit `path:
  // undefined` in the options.
  return navigator.push(render, params as RouteParams[K] & object, { ...options, path });
}

/** Loads the chunks of the pages users open most, when the browser has nothing else to do. */
export function prefetchRoutes(names: readonly RouteName[] = ['show']): () => void {
  const run = () => {
    // The failure is swallowed to avoid an unhandled rejection; `loadRoute` has dropped the entry
    // by itself, so a later open tries again.
    for (const name of names) loadRoute(name).catch(() => undefined);
  };
  // Not every browser has `requestIdleCallback`, hence the timer below. The timeout makes the run
  // start after about 5 seconds even if the browser stays busy.
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: 5000 });
    // Cancelling helps only before `run` has started; imports already under way continue and stay
    // in `loaded`.
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(run, 1500);
  return () => window.clearTimeout(handle);
}

/** The route table over one navigator, as screens reach it (`useOpenRoute`). */
export function routeOpener(navigator: AppNavigator): RouteOpener {
  return {
    // Omitted `options` arrive as undefined, which makes `openRoute` use its empty default;
    // `names` below falls back to `['show']` in the same way.
    open: (name, params, options) => openRoute(navigator, name, params, options),
    prefetch: (names) => prefetchRoutes(names),
  };
}
