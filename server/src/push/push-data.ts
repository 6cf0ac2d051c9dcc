/**
 * The data of one push message: string keys and string values, as FCM data
 * messages carry them. The app reads "type", "showId", "reviewId", "replyId",
 * "followerId", "posterUrl", "title" and "body".
 */
export type PushData = Readonly<Record<string, string>>;

/** Drops the keys without a value, so that a message carries only what it has. */
export function pushData(fields: Readonly<Record<string, string | null | undefined>>): PushData {
  return Object.fromEntries(
    Object.entries(fields).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}
