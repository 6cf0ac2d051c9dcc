/*
 * Checks how a flat list of people becomes the groups of the people section, and when the buttons
 * that list everyone appear. Most cases build a cast of one role, group it, and pass the result to
 * the function under test, so grouping is exercised along the way.
 */
import { describe, expect, it } from 'vitest';
import { ShowPerson } from '../../models/show-person';
import {
  creatorGroups,
  groupShowPeople,
  hasShowPeople,
  listsAllActors,
  listsAllWriters,
} from './show-people-info-groups';

/**
 * Names carry the role and a number from 1, such as "writer 2", so a comparison of names shows
 * both who was kept and in what order.
 */
const cast = (role: string, count: number) =>
  Array.from(
    { length: count },
    (_, index) => new ShowPerson({ id: index + 1, name: `${role} ${index + 1}`, role }),
  );

const names = (people: readonly ShowPerson[]) => people.map((person) => person.name);

describe('the people section groups', () => {
  // Roles are compared exactly, so "Actor" with a capital letter is left out just like the
  // producer.
  it('sorts by role in the order received and leaves other roles out', () => {
    const groups = groupShowPeople([
      new ShowPerson({ name: 'Актёр А', role: 'actor' }),
      new ShowPerson({ name: 'Продюсер', role: 'producer' }),
      new ShowPerson({ name: 'Режиссёр', role: 'director' }),
      new ShowPerson({ name: 'Актёр Б', role: 'actor' }),
      new ShowPerson({ name: 'Актёр В', role: 'Actor' }),
    ]);
    expect(names(groups.actors)).toEqual(['Актёр А', 'Актёр Б']);
    expect(names(groups.directors)).toEqual(['Режиссёр']);
    expect(groups.writers).toEqual([]);
  });

  it('counts a list of only producers and composers as empty', () => {
    expect(hasShowPeople(groupShowPeople([...cast('producer', 2), ...cast('composer', 1)]))).toBe(
      false,
    );
    expect(hasShowPeople(groupShowPeople(cast('actor', 1)))).toBe(true);
  });

  // The columns are the writers given, the writers shown, whether the button for all appears, and
  // the strip's labels. The limit is 3: with 3 writers everyone fits and no button is needed,
  // while with 4 the slice drops the last one and the button appears. With none there is no group,
  // hence no label.
  it.each<[number, number, boolean, string[]]>([
    [1, 1, false, ['Сценарист']],
    [2, 2, false, ['Сценаристы']],
    [3, 3, false, ['Сценаристы']],
    [4, 3, true, ['Сценаристы']],
    [7, 3, true, ['Сценаристы']],
    [0, 0, false, []],
  ])('with %i writers shows %i of them, lists all: %s', (count, shown, listsAll, labels) => {
    const groups = groupShowPeople(cast('writer', count));
    const strip = creatorGroups(groups);
    expect(strip.map((group) => group.label)).toEqual(labels);
    expect(strip.flatMap((group) => names(group.people))).toEqual(
      names(groups.writers.slice(0, shown)),
    );
    expect(listsAllWriters(groups)).toBe(listsAll);
  });

  // Four actors is the last size without the button; the fifth brings it in.
  it.each<[number, boolean]>([
    [0, false],
    [4, false],
    [5, true],
    [12, true],
  ])('with %i actors lists all: %s', (count, listsAll) => {
    expect(listsAllActors(groupShowPeople(cast('actor', count)))).toBe(listsAll);
  });

  // The writer is passed in first, yet the director's group still leads the strip.
  it('puts every director first, in the singular for one and the plural for more', () => {
    expect(
      creatorGroups(groupShowPeople([...cast('writer', 1), ...cast('director', 1)])).map(
        (group) => `${group.label}: ${names(group.people).join(', ')}`,
      ),
    ).toEqual(['Режиссёр: director 1', 'Сценарист: writer 1']);
    expect(
      creatorGroups(groupShowPeople(cast('director', 2))).map(
        (group) => `${group.label}: ${group.people.length}`,
      ),
    ).toEqual(['Режиссёры: 2']);
  });

  // Actors are not creators, so the strip is an empty array even though the section itself has
  // people to show.
  it('makes no creators strip for a cast alone', () => {
    expect(creatorGroups(groupShowPeople(cast('actor', 3)))).toEqual([]);
  });
});
