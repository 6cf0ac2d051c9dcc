import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { BrokenImageIcon } from '../broken-image-icon';
import {
  doubleTapped,
  fittedZoomLimits,
  isEnlarged,
  unzoomed,
  zoomAround,
  type ZoomLimits,
  type ZoomState,
} from './image-zoom';
import './zoomable-image.css';

/** A horizontal drag the picture does not use itself: the gallery turns its pages with it. */
export interface HorizontalDrag {
  /** The drag so far, in pixels from where it began (negative: leftwards). */
  readonly onMove: (offset: number) => void;
  /** The drag ended: how far it went and how fast it was going (px/ms). */
  readonly onEnd: (offset: number, velocity: number) => void;
}

export interface ZoomableImageProps {
  readonly url: string;
  /**
   * A sharper copy of the same picture: `url` (usually loaded already) is drawn first and this
   * one laid over it once loaded, zoomed along with it; should it fail, `url` stays.
   */
  readonly sharpUrl?: string;
  /** The picture's accessible name. */
  readonly alt: string;
  readonly limits?: ZoomLimits;
  /** Given: one finger dragging sideways over the fitted picture goes here. */
  readonly horizontalDrag?: HorizontalDrag;
  /** False resets the zoom (a gallery page that was turned away from). */
  readonly active?: boolean;
  /** What the mark of a picture that could not be loaded is announced as. */
  readonly failedLabel?: string;
}

interface Pinch {
  readonly distance: number;
}

interface Drag {
  readonly startX: number;
  readonly startY: number;
  /** Null until the finger has shown which way it goes. */
  horizontal: boolean | null;
  lastX: number;
  lastTime: number;
  velocity: number;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** The loading state of the picture at `url`; a new address starts loading from scratch. */
function useLoadState(url: string) {
  const [load, setLoad] = useState<{ url: string; state: LoadState }>({ url, state: 'loading' });
  return {
    state: load.url === url ? load.state : 'loading',
    onLoad: () => setLoad({ url, state: 'loaded' }),
    onError: () => setLoad({ url, state: 'failed' }),
  };
}

const doubleTapMs = 300;
const doubleTapSlop = 24;
/** How far a finger moves before it counts as a drag rather than a tap. */
const dragSlop = 8;

/**
 * A picture fitted inside its box that two fingers zoom (within `limits`), one finger moves
 * while it is enlarged, and a double tap zooms into the tapped point and out again; a
 * sideways drag over the fitted picture goes to `horizontalDrag` (a gallery's pages). This is
 * the one gesture engine of every full-screen picture. The gestures are our own
 * (`touch-action: none`): the browser's page zoom never takes over. Gestures write styles
 * through refs, so they re-render nothing. A white spinner shows while the picture loads and a
 * white broken-picture mark when it cannot (with a `sharpUrl`: while neither is shown, and
 * when both fail).
 */
export function ZoomableImage({
  url,
  sharpUrl = '',
  alt,
  limits = fittedZoomLimits,
  horizontalDrag,
  active = true,
  failedLabel = 'Не удалось загрузить изображение',
}: ZoomableImageProps) {
  const base = useLoadState(url);
  const overUrl = sharpUrl !== url ? sharpUrl : '';
  const over = useLoadState(overUrl);
  const drawsOver = overUrl !== '' && over.state !== 'failed';
  const shown = base.state === 'loaded' || (drawsOver && over.state === 'loaded');
  const failed = base.state === 'failed' && !drawsOver;
  const stage = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  const sharpPicture = useRef<HTMLImageElement>(null);
  const zoom = useRef<ZoomState>(unzoomed);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<Pinch | null>(null);
  const drag = useRef<Drag | null>(null);
  const lastTap = useRef<{ time: number; x: number; y: number } | null>(null);
  const moved = useRef(false);

  // Both pictures of a sharp pair move as one.
  const apply = (next: ZoomState) => {
    zoom.current = next;
    for (const image of [picture.current, sharpPicture.current]) {
      if (image !== null) {
        image.style.transform = `translate(${next.x}px, ${next.y}px) scale(${next.scale})`;
      }
    }
  };

  useEffect(() => {
    if (active) return;
    zoom.current = unzoomed;
    for (const image of [picture.current, sharpPicture.current]) {
      if (image !== null) image.style.transform = '';
    }
  }, [active]);

  // Positions relative to the centre of the stage, where the fitted picture's centre is.
  const relative = (x: number, y: number) => {
    const box = stage.current?.getBoundingClientRect();
    if (box === undefined) return { x: 0, y: 0 };
    return { x: x - box.left - box.width / 2, y: y - box.top - box.height / 2 };
  };

  const twoFingers = () => {
    const [a, b] = [...pointers.current.values()];
    return a === undefined || b === undefined ? null : { a, b };
  };

  const endDrag = (released: boolean) => {
    const current = drag.current;
    drag.current = null;
    if (current?.horizontal !== true || horizontalDrag === undefined) return;
    if (released) horizontalDrag.onEnd(current.lastX - current.startX, current.velocity);
    else horizontalDrag.onEnd(0, 0);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 1) {
      moved.current = false;
      drag.current = {
        startX: event.clientX,
        startY: event.clientY,
        horizontal: null,
        lastX: event.clientX,
        lastTime: event.timeStamp,
        velocity: 0,
      };
      return;
    }
    // A second finger: the gesture is a pinch from here on, and a page drag snaps back.
    endDrag(false);
    moved.current = true;
    const fingers = twoFingers();
    pinch.current =
      fingers === null
        ? null
        : { distance: Math.hypot(fingers.a.x - fingers.b.x, fingers.a.y - fingers.b.y) };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const previous = pointers.current.get(event.pointerId);
    if (previous === undefined) return;
    const point = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, point);

    const start = pinch.current;
    const fingers = twoFingers();
    if (fingers !== null && start !== null && start.distance > 0) {
      const { a, b } = fingers;
      const focus = relative((a.x + b.x) / 2, (a.y + b.y) / 2);
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      const scale = (zoom.current.scale * distance) / start.distance;
      apply(zoomAround(zoom.current, scale, focus.x, focus.y, limits));
      // Re-anchor, so that the next move zooms from what is shown now.
      pinch.current = { distance };
      return;
    }

    const current = drag.current;
    if (current !== null) {
      const dx = point.x - current.startX;
      const dy = point.y - current.startY;
      if (current.horizontal === null && Math.hypot(dx, dy) > dragSlop) {
        current.horizontal =
          horizontalDrag !== undefined && !isEnlarged(zoom.current) && Math.abs(dx) > Math.abs(dy);
      }
      if (Math.hypot(dx, dy) > dragSlop) moved.current = true;
      const elapsed = event.timeStamp - current.lastTime;
      if (elapsed > 0) current.velocity = (point.x - current.lastX) / elapsed;
      current.lastX = point.x;
      current.lastTime = event.timeStamp;
      if (current.horizontal === true) {
        horizontalDrag?.onMove(dx);
        return;
      }
    }
    if (isEnlarged(zoom.current)) {
      apply({
        ...zoom.current,
        x: zoom.current.x + point.x - previous.x,
        y: zoom.current.y + point.y - previous.y,
      });
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    const cancelled = event.type === 'pointercancel';
    if (pointers.current.size < 2) pinch.current = null;
    if (pointers.current.size > 0) return;
    endDrag(!cancelled);
    if (moved.current || cancelled) return;
    const now = event.timeStamp;
    const tap = lastTap.current;
    if (
      tap !== null &&
      now - tap.time < doubleTapMs &&
      Math.hypot(event.clientX - tap.x, event.clientY - tap.y) < doubleTapSlop
    ) {
      lastTap.current = null;
      const focus = relative(event.clientX, event.clientY);
      apply(doubleTapped(zoom.current, focus.x, focus.y, limits));
      return;
    }
    lastTap.current = { time: now, x: event.clientX, y: event.clientY };
  };

  return (
    <div
      ref={stage}
      className="zoomable-image"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {!shown && !failed && (
        <IonSpinner className="zoomable-image__progress" name="circular" aria-label="Загрузка" />
      )}
      {failed && <BrokenImageIcon className="zoomable-image__broken" label={failedLabel} />}
      {base.state !== 'failed' && (
        <img
          key={url}
          ref={picture}
          className={`zoomable-image__picture${base.state === 'loaded' ? ' zoomable-image__picture--loaded' : ''}`}
          src={url}
          alt={alt}
          draggable={false}
          decoding="async"
          onLoad={base.onLoad}
          onError={base.onError}
        />
      )}
      {drawsOver && (
        // The same picture again: named only when it is the one drawn.
        <img
          key={overUrl}
          ref={sharpPicture}
          className={`zoomable-image__picture zoomable-image__picture--over${over.state === 'loaded' ? ' zoomable-image__picture--loaded' : ''}`}
          src={overUrl}
          alt={base.state === 'failed' ? alt : ''}
          draggable={false}
          decoding="async"
          onLoad={over.onLoad}
          onError={over.onError}
        />
      )}
    </div>
  );
}
