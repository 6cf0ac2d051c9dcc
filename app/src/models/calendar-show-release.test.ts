/*
 * Builds calendar rows directly through the constructor and checks what they derive: the episode
 * label, the identifier a series opens by and its keys. A last case checks that a row keeps its
 * own frozen list of releases.
 */
import { describe, expect, it } from 'vitest';
import { CalendarRelease } from './calendar-release';
import { CalendarShowRelease } from './calendar-show-release';

const day = new Date(2024, 5, 15);

function row(episodeNumbers: readonly number[]): CalendarShowRelease {
  return new CalendarShowRelease({
    releases: episodeNumbers.map(
      (episodeNumber) => new CalendarRelease({ releaseDate: day, episodeNumber }),
    ),
  });
}

describe('CalendarShowRelease', () => {
  // For 3, 1, 2, 2 the duplicate goes, sorting gives 1, 2, 3, and one run remains. 7 and 9 are not
  // consecutive, so they stay separate.
  it.each<[number[], string]>([
    [[1, 2, 3, 5], '1–3, 5'],
    [[4], '4'],
    [[7, 9], '7, 9'],
    [[3, 1, 2, 2], '1–3'],
    [[1, 2, 4, 5, 6, 9], '1–2, 4–6, 9'],
    [[0, 2], '2'],
    [[-1, 0], ''],
    [[0], ''],
    [[], ''],
  ])('labels the episodes %j as %j', (numbers, label) => {
    expect(row(numbers).episodeNumbersLabel).toBe(label);
  });

  it.each<[string, number, string, string[]]>([
    ['ab12cd', 7, 'ab12cd', ['public:ab12cd', 'id:7']],
    ['', 7, '7', ['id:7']],
    ['ab12cd', 0, 'ab12cd', ['public:ab12cd']],
    ['', 0, '', []],
    ['', -2, '', []],
  ])(
    'with the public id %j and the id %i opens as %j and has the keys %j',
    (showPublicId, showId, identifier, keys) => {
      const release = new CalendarShowRelease({ showPublicId, showId });
      expect(release.showIdentifier).toBe(identifier);
      expect([...release.showKeys]).toEqual(keys);
    },
  );

  it('cannot have its releases changed', () => {
    const releases = [new CalendarRelease({ releaseDate: day, episodeNumber: 1 })];
    const release = new CalendarShowRelease({ releases });
    // The push changes the caller's array after construction; the row still holds one release
    // because the constructor copied the list.
    releases.push(new CalendarRelease({ releaseDate: day, episodeNumber: 2 }));
    expect(release.releases).toHaveLength(1);
    expect(Object.isFrozen(release.releases)).toBe(true);
  });
});
