// Rows of the review queries as either engine returns them.

/** The author columns every review and reply row carries. */
export interface AuthorColumns {
  uid: string;
  display_name: string | null;
  nickname: string | null;
  avatar_url: string | null;
  is_pro: 0 | 1;
}

/** A review as a series lists it: target numbers as that series numbers them. */
export interface ListedReviewRow extends AuthorColumns {
  id: number;
  body: string;
  created_at: string;
  updated_at: string | null;
  target_kind: 'show' | 'season' | 'episode';
  season_number: number | null;
  episode_number: number | null;
  /** The author's own rating of the target. */
  author_rating: number | null;
  reply_count: number;
}

/**
 * A review with the series owning its target: the series itself, or the one
 * whose season or episode it is, numbered as that series numbers them.
 */
export interface OwnedReviewRow extends ListedReviewRow {
  show_id: number;
}

export interface ReplyRow extends AuthorColumns {
  id: number;
  review_id: number;
  body: string;
  reply_to_id: number | null;
  created_at: string;
  updated_at: string | null;
  /** The author of the reply answered, when this reply answers one. */
  reply_to_uid: string | null;
  reply_to_display_name: string | null;
  reply_to_nickname: string | null;
  reply_to_avatar_url: string | null;
  reply_to_is_pro: 0 | 1 | null;
}

export interface ReviewOwnerRow {
  id: number;
  uid: string;
}
