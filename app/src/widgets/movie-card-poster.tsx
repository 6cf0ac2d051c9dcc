import { filmOutline } from 'ionicons/icons';
import { useState } from 'react';
import { IconGlyph } from './icon-glyph';
import { ShimmerPlaceholder } from './shimmer-placeholder';

export interface MovieCardPosterProps {
  readonly posterUrl: string;
  /** The shared-element tag of the poster, when it takes part in a page transition. */
  readonly heroTag?: string;
}

type Phase = 'loading' | 'shown' | 'failed';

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

function initialPhase(url: string): Phase {
  return shownPosters.has(url) ? 'shown' : 'loading';
}

/**
 * A series poster in a fixed 2:3 box: the box has its size before the image arrives, so
 * nothing around it moves. A shimmer stands in while it loads (never for a poster this page
 * has shown already) and a film icon when there is no poster or it cannot be loaded.
 */
export function MovieCardPoster({ posterUrl, heroTag }: MovieCardPosterProps) {
  const [state, setState] = useState<{ url: string; phase: Phase }>(() => ({
    url: posterUrl,
    phase: initialPhase(posterUrl),
  }));
  // A card reused for another series starts over with the new poster.
  const phase = state.url === posterUrl ? state.phase : initialPhase(posterUrl);
  const settle = (next: Phase) => {
    if (next === 'shown') rememberShown(posterUrl);
    if (next !== phase) setState({ url: posterUrl, phase: next });
  };
  const hasPoster = posterUrl !== '';

  return (
    <div className="movie-card__poster" data-hero-tag={heroTag}>
      {hasPoster && phase === 'loading' && (
        <div className="movie-card__poster-fill">
          <ShimmerPlaceholder borderRadius={12} />
        </div>
      )}
      {(!hasPoster || phase === 'failed') && (
        <div className="movie-card__poster-fill movie-card__poster-fallback">
          <IconGlyph icon={filmOutline} size={32} />
        </div>
      )}
      {hasPoster && phase !== 'failed' && (
        <img
          key={posterUrl}
          className={
            phase === 'shown' ? 'movie-card__poster-image' : 'movie-card__poster-image--loading'
          }
          src={posterUrl}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => settle('shown')}
          onError={() => settle('failed')}
        />
      )}
    </div>
  );
}
