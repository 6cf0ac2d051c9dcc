import type { EditorialCollection } from '../models/editorial-collection';
import type { ShowMediaImage } from '../models/show-media-image';
import type { ShowPerson } from '../models/show-person';
import type { ShowTrailer } from '../models/show-trailer';
import type { TvShow } from '../models/tv-show';

/** Whose list of users a `userList` page shows. */
export type UserListKind = 'followers' | 'following';

/**
 * The parameters of every page the navigator can open, by route name. Each page can be
 * opened from identifiers and plain values alone (its address, see `route-addresses.ts`);
 * a record passed beside them is only a hint to draw the first frame without waiting.
 */
export interface RouteParams {
  /** The page of one series: the series as the opening screen has it, or its id alone. */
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
    /** The picture; without it, the series' poster is looked up. */
    readonly url?: string | null;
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

export type ShowRouteParams = {
  /** The uid the given series' user state was loaded for ("" or null: nobody's). */
  readonly uid: string | null;
  /** A review to open in the reviews sheet right after the page is shown. */
  readonly initialReviewId?: number | null;
  /** A reply of that review to pin and scroll to. */
  readonly initialReplyId?: number | null;
} & (
  | { readonly show: TvShow; readonly showId?: undefined }
  | { readonly showId: string; readonly show?: undefined }
);

export type RouteName = keyof RouteParams;

export interface OpenRouteOptions {
  /** The tapped poster, to fly into the opened page. */
  readonly posterFrom?: HTMLElement | null;
  /** The page's address when it is known already (a page opened from its address). */
  readonly path?: string;
}
