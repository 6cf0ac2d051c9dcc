/*
 * Checks the drafts showDraft makes from short specs: the dates, numbers and ids that come out
 * when most fields are left to defaults. The expected dates are literals that hold while the test
 * day is 2025-06-16, so moving TEST_NOW means recounting them. Nothing is stored here.
 */
import { describe, expect, it } from 'vitest';
import type { OwnSeasonDraft, SeasonDraft } from '../../catalog/show-draft';
import { ON_AIR_SEASONS, showDraft } from './show-builder';

/**
 * Narrows a season to one with episodes; a linked or absent season throws, so a wrong index fails
 * at once.
 */
const own = (season: SeasonDraft | undefined): OwnSeasonDraft => {
  if (season === undefined || !('episodes' in season)) throw new Error('Not a season of its own.');
  return season;
};

describe('showDraft', () => {
  it('dates episodes from the test day, weekly unless told, and numbers seasons on', () => {
    const draft = showDraft({
      seasons: [
        { number: 0, episodes: 2, start: -10, every: 0 },
        { episodes: ['Пилот', 'Вторая'], start: -7 },
        { episodes: 3, start: 7, undated: 1 },
      ],
    });

    // The first number is given as 0, and the others follow as previous + 1.
    expect(draft.seasons.map((season) => season.number)).toEqual([0, 1, 2]);
    expect(draft.seasons.map((season) => own(season).episodes.map((e) => e.releaseDate))).toEqual([
      ['2025-06-06', '2025-06-06'],
      ['2025-06-09', '2025-06-16'],
      ['2025-06-23', '2025-06-30', null],
    ]);
    expect(own(draft.seasons[1]).episodes.map((episode) => episode.nameRu)).toEqual([
      'Пилот',
      'Вторая',
    ]);
    // Specials neither start the series nor make its current season.
    expect([draft.premiereDate, draft.year, draft.currentSeasonStartDate]).toEqual([
      '2025-06-09',
      2025,
      '2025-06-23',
    ]);
  });

  it('puts the fourth episode of the on-air season on the test day', () => {
    // The season starts at day -21, so its fourth episode falls on -21 + 3 × 7 = 0.
    const second = own(showDraft({ seasons: ON_AIR_SEASONS }).seasons[1]);
    expect(second.episodes.map((episode) => episode.releaseDate)).toEqual([
      '2025-05-26',
      '2025-06-02',
      '2025-06-09',
      '2025-06-16',
      '2025-06-23',
      '2025-06-30',
      '2025-07-07',
      '2025-07-14',
    ]);
  });

  it('gives every series a public id of the catalog form of its own', () => {
    const ids = Array.from({ length: 40 }, () => showDraft().publicId);
    expect(new Set(ids).size).toBe(40);
    // The lookahead demands a letter somewhere, so six digits alone would fail.
    for (const id of ids) expect(id).toMatch(/^(?=.*[a-z])[a-z0-9]{6}$/);
  });
});
