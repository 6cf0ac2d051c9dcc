/*
 * Checks both directions of share links: a series becomes a transliterated slug plus an
 * identifier, and a link is reduced back to that identifier. The slug is for reading only; the
 * round-trip cases show that just the trailing identifier is recovered, and not for every kind of
 * id.
 */
import { describe, expect, it } from 'vitest';
import { TvShow } from '../models/tv-show';
import { quilloraIdentifierFromUri, quilloraShareUrl, quilloraTitleSlug } from './share-links';

const site = 'https://quillora.example';

describe('quilloraTitleSlug', () => {
  // Runs of other characters collapse into one hyphen and none is left at either end. Hard and
  // soft signs vanish, and a title with nothing left falls back to "serial".
  it.each<[string, string]>([
    ['Игра престолов', 'igra-prestolov'],
    ['Щ', 'shch'],
    ['Ёлки 2', 'yolki-2'],
    ['Мир Дикого Запада: Часть 2', 'mir-dikogo-zapada-chast-2'],
    ['Объявление', 'obyavlenie'],
    ['Цыганка, Жюри и Хэллоуин', 'tsyganka-zhyuri-i-khellouin'],
    ['Breaking Bad', 'breaking-bad'],
    ['  --Тьма--  ', 'tma'],
    ['Café & Co.', 'caf-co'],
    ['1899', '1899'],
    ['Dark 权力 Тьма', 'dark-tma'],
    ['!!!', 'serial'],
    ['权力的游戏', 'serial'],
    ['ъ ь', 'serial'],
    ['', 'serial'],
  ])('of %j is %j', (title, slug) => {
    expect(quilloraTitleSlug(title)).toBe(slug);
  });
});

describe('quilloraShareUrl', () => {
  // The cases drop one id at a time to pin the order of preference: `publicId`, then
  // `kinopoiskId`, then `id`. Without any of them there is no link.
  it.each<[Partial<TvShow>, string | null]>([
    [{ publicId: 'ab12cd', kinopoiskId: '555', id: '7' }, `${site}/serialy/igra-prestolov-ab12cd`],
    [{ kinopoiskId: '555', id: '7' }, `${site}/serialy/igra-prestolov-555`],
    [{ id: '7' }, `${site}/serialy/igra-prestolov-7`],
    [{}, null],
  ])('of a series with %j is %j', (ids, url) => {
    expect(quilloraShareUrl(new TvShow({ title: 'Игра престолов', ...ids }), site)).toBe(url);
  });

  it('does not double the slash after an origin written with one', () => {
    const show = new TvShow({ title: 'Тьма', publicId: 'ab12cd' });
    expect(quilloraShareUrl(show, `${site}/`)).toBe(`${site}/serialy/tma-ab12cd`);
  });

  it('names an untitled series "serial"', () => {
    expect(quilloraShareUrl(new TvShow({ title: '???', publicId: 'zz99zz' }), site)).toBe(
      `${site}/serialy/serial-zz99zz`,
    );
  });

  it.each<[Partial<TvShow>, string | null]>([
    [{ publicId: 'ab12cd' }, 'ab12cd'],
    [{ publicId: 'AB12CD' }, 'ab12cd'],
    // Other ids come back only when they are six letters or digits.
    [{ kinopoiskId: '123456' }, '123456'],
    [{ kinopoiskId: '1234567' }, null],
    [{ id: '42' }, null],
  ])('of a series with %j is read back as %j', (ids, identifier) => {
    const url = quilloraShareUrl(new TvShow({ title: 'Ёлки 2', ...ids }), site);
    // Checked first, so that a missing link fails here and not as a URL parsing error on the next
    // line.
    expect(url).not.toBeNull();
    expect(quilloraIdentifierFromUri(new URL(url ?? ''))).toBe(identifier);
  });
});

describe('quilloraIdentifierFromUri', () => {
  // Under /serialy/ the identifier is the last six Latin letters or digits, standing alone or
  // after a hyphen, and comes back in lower case. Seven characters, as in "igra-1234567", are
  // rejected, not cut down. Under /series/ the whole segment is the identifier, trimmed and
  // percent-decoded, with its case kept. The path prefix itself is case-sensitive.
  it.each<[string, string | null]>([
    [`${site}/serialy/igra-prestolov-ab12cd`, 'ab12cd'],
    [`${site}/serialy/AB12CD`, 'ab12cd'],
    [`${site}/serialy/Igra-Prestolov-AB12CD`, 'ab12cd'],
    [`${site}/serialy/-ab12cd`, 'ab12cd'],
    [`${site}/serialy/igra-1234567`, null],
    [`${site}/serialy/igra-ab12c`, null],
    [`${site}/serialy/igra-ab_2cd`, null],
    [`${site}/serialy/igra-ab12cd/reviews?tab=1#top`, 'ab12cd'],
    [`${site}/serialy/%20igra-ab12cd%20`, 'ab12cd'],
    [`${site}/serialy/%D0%B8%D0%B3%D1%80%D0%B0-ab12cd`, 'ab12cd'],
    [`${site}/serialy/igra-%D0%B0b12cd`, null],
    [`${site}/serialy`, null],
    [`${site}/serialy/`, null],
    [`${site}/series/x/y`, 'x'],
    [`${site}/series/AbC-123`, 'AbC-123'],
    [`${site}/series/%20dark%20`, 'dark'],
    [`${site}/series/%D1%82%D1%8C%D0%BC%D0%B0`, 'тьма'],
    [`${site}/series/%20%20`, null],
    [`${site}/series/`, null],
    [`${site}/series`, null],
    [`${site}/`, null],
    [site, null],
    [`${site}/Serialy/igra-ab12cd`, null],
    [`${site}/shows/ab12cd`, null],
    [`${site}/pravila`, null],
  ])('reads %s as %j', (link, identifier) => {
    expect(quilloraIdentifierFromUri(new URL(link))).toBe(identifier);
  });

  it.each<[string, string | null]>([
    ['https://elsewhere.example/serialy/igra-ab12cd', 'ab12cd'],
    ['http://localhost:5173/series/42', '42'],
    ['quillora://open/serialy/igra-ab12cd', 'ab12cd'],
  ])('does not look at the scheme or host of %s', (link, identifier) => {
    // For a custom scheme "open" is parsed as the host, so the path still begins with /serialy/.
    expect(quilloraIdentifierFromUri(new URL(link))).toBe(identifier);
  });

  it.each<[string, string | null]>([
    [`${site}/serialy/igra-ab12cd`, 'ab12cd'],
    ['/serialy/igra-ab12cd', null],
    ['not a link', null],
    ['', null],
    ['https://', null],
    [`${site}/series/%E0%A4%A`, null],
    [`${site}/serialy/igra-ab12cd%`, null],
  ])('reads the text %j, and names nothing when it is malformed', (link, identifier) => {
    expect(quilloraIdentifierFromUri(link)).toBe(identifier);
  });
});
