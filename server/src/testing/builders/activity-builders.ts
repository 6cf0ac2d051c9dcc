import type { LibraryStatus } from '../../library/library-status';
import type { UserCalls } from '../as-user';
import { expectSuccess } from './user-builder';

/** What a review or rating is of: a series, one of its seasons, or an episode of that season. */
export interface ReviewTarget {
  show: string;
  season?: number;
  episode?: number;
}

/** The `/v1/me/shows/…` path of the target, ending before "/review" or "/rating". */
function targetPath({ show, season, episode }: ReviewTarget): string {
  const seasonPart = season === undefined ? '' : `/seasons/${season}`;
  const episodePart = season === undefined || episode === undefined ? '' : `/episodes/${episode}`;
  return `/v1/me/shows/${show}${seasonPart}${episodePart}`;
}

/** The user's review of the target, written through the app; answers its id. */
export async function buildReview(
  user: UserCalls,
  target: ReviewTarget,
  body = 'Отзыв.',
): Promise<number> {
  const response = await user.put(`${targetPath(target)}/review`, { body });
  expectSuccess(response, 'write the review');
  return response.json<{ id: number }>().id;
}

/** The user's rating of the target, given through the app. */
export async function buildRating(
  user: UserCalls,
  target: ReviewTarget,
  rating: number,
): Promise<void> {
  expectSuccess(await user.put(`${targetPath(target)}/rating`, { rating }), 'rate');
}

/** The user follows `uid`. */
export async function buildFollow(user: UserCalls, uid: string): Promise<void> {
  expectSuccess(await user.post(`/v1/users/${uid}/follow`), 'follow');
}

/** The series in the user's library, planned unless another status is given. */
export async function buildLibraryEntry(
  user: UserCalls,
  show: string,
  status?: LibraryStatus,
): Promise<void> {
  expectSuccess(await user.post(`/v1/me/shows/${show}`), 'file the series');
  if (status !== undefined && status !== 'planned') {
    expectSuccess(await user.patch(`/v1/me/shows/${show}`, { status }), 'set the status');
  }
}
