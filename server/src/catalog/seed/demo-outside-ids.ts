import type { OutsideIds } from '../show-draft';

/**
 * Ids some demo series have in outside databases, so that imports from other
 * trackers can be matched by id. The series are made up, and so are the ids:
 * they are taken from ranges those databases do not use for these titles.
 */
export const demoOutsideIds: ReadonlyMap<string, OutsideIds> = new Map([
  ['bereg1', { tvdbId: '9100001', imdbId: 'tt9100001', tmdbId: '910001' }],
  ['priliv', { tvdbId: '9100002', imdbId: 'tt9100002', tmdbId: '910002' }],
  ['kedrov', { tvdbId: '9100003', imdbId: 'tt9100003', tmdbId: null }],
  ['albtrs', { tvdbId: '9100004', imdbId: null, tmdbId: '910004' }],
  ['snegav', { tvdbId: '9100005', imdbId: 'tt9100005', tmdbId: '910005' }],
  ['remizv', { tvdbId: null, imdbId: 'tt9100006', tmdbId: '910006' }],
  ['polyn7', { tvdbId: '9100007', imdbId: null, tmdbId: null }],
]);
