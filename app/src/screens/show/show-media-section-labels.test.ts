/*
 * Checks the Russian texts of the media strip's cards and heading by calling the label functions
 * directly on small models, without rendering. Each table pairs an input with the exact string, so
 * a change of wording must be made here too.
 */
import { describe, expect, it } from 'vitest';
import { ShowMediaImage } from '../../models/show-media-image';
import { ShowTrailer } from '../../models/show-trailer';
import {
  materialCountText,
  posterCardLabel,
  stillCardLabel,
  trailerCardLabel,
  trailerSourceLabel,
} from './show-media-section-labels';

const poster = (isPrimary: boolean) =>
  new ShowMediaImage({ type: 'poster', url: 'https://m.test/p.svg', position: 1, isPrimary });
const trailer = (title: string) =>
  new ShowTrailer({ embedUrl: 'https://m.test/t', title, position: 1 });

describe('the source of a trailer', () => {
  // Only the path decides: "/embed/kEePeRs0001" starts with "/embed/",
  // "/v1/media/trailers/priliv-1.html" does not, and "not an address" makes the URL constructor
  // throw, leaving the path empty.
  it.each([
    ['https://www.youtube-nocookie.com/embed/kEePeRs0001', 'YouTube'],
    ['http://127.0.0.1:8787/v1/media/trailers/priliv-1.html', 'VK Видео'],
    ['not an address', 'VK Видео'],
  ])('%s plays on %s', (embedUrl, label) => {
    expect(trailerSourceLabel(new ShowTrailer({ embedUrl, title: '', position: 1 }))).toBe(label);
  });
});

describe('card labels', () => {
  it.each<[string, string, string]>([
    ['a trailer without a title is numbered', trailerCardLabel(trailer(''), 1), 'Трейлер 1'],
    ['a trailer keeps its own title', trailerCardLabel(trailer('Тизер'), 2), 'Тизер'],
    ['a still is numbered', stillCardLabel(2), 'Кадр 2'],
    ['the primary poster is named', posterCardLabel(poster(true), 3), 'Основной постер'],
    ['another poster is numbered', posterCardLabel(poster(false), 4), 'Постер 4'],
  ])('%s', (_case, label, expected) => {
    expect(label).toBe(expected);
  });
});

describe('materialCountText', () => {
  // Russian picks the noun by the last digit, except that 11 to 14 take the same form as 5. So 21
  // and 101 read like 1, while 111 and 112 read like 11 and 12.
  it.each<[number, string]>([
    [0, '0 материалов'],
    [1, '1 материал'],
    [3, '3 материала'],
    [4, '4 материала'],
    [5, '5 материалов'],
    [11, '11 материалов'],
    [12, '12 материалов'],
    [14, '14 материалов'],
    [21, '21 материал'],
    [22, '22 материала'],
    [101, '101 материал'],
    [111, '111 материалов'],
    [112, '112 материалов'],
  ])('%i reads %s', (count, text) => {
    expect(materialCountText(count)).toBe(text);
  });
});
