/*
 * Feeds the parser both push shapes, then inputs that are not a map at all, which must give an
 * empty result instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { pushMessageData } from './push-message-data';

describe('pushMessageData', () => {
  it('reads a bare data map and the Firebase envelope, values as strings', () => {
    expect(pushMessageData({ type: 'follow', followerId: 'u2' })).toEqual({
      type: 'follow',
      followerId: 'u2',
    });
    // With an object under "data" only that map is read, so `from` and `fcmMessageId` disappear
    // along with the null and the nested object.
    expect(
      pushMessageData({
        data: { type: 'review', showId: 's1', reviewId: 45, flag: true, none: null, deep: {} },
        from: '123',
        fcmMessageId: 'm1',
      }),
    ).toEqual({ type: 'review', showId: 's1', reviewId: '45', flag: 'true' });
    expect(pushMessageData(null)).toEqual({});
    expect(pushMessageData('text')).toEqual({});
    expect(pushMessageData([1, 2])).toEqual({});
  });
});
