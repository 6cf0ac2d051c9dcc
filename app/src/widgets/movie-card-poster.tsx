import { filmOutline } from 'ionicons/icons';
import { useState } from 'react';
import { IconGlyph } from './icon-glyph';

export interface MovieCardPosterProps {
  readonly posterUrl: string;
  /** The shared-element tag of the poster, when it takes part in a page transition. */
  readonly heroTag?: string;
}

/**
 * Posters this page has shown. A card that comes back into view (a list scrolled back, a
 * virtualised row mounted again) shows its poster at once, as the browser still has it
 * decoded, instead of mounting a placeholder for the moment until the image reports in.
 */
const shownPosters = new Set<string>();
// Bounds the set; past it the oldest half goes (a Set iterates in insertion order).
const shownPostersLimit = 4000;

function rememberShown(url: string): void {
  shownPosters.add(url);
  if (shownPosters.size <= shownPostersLimit) return;
  let drop = shownPosters.size / 2;
  for (const old of shownPosters) {
    if (drop <= 0) break;
    shownPosters.delete(old);
    drop -= 1;
  }
}

/**
 * A series poster in a fixed 2:3 box: the box has its size before the image arrives, so
 * nothing around it moves. A shimmer stands in while it loads (never for a poster this page
 * has shown already) and a film icon when there is no poster or it cannot be loaded.
 *
 * The shimmer is one element painted by a CSS gradient (movie-card.css), not the SVG of
 * `ShimmerPlaceholder`: a fast scroll mounts and removes a card's placeholder every few
 * frames, and that SVG is ten elements and two SMIL animations to create, give their
 * attributes and take out of the document again, plus a media query read per placeholder.
 *
 * The image lies over the shimmer and covers it once decoded; its load event then only hides
 * the shimmer, without a render: cards come into view by the dozen while a list scrolls, and a
 * render of each as its poster arrives cost more than the rest of the card.
 */
export function MovieCardPoster({ posterUrl, heroTag }: MovieCardPosterProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const hasPoster = posterUrl !== '' && failedUrl !== posterUrl;
  const waiting = hasPoster && !shownPosters.has(posterUrl);

  return (
    <div className="movie-card__poster" data-hero-tag={heroTag}>
      {waiting && (
        // Keyed by the poster, so that a card given another series shows a fresh placeholder.
        <div
          key={posterUrl}
          className="movie-card__poster-fill movie-card__poster-placeholder shimmer-placeholder"
          aria-hidden="true"
        />
      )}
      {!hasPoster && (
        <div className="movie-card__poster-fill movie-card__poster-fallback">
          <IconGlyph icon={filmOutline} size={32} />
        </div>
      )}
      {hasPoster && (
        <img
          key={posterUrl}
          className="movie-card__poster-image"
          src={posterUrl}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={(event) => {
            rememberShown(posterUrl);
            const placeholder = event.currentTarget.parentElement?.querySelector<HTMLElement>(
              '.movie-card__poster-placeholder',
            );
            if (placeholder) placeholder.hidden = true;
          }}
          onError={() => setFailedUrl(posterUrl)}
        />
      )}
    </div>
  );
}
