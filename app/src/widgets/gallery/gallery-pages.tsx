import { useLayoutEffect, useMemo, useRef, type KeyboardEvent } from 'react';
import { draggedOffset, pageAfterDrag } from './gallery-swipe';
import { ZoomableImage, type HorizontalDrag } from './zoomable-image';
import './gallery-pages.css';

/** One picture of a gallery. */
export interface GalleryPicture {
  /** Tells the pages apart across renders. */
  readonly key: string;
  readonly url: string;
  /** The picture's accessible name. */
  readonly alt: string;
}

export interface GalleryPagesProps {
  readonly pictures: readonly GalleryPicture[];
  readonly index: number;
  readonly onIndexChange: (index: number) => void;
  /** The stage's own class, for its place in the screen around it. */
  readonly className: string;
  /** Given: a class every page carries besides its own. */
  readonly pageClassName?: string;
  /** The stage's role and accessible name ("галерея" is its role description). */
  readonly role: 'region' | 'group';
  readonly label: string;
  /** What the mark of a picture that could not be loaded is announced as. */
  readonly failedLabel?: string;
}

/** Pages further than this from the one shown are not drawn (their pictures not loaded). */
const drawnNeighbours = 1;

/**
 * Pictures side by side, one page each, on a strip a finger drags sideways (through
 * `ZoomableImage`, which zooms the picture shown and hands over the drags it does not use);
 * the strip settles on a page by the rules of `gallery-swipe`. Arrow keys turn pages too.
 * Dragging writes the strip's position through a ref, so it re-renders nothing until a page
 * is chosen; the settling slide is a CSS transition, none under reduced motion.
 */
export function GalleryPages({
  pictures,
  index,
  onIndexChange,
  className,
  pageClassName,
  role,
  label,
  failedLabel,
}: GalleryPagesProps) {
  const count = pictures.length;
  const stage = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);

  const drag = useMemo<HorizontalDrag>(() => {
    // Where the strip stands for the page shown, moved by `offset` pixels while a finger drags.
    const place = (offset: number, settling: boolean) => {
      const element = track.current;
      if (element === null) return;
      element.classList.toggle('gallery-pages__track--settling', settling);
      element.style.transform = `translate3d(calc(${-index * 100}% + ${offset}px), 0, 0)`;
    };
    return {
      onMove: (offset) => place(draggedOffset(index, count, offset), false),
      onEnd: (offset, velocity) => {
        const width = stage.current?.getBoundingClientRect().width ?? 0;
        const page = pageAfterDrag(index, count, offset, width, velocity);
        if (page === index) place(0, true);
        else onIndexChange(page);
      },
    };
  }, [index, count, onIndexChange]);

  // A new page: the strip slides to it (from wherever a drag left it).
  useLayoutEffect(() => {
    const element = track.current;
    if (element === null) return;
    element.classList.add('gallery-pages__track--settling');
    element.style.transform = `translate3d(${-index * 100}%, 0, 0)`;
  }, [index]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    let page: number;
    if (event.key === 'ArrowRight') page = Math.min(index + 1, count - 1);
    else if (event.key === 'ArrowLeft') page = Math.max(index - 1, 0);
    else return;
    event.preventDefault();
    if (page !== index) onIndexChange(page);
  };

  return (
    <div
      ref={stage}
      className={`gallery-pages ${className}`}
      role={role}
      aria-roledescription="галерея"
      aria-label={label}
      tabIndex={0}
      onKeyDown={onKeyDown}
    >
      <div ref={track} className="gallery-pages__track">
        {pictures.map((picture, page) => (
          <div
            key={picture.key}
            className={
              pageClassName === undefined
                ? 'gallery-pages__page'
                : `gallery-pages__page ${pageClassName}`
            }
            aria-hidden={page !== index}
            data-page={page}
          >
            {Math.abs(page - index) <= drawnNeighbours && (
              <ZoomableImage
                url={picture.url}
                alt={picture.alt}
                active={page === index}
                horizontalDrag={page === index ? drag : undefined}
                failedLabel={failedLabel}
              />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
