/*
 * Checks how a backend person object becomes a PersonDetails, comparing each parsed page with an
 * instance built directly through the constructor. Fields omitted from the expected instance take
 * the constructor's defaults, so they are still compared rather than skipped. Odd scalar values
 * are converted or replaced by defaults, while a filmography of the wrong shape throws.
 */
import { describe, expect, it } from 'vitest';
import { PersonDetails } from './person-details';
import { PersonShow } from './person-show';

describe('PersonDetails.fromJson', () => {
  it('reads the page as the backend sends it', () => {
    const details = PersonDetails.fromJson({
      id: 3,
      name: 'Глеб Зайцев',
      originalName: 'Gleb Zaitsev',
      biography: 'Снимает детективы.',
      photoUrls: ['', 'https://img.example.ru/z-1.svg'],
      shows: [
        {
          id: 42,
          publicId: 'kedrov',
          title: 'Участковый',
          year: 2023,
          posterUrl: 'https://img.example.ru/kedrov.svg',
          role: 'director',
        },
      ],
    });
    // The numeric id 42 becomes the text '42', the empty photo address is dropped, and the absent
    // source reads as 'local'.
    expect(details).toEqual(
      new PersonDetails({
        name: 'Глеб Зайцев',
        biography: 'Снимает детективы.',
        photoUrls: ['https://img.example.ru/z-1.svg'],
        shows: [
          new PersonShow({
            id: '42',
            publicId: 'kedrov',
            title: 'Участковый',
            year: 2023,
            posterUrl: 'https://img.example.ru/kedrov.svg',
            role: 'director',
          }),
        ],
      }),
    );
  });

  it.each([
    ['tmdb', 'tmdb'],
    ['local', 'local'],
    [null, 'local'],
  ])('reads where the details come from: %s gives %s', (source, expected) => {
    expect(PersonDetails.fromJson({ source }).source).toBe(expected);
  });

  it('gives the defaults for an empty object', () => {
    expect(PersonDetails.fromJson({})).toEqual(
      new PersonDetails({ source: 'local', name: '', biography: '', photoUrls: [], shows: [] }),
    );
  });

  it('reads a filmography entry leniently: null poster, year in a text, a bad year', () => {
    const [first, second] = PersonDetails.fromJson({
      shows: [
        { id: 'a1', posterUrl: null, year: '2019' },
        { year: 'скоро', title: 7 },
      ],
    }).shows;
    expect(first).toEqual(new PersonShow({ id: 'a1', posterUrl: '', year: 2019 }));
    // The number 7 is taken in its text form, while a year that is no number falls back to 0
    // without dropping the entry.
    expect(second).toEqual(new PersonShow({ year: 0, title: '7' }));
  });

  it.each([
    ['an object', { id: 1 }],
    ['an array with a text in it', ['kedrov']],
  ])('refuses a filmography that is %s', (_case, shows) => {
    // The call sits in an arrow function so that expect can catch the throw.
    expect(() => PersonDetails.fromJson({ shows })).toThrow(TypeError);
  });
});
