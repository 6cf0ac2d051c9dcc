import { IonContent } from '@ionic/react';
import { useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useAppNavigator } from '../../navigation/app-navigator-context';
import type { ShowMediaImage } from '../../models/show-media-image';
import { clampedStartIndex, galleryTitle, pageAfterDrag } from './gallery-paging';
import { MediaViewerTopBar } from './media-viewer-top-bar';
import { useViewerOrientations } from './use-viewer-orientations';
import { ZoomableImage, type HorizontalDrag } from './zoomable-image';
import './media-gallery-screen.css';

export interface MediaGalleryScreenProps {
  /** The series' title. */
  readonly title: string;
  /** The pictures in gallery order. */
  readonly images: readonly ShowMediaImage[];
  readonly startIndex: number;
}

/** Pages further than this from the one shown are not drawn (their pictures not loaded). */
const drawnNeighbours = 1;

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * A series' pictures full screen on black, one page each, swiped sideways; each picture is
 * fitted in its page and zooms with two fingers, never below the fitted size. The bar names
 * the series and the page: "<title> · 3/12". Landscape is allowed while it is open.
 */
export function MediaGalleryScreen({ title, images, startIndex }: MediaGalleryScreenProps) {
  const navigator = useAppNavigator();
  const [index, setIndex] = useState(() => clampedStartIndex(startIndex, images.length));
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  useViewerOrientations();

  // Where the track stands for the page shown, moved by `offset` pixels while a finger drags.
  const placeTrack = (page: number, offset: number, animated: boolean) => {
    const element = track.current;
    if (element === null) return;
    element.style.transition =
      animated && !prefersReducedMotion() ? 'transform 260ms cubic-bezier(0.2, 0, 0, 1)' : 'none';
    element.style.transform = `translateX(calc(${-page * 100}% + ${offset}px))`;
  };

  useLayoutEffect(() => placeTrack(index, 0, true), [index]);

  const turnTo = (page: number) => {
    if (page === index) placeTrack(index, 0, true);
    else setIndex(page);
  };

  const drag = useMemo<HorizontalDrag>(
    () => ({
      onMove: (offset) => {
        // Past the first and the last page the track follows the finger only a little.
        const atEdge = (offset > 0 && index === 0) || (offset < 0 && index === images.length - 1);
        placeTrack(index, atEdge ? offset / 3 : offset, false);
      },
      onEnd: (offset, velocity) => {
        const width = viewport.current?.getBoundingClientRect().width ?? 0;
        turnTo(pageAfterDrag(index, images.length, offset, width, velocity));
      },
    }),
    // placeTrack and turnTo only use refs and `index`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [index, images.length],
  );

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'ArrowRight') turnTo(Math.min(index + 1, images.length - 1));
    if (event.key === 'ArrowLeft') turnTo(Math.max(index - 1, 0));
  };

  const close = () => {
    if (!navigator.back()) void navigator.pop();
  };

  return (
    <IonContent className="media-gallery-screen" scrollY={false}>
      <div className="media-gallery-screen__frame">
        <MediaViewerTopBar
          title={images.length === 0 ? title : galleryTitle(title, index, images.length)}
          onBack={close}
        />
        <div
          ref={viewport}
          className="media-gallery-screen__viewport"
          role="region"
          aria-roledescription="галерея"
          aria-label={title}
          tabIndex={0}
          onKeyDown={onKeyDown}
        >
          <div ref={track} className="media-gallery-screen__track">
            {images.map((image, page) => (
              <div
                key={`${image.type}-${image.position}-${page}`}
                className="media-gallery-screen__page"
                aria-hidden={page !== index}
              >
                {Math.abs(page - index) <= drawnNeighbours && (
                  <ZoomableImage
                    url={image.url}
                    alt={`${title}: ${page + 1} из ${images.length}`}
                    active={page === index}
                    horizontalDrag={page === index ? drag : undefined}
                  />
                )}
              </div>
            ))}
          </div>
        </div>
      </div>
    </IonContent>
  );
}
