import { ActivitySource } from '../../models/activity';
import type { FeedActivityGroup } from '../../models/feed-activity-group';
import type { UserProfile } from '../../models/user-profile';
import type { UserRelations } from '../../models/user-relations';
import { FeedMode, type FeedPageMode } from './feed-mode';

/** One row of a feed page: a section heading, or the card of the group at `index`. */
export type FeedListEntry =
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'group'; readonly group: FeedActivityGroup; readonly index: number };

const sectionHeadings: Readonly<Record<ActivitySource, string>> = {
  following: 'От подписок',
  recommended: 'Рекомендуем',
};

/**
 * The rows of a page. "Все" mixes followed users and suggestions, so a heading goes before
 * every group whose source differs from the one before it; "Подписки" has one source only
 * and no headings.
 */
export function buildEntries(
  groups: readonly FeedActivityGroup[],
  mode: FeedPageMode,
): FeedListEntry[] {
  const entries: FeedListEntry[] = [];
  let previous: ActivitySource | null = null;
  groups.forEach((group, index) => {
    const source = group.primary.source;
    if (mode === FeedMode.all && source !== previous) {
      entries.push({ kind: 'heading', text: sectionHeadings[source] });
    }
    previous = source;
    entries.push({ kind: 'group', group, index });
  });
  return entries;
}

const suggestedAvatarLimit = 5;

/**
 * The people in the header's strip: those the viewer follows, or, while they follow nobody,
 * up to five distinct authors of the suggested events on "Все" to start with.
 */
export function avatarProfiles(
  relations: UserRelations | null,
  following: readonly UserProfile[],
  allGroups: readonly FeedActivityGroup[],
  allProfiles: readonly (UserProfile | null)[],
): readonly UserProfile[] {
  if ((relations?.followingCount ?? 0) > 0) return following;
  const found = new Map<string, UserProfile>();
  for (const [index, group] of allGroups.entries()) {
    if (found.size >= suggestedAvatarLimit) break;
    if (group.primary.source !== ActivitySource.recommended) continue;
    const profile = allProfiles[index] ?? null;
    if (profile !== null && !found.has(profile.id)) found.set(profile.id, profile);
  }
  return [...found.values()];
}
