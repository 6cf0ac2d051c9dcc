import type { ShowPerson } from '../../models/show-person';

/** The people of a series the section shows, by what they did; everyone else is left out. */
export interface ShowPeopleGroups {
  readonly directors: readonly ShowPerson[];
  readonly writers: readonly ShowPerson[];
  readonly actors: readonly ShowPerson[];
}

/** One labelled group of the creators' strip. */
export interface CreatorGroup {
  readonly label: string;
  readonly people: readonly ShowPerson[];
}

/** How many writers the creators' strip shows before "Все сценаристы" lists them all. */
export const writersInStrip = 3;
/** How many actors make the cast short enough to need no "Все" button. */
export const actorsWithoutAll = 4;

/** Sorts people by role, keeping the order received within each group. */
export function groupShowPeople(people: readonly ShowPerson[]): ShowPeopleGroups {
  const byRole = (role: string) => people.filter((person) => person.role === role);
  return { directors: byRole('director'), writers: byRole('writer'), actors: byRole('actor') };
}

export function hasShowPeople(groups: ShowPeopleGroups): boolean {
  return groups.directors.length + groups.writers.length + groups.actors.length > 0;
}

/**
 * The groups of the creators' strip: all directors, then the first writers. A label is in
 * the singular when its group shows exactly one person.
 */
export function creatorGroups(groups: ShowPeopleGroups): CreatorGroup[] {
  const result: CreatorGroup[] = [];
  const { directors } = groups;
  if (directors.length > 0) {
    result.push({ label: directors.length === 1 ? 'Режиссёр' : 'Режиссёры', people: directors });
  }
  const writers = groups.writers.slice(0, writersInStrip);
  if (writers.length > 0) {
    result.push({ label: writers.length === 1 ? 'Сценарист' : 'Сценаристы', people: writers });
  }
  return result;
}

/** Whether the heading gets the button that lists every writer. */
export function listsAllWriters(groups: ShowPeopleGroups): boolean {
  return groups.writers.length > writersInStrip;
}

/** Whether the cast label gets the button that lists every actor. */
export function listsAllActors(groups: ShowPeopleGroups): boolean {
  return groups.actors.length > actorsWithoutAll;
}
