/*
 * Checks how one list of rows turns into the next, without rendering or timers. Lists are written
 * as strings in which each letter is a series, and the resulting rows are turned back into text
 * for comparison.
 */
import { describe, expect, it } from 'vitest';
import { TvShow } from '../../models/tv-show';
import { nextRows, settleChange, settledRows, type WatchlistRow } from './watchlist-rows';

const show = (id: string) => new TvShow({ id, title: id });
const list = (ids: string) => ids.split('').map(show);
/**
 * A settled row prints as its key alone, any other with its phase: a settled and b collapsing give
 * "a b:leaving".
 */
const drawn = (rows: readonly WatchlistRow[]) =>
  rows.map((row) => (row.phase === 'shown' ? row.key : `${row.key}:${row.phase}`)).join(' ');

describe('the rows of a changed list', () => {
  it.each([
    ['a series leaves', 'abc', 'ac', 'a b:leaving c'],
    ['a series joins', 'ac', 'abc', 'a b:entering c'],
    ['two series swap', 'abc', 'cba', 'c b a'],
    ['one leaves as another joins', 'abc', 'adc', 'a b:leaving d:entering c'],
    ['the first leaves', 'abc', 'bc', 'a:leaving b c'],
  ])('%s: %s → %s draws %s', (_case, before, after, rows) => {
    // For abc → adc the new rows start as a, d, c; b then goes back in at its old index 1, which
    // puts it before d.
    expect(drawn(nextRows(settledRows(list(before), 0), list(after), 1, true))).toBe(rows);
  });

  it('shows the new list as it is without animation', () => {
    expect(drawn(nextRows(settledRows(list('abc'), 0), list('adc'), 1, false))).toBe('a d c');
  });

  it('lets a collapsing series come back as a new one, and settles each change on its own', () => {
    const first = nextRows(settledRows(list('abc'), 0), list('ac'), 1, true);
    // Here b is still leaving from change 1, so its old row is dropped and a new one enters at the
    // front under change 2.
    const second = nextRows(first, list('bac'), 2, true);
    expect(drawn(second)).toBe('b:entering a c');
    const third = nextRows(second, list('ba'), 3, true);
    expect(drawn(third)).toBe('b:entering a c:leaving');
    // Only b belongs to change 2 and settles; c left in change 3 and keeps collapsing until that
    // one is settled too.
    expect(drawn(settleChange(third, 2))).toBe('b a c:leaving');
    expect(drawn(settleChange(settleChange(third, 2), 3))).toBe('b a');
  });

  it('takes the new records of the series that stay', () => {
    const renamed = new TvShow({ id: 'a', title: 'новое' });
    const rows = nextRows(settledRows(list('ab'), 0), [renamed, show('b')], 1, true);
    // Compared by identity: the kept row must hold the new record, not the old one under the same
    // key.
    expect(rows[0]?.show).toBe(renamed);
  });
});
