/*
 * Checks how feed groups become rows with section headings, and whose avatars are offered to the
 * viewer. Small builders create groups and profiles with just the fields the rules look at, and
 * rows are flattened to strings so that an expected page reads as a plain list.
 */
import { describe, expect, it } from 'vitest';
import { Activity, ActivitySource } from '../../models/activity';
import { FeedActivityGroup } from '../../models/feed-activity-group';
import { UserProfile } from '../../models/user-profile';
import { UserRelations } from '../../models/user-relations';
import { avatarProfiles, buildEntries } from './feed-entries';
import { FeedMode } from './feed-mode';

/**
 * The group holds a single event, so its source and author decide the outcome. The fixed time
 * plays no part in these rules.
 */
function group(source: ActivitySource, userId = 'u'): FeedActivityGroup {
  return new FeedActivityGroup([new Activity({ timestamp: new Date(0), source, userId })]);
}

function profile(id: string): UserProfile {
  return UserProfile.fromApi({ id, name: id });
}

/**
 * Reduces a heading to its text and a group to its index, so one comparison covers both the order
 * of rows and the index each group carries.
 */
function shape(groups: FeedActivityGroup[], mode: typeof FeedMode.all | typeof FeedMode.following) {
  return buildEntries(groups, mode).map((entry) =>
    entry.kind === 'heading' ? entry.text : `group ${entry.index}`,
  );
}

const { following, recommended } = ActivitySource;

describe('buildEntries', () => {
  it('puts a heading before every change of source on "Все"', () => {
    // The source changes at positions 0, 2 and 3, hence three headings; the first one's text
    // returns because only neighbours are compared.
    const groups = [group(following), group(following), group(recommended), group(following)];
    expect(shape(groups, FeedMode.all)).toEqual([
      'От подписок',
      'group 0',
      'group 1',
      'Рекомендуем',
      'group 2',
      'От подписок',
      'group 3',
    ]);
  });

  it('has no headings on "Подписки"', () => {
    expect(shape([group(following), group(following)], FeedMode.following)).toEqual([
      'group 0',
      'group 1',
    ]);
  });
});

describe('avatarProfiles', () => {
  it('shows the followed profiles once the viewer follows someone', () => {
    // Compared with `toBe` below, so the very same array has to come back, not a copy.
    const followed = [profile('f1')];
    const groups = [group(recommended)];
    expect(
      avatarProfiles(new UserRelations({ followingCount: 1 }), followed, groups, [profile('r1')]),
    ).toBe(followed);
  });

  it('suggests the first five distinct authors of recommended groups to a viewer who follows nobody', () => {
    // The second 'a' is a duplicate, 'x' has the wrong source and 'c' has no profile, which leaves
    // a, b, d, e and f.
    const authors = ['a', 'b', 'a', 'x', 'c', 'd', 'e', 'f'];
    const groups = authors.map((id) => group(id === 'x' ? following : recommended, id));
    const profiles = authors.map((id) => (id === 'c' ? null : profile(id)));
    // Relations of null count as following nobody, so 'f1' is ignored.
    const shown = avatarProfiles(null, [profile('f1')], groups, profiles).map((p) => p.id);
    expect(shown).toEqual(['a', 'b', 'd', 'e', 'f']);
  });
});
