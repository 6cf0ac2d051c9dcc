import type { ShowMediaImage } from '../../models/show-media-image';
import type { ShowTrailer } from '../../models/show-trailer';
import { countNouns, countText } from '../../utils/count-words';

/** A trailer's card: its own title, or "Трейлер <n>" (n from 1) without one. */
export function trailerCardLabel(trailer: ShowTrailer, number: number): string {
  return trailer.title === '' ? `Трейлер ${number}` : trailer.title;
}

/**
 * Where a trailer plays, named on its card: YouTube's embedded player (the catalog
 * provider's trailers, "…/embed/<video>") or the catalog's own VK Video pages.
 */
export function trailerSourceLabel(trailer: ShowTrailer): string {
  let path = '';
  try {
    path = new URL(trailer.embedUrl).pathname;
  } catch {
    // Not an address: the catalog's own kind.
  }
  return path.startsWith('/embed/') ? 'YouTube' : 'VK Видео';
}

/** A still's card, numbered among the stills from 1. */
export function stillCardLabel(number: number): string {
  return `Кадр ${number}`;
}

/** A poster's card, numbered among the posters from 1; the primary one is named as such. */
export function posterCardLabel(poster: ShowMediaImage, number: number): string {
  return poster.isPrimary ? 'Основной постер' : `Постер ${number}`;
}

/** The heading's count of everything in the strip: "21 материал", "3 материала". */
export function materialCountText(count: number): string {
  return countText(count, countNouns.material);
}
