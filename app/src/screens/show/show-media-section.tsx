import { useMemo } from 'react';
import { useService } from '../../navigation/service-context';
import { useOpenRoute } from '../../navigation/use-open-route';
import { useLiveData } from '../../hooks/use-live-data';
import type { ShowMediaImage } from '../../models/show-media-image';
import type { ShowTrailer } from '../../models/show-trailer';
import type { TvShow } from '../../models/tv-show';
import { TvShowService } from '../../services/tv-show-service';
import { ShimmerPlaceholder } from '../../widgets/shimmer-placeholder';
import type { WebViewFactory } from '../../platform/web-view';
import { showPageIdentifier } from '../../services/show-identifiers';
import {
  materialCountText,
  posterCardLabel,
  stillCardLabel,
  trailerCardLabel,
} from './show-media-section-labels';
import { ShowMediaImageCard } from './show-media-section-image-card';
import { ShowMediaTrailerCard } from './show-media-section-trailer-card';
import './show-media-section.css';

export interface ShowMediaSectionProps {
  readonly show: TvShow;
  /** The platform's web views by default (the trailers' previews). */
  readonly webViewFactory?: WebViewFactory;
}

/**
 * The series' media on its page: a heading with the number of materials and one strip of
 * trailer previews, stills and posters. A still or a poster opens the gallery of all the
 * pictures at itself, a trailer its player. While nothing has arrived a placeholder stands
 * in; when nothing could be loaded, or there is nothing, the section takes no space.
 */
export function ShowMediaSection({ show, webViewFactory }: ShowMediaSectionProps) {
  const service = useService(TvShowService);
  const openRoute = useOpenRoute();
  const identifier = showPageIdentifier(show);
  const stream = useMemo(
    () => (identifier === '' ? null : service.getShowMediaStream(identifier)),
    [service, identifier],
  );
  const { value: media, loading } = useLiveData(stream);

  if (loading) return <ShowMediaSectionSkeleton />;
  if (media === null || media.isEmpty) return null;

  const gallery = media.galleryImages;
  const openImage = (image: ShowMediaImage) => {
    const index = gallery.indexOf(image);
    if (index < 0) return;
    void openRoute('mediaGallery', {
      showId: identifier,
      title: show.title,
      images: gallery,
      startIndex: index,
    });
  };
  const openTrailer = (trailer: ShowTrailer) =>
    void openRoute('trailer', {
      showId: identifier,
      title: show.title,
      trailerIndex: Math.max(0, media.trailers.indexOf(trailer)),
      trailer,
    });

  return (
    <section className="show-media-section" aria-labelledby="show-media-section-title">
      <div className="show-media-section__heading">
        <h2 id="show-media-section-title" className="show-media-section__title">
          Медиа
        </h2>
        <span className="show-media-section__count">{materialCountText(media.count)}</span>
      </div>
      <ul className="show-media-section__strip">
        {media.trailers.map((trailer, index) => (
          <li key={`trailer-${trailer.position}-${index}`} className="show-media-section__item">
            <ShowMediaTrailerCard
              trailer={trailer}
              label={trailerCardLabel(trailer, index + 1)}
              webViewFactory={webViewFactory}
              onOpen={() => openTrailer(trailer)}
            />
          </li>
        ))}
        {media.stills.map((still, index) => (
          <li key={`still-${still.position}-${index}`} className="show-media-section__item">
            <ShowMediaImageCard
              image={still}
              label={stillCardLabel(index + 1)}
              onOpen={() => openImage(still)}
            />
          </li>
        ))}
        {media.posters.map((poster, index) => (
          <li key={`poster-${poster.position}-${index}`} className="show-media-section__item">
            <ShowMediaImageCard
              image={poster}
              label={posterCardLabel(poster, index + 1)}
              onOpen={() => openImage(poster)}
            />
          </li>
        ))}
      </ul>
    </section>
  );
}

/** A short bar for the heading and one large card, while the media load. */
function ShowMediaSectionSkeleton() {
  return (
    <div className="show-media-section show-media-section--loading" aria-hidden="true">
      <ShimmerPlaceholder width={96} height={20} borderRadius={6} />
      <ShimmerPlaceholder width={272} height={153} borderRadius={16} />
    </div>
  );
}
