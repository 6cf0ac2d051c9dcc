/*
 * Turns raw pointer and arrow-key events into page turns, pinches, pans and double taps over a
 * strip of photos. The live gesture sits in refs that the down, move and end handlers share: the
 * map of fingers decides whether a drag or a pinch is running, and the end handler judges the
 * result once the last finger is up. The page number belongs to the parent: a turn is reported
 * through `onIndexChange`, and the strip settles there when the new `index` comes back and the
 * effect runs.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { doubleTapped, unzoomed, zoomAround, type ZoomState } from '../media';
import { BrokenImageIcon } from './broken-image-icon';
import { draggedOffset, settledPage } from './person-gallery-swipe';

export interface PersonGalleryPagesProps {
  readonly name: string;
  readonly photoUrls: readonly string[];
  readonly index: number;
  readonly onIndexChange: (index: number) => void;
}

/**
 * Lives in a ref, so `dx` and `axis` change in place without a render. `startTime` is an
 * `event.timeStamp` and may be compared with stamps of that clock only.
 */
interface Drag {
  readonly startX: number;
  readonly startY: number;
  readonly startTime: number;
  dx: number;
  /** Set once the finger has clearly gone one way: "x" turns pages, "y" does nothing. */
  axis: 'x' | 'y' | null;
}

interface Pinch {
  readonly distance: number;
  readonly state: ZoomState;
}

const doubleTapMs = 300;
const tapSlop = 10;

/**
 * The photos side by side, one page each. The gestures are handled here (`touch-action:
 * none`): one finger swipes between pages, or moves a zoomed photo; two fingers zoom the
 * photo shown, never below its fitted size; a double tap zooms in and back out. Arrow keys
 * turn pages too. Zooming and swiping write styles through refs, so a gesture re-renders
 * nothing until a page has settled.
 */
export function PersonGalleryPages({
  name,
  photoUrls,
  index,
  onIndexChange,
}: PersonGalleryPagesProps) {
  const count = photoUrls.length;
  const stage = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const images = useRef<(HTMLImageElement | null)[]>([]);
  const zoom = useRef<ZoomState>(unzoomed);
  // The fingers now down, by pointer id. A Map keeps its insertion order when a key is set again,
  // so the first two values stay the same pair while they move.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const drag = useRef<Drag | null>(null);
  const pinch = useRef<Pinch | null>(null);
  const lastTap = useRef<{ time: number; x: number; y: number } | null>(null);
  // True once the gesture can no longer be a tap; reset when a first finger goes down.
  const moved = useRef(false);
  const [failed, setFailed] = useState<ReadonlySet<number>>(() => new Set());

  // The percentage counts from the track's own width, so a page has to be as wide as the track. On
  // page 2 a drag of -40 pixels gives `calc(-200% + -40px)`.
  const placeTrack = (offset: number, animated: boolean) => {
    const element = track.current;
    if (element === null) return;
    element.classList.toggle('person-gallery__track--settling', animated);
    element.style.transform = `translate3d(calc(${-index * 100}% + ${offset}px), 0, 0)`;
  };

  const applyZoom = (next: ZoomState) => {
    zoom.current = next;
    const image = images.current[index];
    if (image) image.style.transform = `translate(${next.x}px, ${next.y}px) scale(${next.scale})`;
  };

  // A page that is left goes back to its fitted size, and the strip settles on the new page.
  useEffect(() => {
    // The ref and the styles are reset together: with an old scale left in the ref, the first
    // swipe on the new page would pan instead of turning.
    zoom.current = unzoomed;
    for (const image of images.current) if (image) image.style.transform = '';
    const element = track.current;
    if (element === null) return;
    element.classList.add('person-gallery__track--settling');
    element.style.transform = `translate3d(${-index * 100}%, 0, 0)`;
  }, [index]);

  // Screen coordinates to an offset from the stage's centre, as `zoomAround` expects: in a 400 by
  // 800 stage at the origin, (300, 200) becomes (100, -200).
  const relative = (x: number, y: number) => {
    const box = stage.current?.getBoundingClientRect();
    if (box === undefined) return { x: 0, y: 0 };
    return { x: x - box.left - box.width / 2, y: y - box.top - box.height / 2 };
  };

  const pinchOf = (): Pinch | null => {
    const [a, b] = [...pointers.current.values()];
    if (a === undefined || b === undefined) return null;
    return { distance: Math.hypot(a.x - b.x, a.y - b.y), state: zoom.current };
  };

  const turnTo = (next: number) => {
    // With 3 photos, a step right from page 2 asks for 3 and gets 2. The index then stays the same
    // and the effect does not run, so a dragged strip has to be sent back here.
    const page = Math.min(Math.max(next, 0), count - 1);
    if (page === index) placeTrack(0, true);
    else onIndexChange(page);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the move and end events coming when the finger leaves the stage; a missed end
    // would leave its entry in `pointers`. The optional call tolerates a DOM without the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 1) {
      moved.current = false;
      drag.current = {
        startX: event.clientX,
        startY: event.clientY,
        startTime: event.timeStamp,
        dx: 0,
        axis: null,
      };
    } else if (pointers.current.size === 2) {
      // A second finger makes it a pinch: the page swipe that may have begun is undone.
      drag.current = null;
      placeTrack(0, true);
      // Marking the gesture as moved keeps its release from counting as a tap. With the drag gone,
      // a finger left over after the pinch neither swipes nor pans.
      pinch.current = pinchOf();
      moved.current = true;
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const previous = pointers.current.get(event.pointerId);
    if (previous === undefined) return;
    const point = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, point);

    const start = pinch.current;
    // A zero distance must not get through, as the scale is divided by it.
    if (pointers.current.size >= 2 && start !== null && start.distance > 0) {
      const [a, b] = [...pointers.current.values()];
      if (a === undefined || b === undefined) return;
      const focus = relative((a.x + b.x) / 2, (a.y + b.y) / 2);
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      applyZoom(
        zoomAround(start.state, (start.state.scale * distance) / start.distance, focus.x, focus.y),
      );
      // Each move starts from the last result: fingers going from 100 to 150 pixels apart give
      // scale 1.5, then 200 gives 1.5 * 200 / 150 = 2. As the stored scale is already clamped,
      // closing the fingers after overshooting the limit shrinks the photo at once.
      pinch.current = { distance, state: zoom.current };
      return;
    }

    const current = drag.current;
    if (current === null) return;
    const dx = point.x - current.startX;
    const dy = point.y - current.startY;
    if (Math.abs(dx) + Math.abs(dy) > tapSlop) moved.current = true;
    if (zoom.current.scale > 1) {
      // Adds the step since the previous event, not the way from the start, because `zoom.current`
      // already holds the earlier steps.
      applyZoom({
        ...zoom.current,
        x: zoom.current.x + point.x - previous.x,
        y: zoom.current.y + point.y - previous.y,
      });
      return;
    }
    // The axis is chosen once per drag, a tie going to "x". After 12 pixels down and 3 across it
    // is "y", and later sideways movement turns nothing.
    if (current.axis === null && moved.current)
      current.axis = Math.abs(dx) >= Math.abs(dy) ? 'x' : 'y';
    if (current.axis !== 'x') return;
    current.dx = dx;
    placeTrack(draggedOffset(index, count, dx), false);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    // An end event for a finger not in the map is ignored, so one finger cannot end a gesture
    // twice.
    if (!pointers.current.delete(event.pointerId)) return;
    if (pointers.current.size < 2) pinch.current = null;
    const current = drag.current;
    if (pointers.current.size > 0) return;
    drag.current = null;

    if (current !== null && current.axis === 'x' && zoom.current.scale <= 1) {
      const width = stage.current?.clientWidth ?? window.innerWidth;
      // On a 400 pixel page a drag of -90 passes the 80 pixel share and turns forward; -40 turns
      // only as a flick, for example within 80 ms (0.5 pixels per ms).
      turnTo(settledPage(index, count, current.dx, width, event.timeStamp - current.startTime));
      return;
    }
    if (moved.current || event.type === 'pointercancel') return;
    const tap = lastTap.current;
    if (
      tap !== null &&
      event.timeStamp - tap.time < doubleTapMs &&
      Math.hypot(event.clientX - tap.x, event.clientY - tap.y) < tapSlop * 2
    ) {
      // Forgotten, so that a quick third tap starts a new pair instead of zooming back out.
      lastTap.current = null;
      const focus = relative(event.clientX, event.clientY);
      // A double tap 100 pixels right of the centre gives scale 2.5 and x = 100 - 100 * 2.5 =
      // -150, which leaves the tapped point under the finger.
      applyZoom(doubleTapped(zoom.current, focus.x, focus.y));
      return;
    }
    lastTap.current = { time: event.timeStamp, x: event.clientX, y: event.clientY };
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'ArrowRight') turnTo(index + 1);
    else if (event.key === 'ArrowLeft') turnTo(index - 1);
    else return;
    // Reached for the two arrows only; other keys keep their default action.
    event.preventDefault();
  };

  return (
    <div
      ref={stage}
      className="person-gallery__stage"
      role="group"
      aria-roledescription="галерея"
      aria-label={`Фото ${index + 1} из ${count}`}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
    >
      <div ref={track} className="person-gallery__track">
        {photoUrls.map((url, page) => (
          <div
            key={`${page}-${url}`}
            className="person-gallery__page"
            aria-hidden={page !== index}
            data-page={page}
          >
            {failed.has(page) ? (
              <span className="person-gallery__broken" role="img" aria-label="Фото не загрузилось">
                <BrokenImageIcon size={64} />
              </span>
            ) : (
              // Only the pages next to the one shown load their photos.
              Math.abs(page - index) <= 1 && (
                <img
                  ref={(element) => {
                    // React passes null when the image goes away, by failing or by being too far
                    // from the page shown, hence the null checks wherever `images` is read.
                    images.current[page] = element;
                  }}
                  className="person-gallery__image"
                  src={url}
                  alt={`${name}, фото ${page + 1}`}
                  draggable={false}
                  decoding="async"
                  onError={() => setFailed((known) => new Set(known).add(page))}
                />
              )
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
