import type { PersonShow } from '../../models/person-show';

/** The role groups of a person's page, in the order they are shown. */
export const filmographyRoles = [
  { key: 'actor', heading: 'Актёр' },
  { key: 'director', heading: 'Режиссёр' },
  { key: 'writer', heading: 'Сценарист' },
  { key: 'other', heading: 'Другие роли' },
] as const;

export type FilmographyRole = (typeof filmographyRoles)[number]['key'];

export interface FilmographyGroup {
  readonly role: FilmographyRole;
  readonly heading: string;
  readonly shows: readonly PersonShow[];
}

function roleOf(show: PersonShow): FilmographyRole {
  return show.role === 'actor' || show.role === 'director' || show.role === 'writer'
    ? show.role
    : 'other';
}

/**
 * What makes two entries the same series. The backend id decides; an entry without one falls
 * back to its public id, and an entry with neither is never taken for another.
 */
function seriesKey(show: PersonShow): string | null {
  if (show.id !== '') return `id:${show.id}`;
  if (show.publicId !== '') return `public:${show.publicId}`;
  return null;
}

/**
 * A person's series by role, in the order of the headings; groups without series are left
 * out. Within a group each series appears once (the first entry wins), so a person credited
 * twice as an actor in one series shows it once there, and again under another role.
 */
export function groupFilmography(shows: readonly PersonShow[]): FilmographyGroup[] {
  const byRole = new Map<FilmographyRole, PersonShow[]>();
  const seen = new Map<FilmographyRole, Set<string>>();
  for (const show of shows) {
    const role = roleOf(show);
    const key = seriesKey(show);
    const keys = seen.get(role) ?? new Set<string>();
    seen.set(role, keys);
    if (key !== null) {
      if (keys.has(key)) continue;
      keys.add(key);
    }
    const list = byRole.get(role) ?? [];
    byRole.set(role, list);
    list.push(show);
  }
  return filmographyRoles.flatMap(({ key, heading }) => {
    const list = byRole.get(key);
    return list === undefined ? [] : [{ role: key, heading, shows: list }];
  });
}
