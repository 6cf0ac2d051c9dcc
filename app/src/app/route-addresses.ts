import type { UserListKind } from '../navigation/route-params';
import { quilloraTitleSlug } from '../utils/share-links';

/**
 * Addresses of the app's pages. Each page a screen pushes shows its own address, so that a
 * reload, a restored tab or a copied address comes back to it. Series pages use the public
 * site's form (/serialy/<slug>-<id>) so the address is also the series' share link; a series
 * known only by an id that form cannot carry uses /series/<id>, which links accept as well.
 * Everything after the series' own address names one of its media pages.
 */

/** A page that can be opened from its address alone: its route and the ids in the address. */
export type AddressedPage =
  | { readonly route: 'show'; readonly showId: string }
  | { readonly route: 'userProfile'; readonly userId: string }
  | { readonly route: 'userList'; readonly userId: string; readonly kind: UserListKind }
  | { readonly route: 'person'; readonly personId: number }
  | { readonly route: 'collection'; readonly collectionId: string }
  | { readonly route: 'settings'; readonly editing: boolean }
  | { readonly route: 'calendar'; readonly savedOnly: boolean }
  | { readonly route: 'catalogSearch' }
  | { readonly route: 'userSearch' }
  | { readonly route: 'imageViewer'; readonly showId: string }
  | { readonly route: 'mediaGallery'; readonly showId: string; readonly startIndex: number }
  | { readonly route: 'trailer'; readonly showId: string; readonly trailerIndex: number };

const shortIdPattern = /^[a-z0-9]{6}$/;
const shortIdAtEnd = /(?:^|-)([a-z0-9]{6})$/;
const digitsOnly = /^[1-9][0-9]*$/;

const userListSegments: Readonly<Record<UserListKind, string>> = {
  followers: 'podpischiki',
  following: 'podpiski',
};

const segment = (text: string) => encodeURIComponent(text);

/** The address of a series' page; the title only makes it readable. */
export function showAddress(showId: string, title: string): string {
  if (shortIdPattern.test(showId)) return `/serialy/${quilloraTitleSlug(title)}-${showId}`;
  return `/series/${segment(showId)}`;
}

/** The address of a page, or null for a page that has none. */
export function pageAddress(page: AddressedPage, showTitle = ''): string {
  switch (page.route) {
    case 'show':
      return showAddress(page.showId, showTitle);
    case 'userProfile':
      return `/polzovateli/${segment(page.userId)}`;
    case 'userList':
      return `/polzovateli/${segment(page.userId)}/${userListSegments[page.kind]}`;
    case 'person':
      return `/persony/${page.personId}`;
    case 'collection':
      return `/podborki/${segment(page.collectionId)}`;
    case 'settings':
      return page.editing ? '/profil/redaktirovanie' : '/profil';
    case 'calendar':
      return page.savedOnly ? '/kalendar/moj' : '/kalendar';
    case 'catalogSearch':
      return '/poisk';
    case 'userSearch':
      return '/poisk/polzovateli';
    case 'imageViewer':
      return `${showAddress(page.showId, showTitle)}/poster`;
    case 'mediaGallery':
      return `${showAddress(page.showId, showTitle)}/kadry/${page.startIndex + 1}`;
    case 'trailer':
      return `${showAddress(page.showId, showTitle)}/trejler/${page.trailerIndex + 1}`;
  }
}

/** The page an address names, or null when it names none (the root, an unknown path). */
export function pageAtAddress(pathname: string): AddressedPage | null {
  const parts = pathname.split('/').filter((part) => part !== '');
  let segments: string[];
  try {
    segments = parts.map((part) => decodeURIComponent(part));
  } catch {
    return null;
  }
  const [first, second, third] = segments;
  const count = segments.length;
  switch (first) {
    case 'serialy':
    case 'series': {
      const showId = second === undefined ? null : showIdOf(first, second);
      if (showId === null) return null;
      return showPageAt(showId, segments.slice(2));
    }
    case 'polzovateli':
      if (second === 'poisk' || second === undefined) return null;
      if (count === 2) return { route: 'userProfile', userId: second };
      if (count === 3 && third === userListSegments.followers) {
        return { route: 'userList', userId: second, kind: 'followers' };
      }
      if (count === 3 && third === userListSegments.following) {
        return { route: 'userList', userId: second, kind: 'following' };
      }
      return null;
    case 'persony':
      return count === 2 && second !== undefined && digitsOnly.test(second)
        ? { route: 'person', personId: Number(second) }
        : null;
    case 'podborki':
      return count === 2 && second !== undefined
        ? { route: 'collection', collectionId: second }
        : null;
    case 'profil':
      if (count === 1) return { route: 'settings', editing: false };
      return count === 2 && second === 'redaktirovanie'
        ? { route: 'settings', editing: true }
        : null;
    case 'kalendar':
      if (count === 1) return { route: 'calendar', savedOnly: false };
      return count === 2 && second === 'moj' ? { route: 'calendar', savedOnly: true } : null;
    case 'poisk':
      if (count === 1) return { route: 'catalogSearch' };
      return count === 2 && second === 'polzovateli' ? { route: 'userSearch' } : null;
    default:
      return null;
  }
}

function showIdOf(first: string, second: string): string | null {
  if (first === 'series') {
    const id = second.trim();
    return id === '' ? null : id;
  }
  return shortIdAtEnd.exec(second.trim().toLowerCase())?.[1] ?? null;
}

function showPageAt(showId: string, rest: readonly string[]): AddressedPage | null {
  const [kind, number] = rest;
  if (rest.length === 0) return { route: 'show', showId };
  if (rest.length === 1 && kind === 'poster') return { route: 'imageViewer', showId };
  if (rest.length !== 2 || number === undefined || !digitsOnly.test(number)) return null;
  const index = Number(number) - 1;
  if (kind === 'kadry') return { route: 'mediaGallery', showId, startIndex: index };
  if (kind === 'trejler') return { route: 'trailer', showId, trailerIndex: index };
  return null;
}
