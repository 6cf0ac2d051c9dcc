import type { EditorialCollection } from '../models/editorial-collection';
import type { ShowMediaImage } from '../models/show-media-image';
import type { ShowPerson } from '../models/show-person';
import type { ShowTrailer } from '../models/show-trailer';
import type { TvShow } from '../models/tv-show';
import { showPageIdentifier } from '../services/show-identifiers';

/** Whose list of users a `userList` page shows. */
export type UserListKind = 'followers' | 'following';

/**
 * The parameters of every page the navigator can open, by route name. Each page can be
 * opened from identifiers and plain values alone (its address, see `route-addresses.ts`);
 * a record passed beside them is only a hint to draw the first frame without waiting.
 */
export interface RouteParams {
  /** The page of one series, by its id; the series as the opening screen has it, if it has. */
  readonly show: ShowRouteParams;
  /** Any user's profile. */
  readonly userProfile: { readonly userId: string };
  /** A user's followers or the users they follow. */
  readonly userList: { readonly userId: string; readonly kind: UserListKind };
  /** A person who made series. */
  readonly person: { readonly personId: number; readonly person?: ShowPerson | null };
  /** One editorial collection, by its public id. */
  readonly collection: {
    readonly collectionId: string;
    readonly collection?: EditorialCollection | null;
    readonly userId: string;
  };
  /** The signed-in user's profile settings, in view or editing mode. */
  readonly settings: { readonly editing: boolean };
  /** The calendar of the next 60 days, of every series or of the user's own. */
  readonly calendar: { readonly userId: string; readonly savedOnly: boolean };
  /** The catalog search. */
  readonly catalogSearch: { readonly userId: string };
  /** The search for users. */
  readonly userSearch: Record<string, never>;
  /** A series' poster full screen, to zoom into. */
  readonly imageViewer: {
    readonly showId: string;
    readonly title: string;
    /** The picture; without it, the series' posters are looked up. */
    readonly url?: string | null;
    /** A sharper copy of `url` (the header's poster), laid over it once loaded. */
    readonly sharpUrl?: string | null;
  };
  /** A series' pictures full screen, swiped one by one, opened at one of them. */
  readonly mediaGallery: {
    readonly showId: string;
    readonly title: string;
    readonly startIndex: number;
    /** The pictures in gallery order; without them, the series' media are loaded. */
    readonly images?: readonly ShowMediaImage[] | null;
  };
  /** A trailer's player page: the series' trailer at that place in its media. */
  readonly trailer: {
    readonly showId: string;
    readonly title: string;
    readonly trailerIndex: number;
    readonly trailer?: ShowTrailer | null;
  };
}

export interface ShowRouteParams {
  /** The series' page id (`showPageIdentifier`): what its address names. */
  readonly showId: string;
  /** The series as the opening screen has it: the first frame draws from it, nothing waits. */
  readonly show?: TvShow | null;
  /** The uid the given series' user state was loaded for ("" or null: nobody's). */
  readonly uid: string | null;
  /** A review to open in the reviews sheet right after the page is shown. */
  readonly initialReviewId?: number | null;
  /** A reply of that review to pin and scroll to. */
  readonly initialReplyId?: number | null;
}

export type RouteName = keyof RouteParams;

export interface OpenRouteOptions {
  /** The tapped poster, to fly into the opened page. */
  readonly posterFrom?: HTMLElement | null;
  /** The page's address when it is known already (a page opened from its address). */
  readonly path?: string;
}

/** The page of a series the opening screen has in hand, for the user whose state it carries. */
export function showRouteParams(uid: string | null, show: TvShow): ShowRouteParams {
  return { showId: showPageIdentifier(show), show, uid };
}
