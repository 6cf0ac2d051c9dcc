import type { AppNavigator } from '../navigation/app-navigator';
import type { AddressedPage } from './route-addresses';
import { openRoute } from './routes';

/**
 * Opens the page an address names (the app was reloaded or its tab restored there) above
 * the root, for the signed-in user, keeping the address as it was. Series pages are not
 * opened here: their address is a share link, which the link rules open.
 */
export function openAddressedPage(
  navigator: AppNavigator,
  page: AddressedPage,
  userId: string,
  path: string,
): Promise<boolean> {
  const options = { path };
  switch (page.route) {
    case 'show':
      return Promise.resolve(false);
    case 'userProfile':
      return openRoute(navigator, 'userProfile', { userId: page.userId }, options);
    case 'userList':
      return openRoute(navigator, 'userList', { userId: page.userId, kind: page.kind }, options);
    case 'person':
      return openRoute(navigator, 'person', { personId: page.personId }, options);
    case 'collection':
      return openRoute(
        navigator,
        'collection',
        { collectionId: page.collectionId, userId },
        options,
      );
    case 'settings':
      return openRoute(navigator, 'settings', { editing: page.editing }, options);
    case 'calendar':
      return openRoute(navigator, 'calendar', { userId, savedOnly: page.savedOnly }, options);
    case 'catalogSearch':
      return openRoute(navigator, 'catalogSearch', { userId }, options);
    case 'userSearch':
      return openRoute(navigator, 'userSearch', {}, options);
    case 'imageViewer':
      return openRoute(navigator, 'imageViewer', { showId: page.showId, title: '' }, options);
    case 'mediaGallery':
      return openRoute(
        navigator,
        'mediaGallery',
        { showId: page.showId, title: '', startIndex: page.startIndex },
        options,
      );
    case 'trailer':
      return openRoute(
        navigator,
        'trailer',
        { showId: page.showId, title: '', trailerIndex: page.trailerIndex },
        options,
      );
  }
}
