import { IonContent } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useRef, useState, type PointerEvent } from 'react';
import { useAppNavigator } from '../../app/app-navigator-context';
import { HeaderActionButton } from '../../widgets/header-action-button';
import { doubleTapped, unzoomed, zoomAround, type ZoomState } from './image-zoom';
import './image-viewer-screen.css';

export interface ImageViewerScreenProps {
  readonly url: string;
  readonly title: string;
}

interface Pinch {
  readonly distance: number;
  readonly state: ZoomState;
}

const doubleTapMs = 300;
const doubleTapSlop = 24;

/**
 * One picture on black, fitted to the screen: two fingers zoom, one finger moves a zoomed
 * picture, a double tap zooms in on the tapped point and out again. The gestures are our
 * own (`touch-action: none`), so the browser's page zoom never takes over.
 */
export function ImageViewerScreen({ url, title }: ImageViewerScreenProps) {
  const navigator = useAppNavigator();
  const [failed, setFailed] = useState(false);
  const stage = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  const zoom = useRef<ZoomState>(unzoomed);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<Pinch | null>(null);
  const lastTap = useRef<{ time: number; x: number; y: number } | null>(null);
  const moved = useRef(false);

  const apply = (next: ZoomState) => {
    zoom.current = next;
    const image = picture.current;
    if (image !== null) {
      image.style.transform = `translate(${next.x}px, ${next.y}px) scale(${next.scale})`;
    }
  };

  // Positions relative to the centre of the stage, where the fitted picture's centre is.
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

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 1) moved.current = false;
    if (pointers.current.size === 2) {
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
    if (pointers.current.size >= 2 && start !== null && start.distance > 0) {
      const [a, b] = [...pointers.current.values()];
      if (a === undefined || b === undefined) return;
      const focus = relative((a.x + b.x) / 2, (a.y + b.y) / 2);
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      apply(
        zoomAround(start.state, (start.state.scale * distance) / start.distance, focus.x, focus.y),
      );
      // Re-anchor, so that the next move zooms from what is shown now.
      pinch.current = { distance, state: zoom.current };
      return;
    }
    const dx = point.x - previous.x;
    const dy = point.y - previous.y;
    if (Math.abs(dx) + Math.abs(dy) > 2) moved.current = true;
    if (zoom.current.scale > 1) {
      apply({ ...zoom.current, x: zoom.current.x + dx, y: zoom.current.y + dy });
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    if (pointers.current.size < 2) pinch.current = null;
    if (pointers.current.size > 0 || moved.current || event.type === 'pointercancel') return;
    const now = event.timeStamp;
    const tap = lastTap.current;
    if (
      tap !== null &&
      now - tap.time < doubleTapMs &&
      Math.hypot(event.clientX - tap.x, event.clientY - tap.y) < doubleTapSlop
    ) {
      lastTap.current = null;
      const focus = relative(event.clientX, event.clientY);
      apply(doubleTapped(zoom.current, focus.x, focus.y));
      return;
    }
    lastTap.current = { time: now, x: event.clientX, y: event.clientY };
  };

  const closeViewer = () => {
    if (!navigator.back()) void navigator.pop();
  };

  return (
    <IonContent className="image-viewer-screen" scrollY={false}>
      <div
        ref={stage}
        className="image-viewer-screen__stage"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {failed ? (
          <p className="image-viewer-screen__error">Не удалось загрузить изображение</p>
        ) : (
          <img
            ref={picture}
            className="image-viewer-screen__image"
            src={url}
            alt={title}
            draggable={false}
            onError={() => setFailed(true)}
          />
        )}
      </div>
      <div className="image-viewer-screen__bar" slot="fixed">
        <HeaderActionButton icon={close} tooltip="Закрыть" onPressed={closeViewer} />
      </div>
    </IonContent>
  );
}
