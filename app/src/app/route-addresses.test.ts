/*
 * Checks that writing a page's address and reading one back agree. The table runs each page
 * through both directions, and the remaining cases cover what only the reader has to cope with:
 * foreign slugs, capital letters, escaped characters and paths that name no page.
 */
import { describe, expect, it } from 'vitest';
import { pageAddress, pageAtAddress, showAddress, type AddressedPage } from './route-addresses';

describe('page addresses', () => {
  // The id kedrov has six characters and gets the slug form, while 12345 has five and falls back
  // to /series/. Indexes count from 0 in the page but from 1 in the address: startIndex 2 is
  // written as kadry/3 and read back as 2.
  it.each<[AddressedPage, string]>([
    [{ route: 'show', showId: 'kedrov' }, '/serialy/ulitsa-kedrov-kedrov'],
    [{ route: 'show', showId: '12345' }, '/series/12345'],
    [{ route: 'userProfile', userId: 'u-anna' }, '/polzovateli/u-anna'],
    [{ route: 'userList', userId: 'u-anna', kind: 'followers' }, '/polzovateli/u-anna/podpischiki'],
    [{ route: 'userList', userId: 'u-anna', kind: 'following' }, '/polzovateli/u-anna/podpiski'],
    [{ route: 'person', personId: 42 }, '/persony/42'],
    [{ route: 'collection', collectionId: 'luchshee' }, '/podborki/luchshee'],
    [{ route: 'settings', editing: false }, '/profil'],
    [{ route: 'settings', editing: true }, '/profil/redaktirovanie'],
    [{ route: 'calendar', savedOnly: false }, '/kalendar'],
    [{ route: 'calendar', savedOnly: true }, '/kalendar/moj'],
    [{ route: 'catalogSearch' }, '/poisk'],
    [{ route: 'userSearch' }, '/poisk/polzovateli'],
    [{ route: 'imageViewer', showId: 'kedrov' }, '/serialy/ulitsa-kedrov-kedrov/poster'],
    [
      { route: 'mediaGallery', showId: 'kedrov', startIndex: 2 },
      '/serialy/ulitsa-kedrov-kedrov/kadry/3',
    ],
    [
      { route: 'trailer', showId: 'kedrov', trailerIndex: 0 },
      '/serialy/ulitsa-kedrov-kedrov/trejler/1',
    ],
  ])('writes %o as %s and reads it back', (page, address) => {
    expect(pageAddress(page, 'Улица Кедров')).toBe(address);
    expect(pageAtAddress(address)).toEqual(page);
  });

  it('reads a series by the six characters at the end, whatever the slug', () => {
    expect(pageAtAddress('/serialy/AB12CD')).toEqual({ route: 'show', showId: 'ab12cd' });
    expect(pageAtAddress('/serialy/drugoe-imya-ab12cd/kadry/1')).toEqual({
      route: 'mediaGallery',
      showId: 'ab12cd',
      startIndex: 0,
    });
  });

  it('keeps an id of any characters in one segment', () => {
    const address = showAddress('id/с пробелом', 'Что угодно');
    // The slash has to be escaped as %2F because the reader splits the path first and decodes each
    // part afterwards.
    expect(address).toBe('/series/id%2F%D1%81%20%D0%BF%D1%80%D0%BE%D0%B1%D0%B5%D0%BB%D0%BE%D0%BC');
    expect(pageAtAddress(address)).toEqual({ route: 'show', showId: 'id/с пробелом' });
  });

  // Near misses: 1234567 is seven characters after the hyphen, numbers start at 1 so kadry/0
  // fails, and the last entry is a broken escape whose decoding error becomes null.
  it.each([
    '/',
    '/pravila',
    '/serialy',
    '/serialy/igra-1234567',
    '/serialy/ulitsa-kedrov-kedrov/kadry/0',
    '/serialy/ulitsa-kedrov-kedrov/kadry/x',
    '/serialy/ulitsa-kedrov-kedrov/epizody',
    '/persony/abc',
    '/polzovateli/u-anna/druzya',
    '/kalendar/chuzhoj',
    '/profil/x',
    '/%E0%A4%A',
  ])('names no page at %s', (address) => {
    expect(pageAtAddress(address)).toBeNull();
  });
});
