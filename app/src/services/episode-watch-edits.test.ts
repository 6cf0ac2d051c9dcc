/*
 * Tests a store of watched marks set on the device, which overlay the backend's answers until a
 * read shows that the backend has caught up. An action adds an entry per episode on top of earlier
 * ones, is then confirmed or rolled back, and is forgotten once a suitable read settles it. The
 * first group replays tables of named steps through `run`, since the order of actions and
 * overlapping reads is what matters. The second calls the store directly to look at entries, links
 * and snapshots.
 */
import { describe, expect, it } from 'vitest';
import { EpisodeWatchEdits, type WatchEdit, type WatchStateRead } from './episode-watch-edits';

const uid = 'user-1';

/**
 * One step of a sequence. Actions and reads are named so that a table row can refer back
 * to them; `expect` checks what the store now says about one episode: the newest value,
 * the confirmed value, and optionally whether a given action's entry is settled.
 */
type Step =
  | readonly ['begin', string, readonly number[], boolean]
  | readonly ['confirm', string]
  | readonly ['rollback', string]
  | readonly ['read', string]
  | readonly ['finish', string, Readonly<Record<number, boolean>>]
  | readonly ['expect', number, boolean | null, boolean | null]
  | readonly ['settled', string, number, boolean];

/**
 * Plays the steps in order on a new store, so rows share nothing. `begin` and `read` file their
 * result under a name, and later steps fetch it by that name; using a name twice would replace the
 * earlier result.
 */
function run(steps: readonly Step[]): void {
  const store = new EpisodeWatchEdits();
  const edits = new Map<string, WatchEdit>();
  const reads = new Map<string, WatchStateRead>();
  const named = <T>(map: Map<string, T>, name: string): T => {
    const value = map.get(name);
    // A misspelt name in a table stops here with a clear message instead of passing undefined into
    // the store.
    if (value === undefined) throw new Error(`No step named ${name}`);
    return value;
  };
  steps.forEach((step, index) => {
    // Labels a failed check with its place in the row, counted from 1, such as `step 3:
    // ["expect",7,true,null]`.
    const at = `step ${index + 1}: ${JSON.stringify(step)}`;
    switch (step[0]) {
      case 'begin':
        edits.set(step[1], store.begin(uid, step[2], step[3]));
        break;
      case 'confirm':
        named(edits, step[1]).confirm();
        break;
      case 'rollback':
        store.rollback(named(edits, step[1]));
        break;
      case 'read':
        reads.set(step[1], store.beginRead(uid));
        break;
      case 'finish': {
        // Object keys are always strings, while the store is asked about numeric ids. Without
        // `Number`, the observed "7" would never match episode 7.
        const observed = new Map(Object.entries(step[2]).map(([id, v]) => [Number(id), v]));
        store.finishRead(named(reads, step[1]), observed);
        break;
      }
      case 'expect':
        // Both values are compared in one assertion, so a failure shows the pair. Null means that
        // the store holds no such value for the episode.
        expect([store.value(uid, step[1]), store.confirmedValue(uid, step[1])], at).toEqual([
          step[2],
          step[3],
        ]);
        break;
      case 'settled':
        // If the action has no entry for the episode, `?.` gives undefined, which fails against
        // true and false alike.
        expect(named(edits, step[1]).episodes.get(step[2])?.settled, at).toBe(step[3]);
        break;
    }
  });
}

// Reads overlap in these rows. In the case where read A begins before e1, e1 is confirmed and read
// B then sees true, which settles the entry. It still has to stay: A may carry the old state, and
// without the entry its false would show. Only when A finishes do both values become null. A read
// begun after the confirmation holds nothing back, as the row after it shows.
describe('EpisodeWatchEdits sequences', () => {
  // ['expect', episode, newest value, confirmed value]
  it.each<[string, readonly Step[]]>([
    [
      'a read begun before confirmation shows the pending value and settles nothing',
      [
        ['begin', 'e1', [7], true],
        ['read', 'A'],
        ['expect', 7, true, null],
        ['finish', 'A', { 7: false }],
        ['settled', 'e1', 7, false],
        ['confirm', 'e1'],
        ['expect', 7, true, true],
      ],
    ],
    [
      'a read begun after confirmation that sees the value settles and forgets the edit',
      [
        ['begin', 'e1', [7], true],
        ['confirm', 'e1'],
        ['read', 'A'],
        ['finish', 'A', { 7: true }],
        ['settled', 'e1', 7, true],
        ['expect', 7, null, null],
      ],
    ],
    [
      'a confirmed edit stays while the backend still reports the old value, or nothing',
      [
        ['begin', 'e1', [7], true],
        ['confirm', 'e1'],
        ['read', 'A'],
        ['finish', 'A', { 7: false }],
        ['read', 'B'],
        ['finish', 'B', { 8: true }],
        ['settled', 'e1', 7, false],
        ['expect', 7, true, true],
      ],
    ],
    [
      'a read begun before confirmation keeps a settled edit until it finishes',
      [
        ['read', 'A'],
        ['begin', 'e1', [7], true],
        ['confirm', 'e1'],
        ['read', 'B'],
        ['finish', 'B', { 7: true }],
        ['settled', 'e1', 7, true],
        ['expect', 7, true, true],
        ['finish', 'A', { 7: false }],
        ['expect', 7, null, null],
      ],
    ],
    [
      'a later read that also holds the edit does not keep it',
      [
        ['begin', 'e1', [7], true],
        ['confirm', 'e1'],
        ['read', 'A'],
        ['read', 'B'],
        ['finish', 'A', { 7: true }],
        ['expect', 7, null, null],
      ],
    ],
    [
      'a read does not settle an entry that a newer action replaced meanwhile',
      [
        ['begin', 'e1', [7], true],
        ['confirm', 'e1'],
        ['read', 'A'],
        ['begin', 'e2', [7], true],
        ['finish', 'A', { 7: true }],
        ['settled', 'e1', 7, false],
        ['settled', 'e2', 7, false],
        ['expect', 7, true, true],
      ],
    ],
    [
      'stacked edits: rolling back the older one first changes nothing visible',
      [
        ['begin', 'e1', [7], true],
        ['begin', 'e2', [7], false],
        ['rollback', 'e1'],
        ['expect', 7, false, null],
        ['rollback', 'e2'],
        ['expect', 7, null, null],
      ],
    ],
    [
      'stacked edits: rolling back the newer one first brings the older one back',
      [
        ['begin', 'e1', [7], true],
        ['begin', 'e2', [7], false],
        ['rollback', 'e2'],
        ['expect', 7, true, null],
        ['rollback', 'e1'],
        ['expect', 7, null, null],
      ],
    ],
    [
      'a pending edit on top of a confirmed one, rolled back, restores the confirmed value',
      [
        ['begin', 'e1', [7], true],
        ['confirm', 'e1'],
        ['begin', 'e2', [7], false],
        ['expect', 7, false, true],
        ['rollback', 'e2'],
        ['expect', 7, true, true],
      ],
    ],
    [
      'the confirmed value skips pending and rolled-back entries deeper in the chain',
      [
        ['begin', 'e1', [7], true],
        ['confirm', 'e1'],
        ['begin', 'e2', [7], false],
        ['confirm', 'e2'],
        ['begin', 'e3', [7], true],
        ['expect', 7, true, false],
        ['rollback', 'e2'],
        ['expect', 7, true, true],
      ],
    ],
    [
      'an id given twice in one action is withdrawn entirely',
      [
        ['begin', 'e1', [7, 7], true],
        ['rollback', 'e1'],
        ['expect', 7, null, null],
      ],
    ],
  ])('%s', (_case, steps) => {
    // Entries for one episode form a chain, and rolled-back ones are skipped. With e1 true and e2
    // false both confirmed and e3 true pending, the newest value is true and the confirmed one
    // false; rolling back e2 uncovers e1, so the confirmed value turns true.
    run(steps);
  });
});

describe('EpisodeWatchEdits', () => {
  it('creates one entry per episode under one action for a whole season, and restores all of them', () => {
    const store = new EpisodeWatchEdits();
    // Episodes 301 to 312; the earlier edit covers 303 and 304, inside the range.
    const ids = Array.from({ length: 12 }, (_, index) => 301 + index);
    const earlier = store.begin(uid, [303, 304], false);
    earlier.confirm();

    const season = store.begin(uid, ids, true);
    expect([...season.episodes.keys()]).toEqual(ids);
    // A set removes duplicates by identity, so equality with a set of one means that all twelve
    // entries point to an action like `season`.
    expect(new Set([...season.episodes.values()].map((entry) => entry.edit))).toEqual(
      new Set([season]),
    );
    expect(ids.map((id) => store.value(uid, id))).toEqual(ids.map(() => true));

    store.rollback(season);
    expect(season.rolledBack).toBe(true);
    // Rolling back uncovers what lay beneath: the confirmed false for 303 and 304, and nothing for
    // the other ten.
    expect(ids.map((id) => store.value(uid, id))).toEqual(
      ids.map((id) => (id === 303 || id === 304 ? false : null)),
    );
  });

  it('links each entry to the one it replaced', () => {
    const store = new EpisodeWatchEdits();
    const first = store.begin(uid, [7], true);
    const second = store.begin(uid, [7], false);
    // `toBe` demands the very same entry object. These links are what a rollback follows to find
    // the older value, and null ends the chain.
    expect(second.episodes.get(7)?.previous).toBe(first.episodes.get(7));
    expect(first.episodes.get(7)?.previous).toBeNull();
    expect(second).toMatchObject({ uid, confirmed: false, rolledBack: false });
  });

  it('keeps the users apart', () => {
    const store = new EpisodeWatchEdits();
    const mine = store.begin(uid, [7], true);
    mine.confirm();
    // The same episode id with the opposite value, so any mixing of users would show.
    store.begin('user-2', [7], false).confirm();
    const othersRead = store.beginRead('user-2');

    expect([store.value(uid, 7), store.value('user-2', 7)]).toEqual([true, false]);
    expect([...store.beginRead(uid).snapshot.values()]).toEqual([mine.episodes.get(7)]);
    expect([...othersRead.snapshot.keys()]).toEqual([7]);
    expect(othersRead.snapshot.get(7)).not.toBe(mine.episodes.get(7));
  });

  it('does not let a read of another user hold an edit back', () => {
    const store = new EpisodeWatchEdits();
    // Left open on purpose. An unfinished read of the same user, begun before the confirmation,
    // would keep the settled edit alive.
    store.beginRead('user-2');
    store.begin(uid, [7], true).confirm();
    // The read begins after the confirmation and sees the same value, which is what settles the
    // edit.
    store.finishRead(store.beginRead(uid), new Map([[7, true]]));
    expect(store.value(uid, 7)).toBeNull();
  });

  it('leaves unconfirmed entries out of a read snapshot', () => {
    const store = new EpisodeWatchEdits();
    store.begin(uid, [7], true).confirm();
    store.begin(uid, [8], true);
    const read = store.beginRead(uid);
    expect(read.uid).toBe(uid);
    // Episode 8 is still pending. A read begun now may miss its write, so it must not be able to
    // settle that entry.
    expect([...read.snapshot.keys()]).toEqual([7]);
  });
});
