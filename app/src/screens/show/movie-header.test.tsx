// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TvShow } from '../../models/tv-show';
import { MovieHeader } from './movie-header';

// Unmounts what each test rendered, so no pictures carry over into the next one.
afterEach(cleanup);

const card = 'https://image.tmdb.org/t/p/w342/abc.jpg';
const sharp = 'https://image.tmdb.org/t/p/w780/abc.jpg';

/**
 * The returned helpers query the DOM anew on each call, so they reflect events fired after
 * rendering. They search only their own container, which lets one test render two headers without
 * mixing them.
 */
function header(posterUrl: string, headerPosterUrl: string) {
  const { container } = render(
    <MovieHeader show={new TvShow({ title: 'Тьма', posterUrl, headerPosterUrl })} height={560} />,
  );
  const picture = (url: string) => container.querySelector<HTMLImageElement>(`img[src="${url}"]`);
  // Lists addresses in document order: the cards' poster precedes the sharper one, which therefore
  // paints over it.
  const loaded = () =>
    [...container.querySelectorAll<HTMLImageElement>('img.movie-header__poster--loaded')].map(
      (image) => image.getAttribute('src'),
    );
  const panel = () => container.querySelector('.movie-header__panel') !== null;
  return { picture, loaded, panel };
}

describe('MovieHeader', () => {
  it('shows the cards’ poster first and lays the header’s sharper one over it once loaded', () => {
    const { picture, loaded, panel } = header(card, sharp);
    expect(picture(card)).not.toBeNull();
    expect(picture(sharp)).not.toBeNull();
    expect(panel()).toBe(true);

    // jsdom does not fetch images by default, so load and error events are fired by hand to move
    // each picture's state.
    fireEvent.load(picture(card) as HTMLImageElement);
    expect([loaded(), panel()]).toEqual([[card], false]);
    fireEvent.load(picture(sharp) as HTMLImageElement);
    expect(loaded()).toEqual([card, sharp]);
  });

  it.each<[string, string, string[]]>([
    ['the header’s poster fails: the cards’ stays', 'sharp', [card]],
    ['the cards’ poster fails: the header’s alone', 'card', [sharp]],
  ])('keeps a picture when %s', (_case, failing, shown) => {
    const { picture, loaded, panel } = header(card, sharp);
    // With 'sharp' failing, the sharp address gets the error and the card one the load, leaving
    // [card]; 'card' swaps them.
    const [fails, loads] = failing === 'sharp' ? [sharp, card] : [card, sharp];
    fireEvent.error(picture(fails) as HTMLImageElement);
    fireEvent.load(picture(loads) as HTMLImageElement);
    // A failed picture is removed from the DOM, not merely left without the loaded class.
    expect(picture(fails)).toBeNull();
    expect([loaded(), panel()]).toEqual([shown, false]);
  });

  it.each<[string, string]>([
    ['sent none', ''],
    ['sent the cards’ own', card],
  ])('draws one picture when the backend %s', (_case, headerPosterUrl) => {
    // Both an empty address and a repeated one reduce the header's sharpUrl to '', so no second
    // layer is rendered.
    const { loaded, picture } = header(card, headerPosterUrl);
    fireEvent.load(picture(card) as HTMLImageElement);
    expect(loaded()).toEqual([card]);
  });

  it('shows the panel without a poster, and both failing', () => {
    expect(header('', '').panel()).toBe(true);
    // Neither picture ever reaches 'loaded', so the panel stays after both errors.
    const { picture, panel } = header(card, sharp);
    fireEvent.error(picture(card) as HTMLImageElement);
    fireEvent.error(picture(sharp) as HTMLImageElement);
    expect(panel()).toBe(true);
  });
});
