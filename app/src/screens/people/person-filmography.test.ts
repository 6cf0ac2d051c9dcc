/*
 * Checks how a person's credits become headed groups of series. Small helpers build the entries
 * and flatten the result into strings, so one array comparison covers the headings, the order of
 * the groups, and the order and merging within each.
 */
import { describe, expect, it } from 'vitest';
import { PersonShow } from '../../models/person-show';
import { groupFilmography } from './person-filmography';

/**
 * With both ids left empty an entry is anonymous: nothing but its title and role describes it.
 */
const entry = (id: string, role: string, title = `Сериал ${id}`, publicId = '') =>
  new PersonShow({ id, role, title, publicId });

/** Each group as "heading: titles". */
function shown(shows: readonly PersonShow[]): string[] {
  return groupFilmography(shows).map(
    (group) => `${group.heading}: ${group.shows.map((show) => show.title).join(', ')}`,
  );
}

describe('the filmography of a person', () => {
  it('shows a series credited twice as an actor once there, and once more as a writer', () => {
    expect(
      shown([
        entry('1', 'actor', 'Прилив'),
        entry('1', 'actor', 'Прилив (второй персонаж)'),
        entry('1', 'writer', 'Прилив'),
      ]),
    ).toEqual(['Актёр: Прилив', 'Сценарист: Прилив']);
  });

  it('orders the groups actor, director, writer, other whatever the order received', () => {
    // The roles arrive in exactly the reverse of the expected order, so keeping the order received
    // would fail.
    expect(
      shown([
        entry('4', 'producer', 'Д'),
        entry('3', 'writer', 'В'),
        entry('2', 'director', 'Б'),
        entry('1', 'actor', 'А'),
      ]),
    ).toEqual(['Актёр: А', 'Режиссёр: Б', 'Сценарист: В', 'Другие роли: Д']);
  });

  it('gathers every role outside the three, the empty one included, under other roles', () => {
    expect(
      shown([entry('1', 'producer', 'А'), entry('2', 'composer', 'Б'), entry('3', '', 'В')]),
    ).toEqual(['Другие роли: А, Б, В']);
    // A producer and a composer of one series are the same series in one group.
    expect(shown([entry('1', 'producer', 'А'), entry('1', 'composer', 'А')])).toEqual([
      'Другие роли: А',
    ]);
  });

  it('keeps the order received within a group and the first of duplicates', () => {
    // Id 2 comes before id 1, so sorting by id would show up, and the title "x" would appear if a
    // later duplicate replaced the first.
    expect(
      shown([
        entry('2', 'actor', 'Второй'),
        entry('1', 'actor', 'Первый'),
        entry('2', 'actor', 'x'),
      ]),
    ).toEqual(['Актёр: Второй, Первый']);
  });

  it('tells apart entries without an id by their public id, and never merges anonymous ones', () => {
    // The first two share a public id and become one. The last two have both ids empty; comparing
    // those as equal would wrongly lose "В".
    expect(
      shown([
        entry('', 'actor', 'А', 'aaaaaa'),
        entry('', 'actor', 'А снова', 'aaaaaa'),
        entry('', 'actor', 'Б'),
        entry('', 'actor', 'В'),
      ]),
    ).toEqual(['Актёр: А, Б, В']);
  });

  it('has no groups for an empty filmography', () => {
    expect(groupFilmography([])).toEqual([]);
  });
});
