/*
 * Checks how a source's address and name select a known brand, what is kept when no brand matches,
 * and which letter stands in for a logo.
 */
import { describe, expect, it } from 'vitest';
import { ExternalSource } from '../../models/external-source';
import { watchSourceBrand, watchSourceInitial } from './watch-source-brand';

/**
 * The logo is left empty, so an asset in a result has to come from the brand table.
 */
function source(url: string, name: string): ExternalSource {
  return new ExternalSource({ url, name, logo: '' });
}

describe('watchSourceBrand', () => {
  // Either half of the match text is enough: "start.ru" is found in the host although the name is
  // "Кинотеатр", and "кион" in the name although the host is unknown.
  it.each([
    ['https://kion.ru/video/1', 'Смотреть', 'КИОН'],
    ['https://tv.example/1', 'Кион', 'КИОН'],
    ['https://okko.tv/serial/x', '', 'Okko'],
    ['https://www.ivi.ru/watch/x', 'Онлайн-кинотеатр', 'Иви'],
    ['https://tv.example/2', 'ИВИ', 'Иви'],
    ['https://wink.ru/media/1', 'Wink', 'Wink'],
    ['https://start.ru/watch/1', 'Кинотеатр', 'START'],
    // A name beginning with START matches whatever the address.
    ['https://elsewhere.example/1', 'START Originals', 'START'],
    ['https://premier.one/show/1', 'Premier', 'PREMIER'],
    // Rows are tried in order: "kion" comes before "okko".
    ['https://okko.tv/1', 'kion', 'КИОН'],
  ])('%s named "%s" is shown as %s with our logo', (url, name, displayName) => {
    const brand = watchSourceBrand(source(url, name));
    expect(brand.displayName).toBe(displayName);
    // Proves that a logo is present, not which one.
    expect(brand.asset).not.toBeNull();
  });

  // "Restart" gives "restart.example restart", which contains neither " start" nor "start.ru".
  it.each([
    ['https://restart.example/1', 'Restart'],
    ['https://volna-plus.example/series/x', 'Волна+'],
    ['not a url', 'Полка'],
  ])('%s named "%s" keeps its own name and has no logo of ours', (url, name) => {
    expect(watchSourceBrand(source(url, name))).toEqual({ displayName: name, asset: null });
  });

  // Trimming comes first, so a name of spaces counts as empty.
  it.each([
    ['  полка ', 'П'],
    ['', '▶'],
    ['   ', '▶'],
    ['ёлка', 'Ё'],
  ])('the fallback tile of "%s" shows %s', (name, initial) => {
    expect(watchSourceInitial(name)).toBe(initial);
  });
});
