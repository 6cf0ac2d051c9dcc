import { useRef, type PointerEvent } from 'react';
import logoUrl from '../assets/images/quillora-logo.svg';
import './quillora-logo.css';

export interface QuilloraLogoProps {
  /** Width and height in pixels. */
  readonly size?: number;
  /** Called on a double click, or on two taps within 300 ms on a touch screen. */
  readonly onDoubleTap?: () => void;
}

const doubleTapWindow = 300;

/** The application's logo. */
export function QuilloraLogo({ size = 72, onDoubleTap }: QuilloraLogoProps) {
  const lastTouchTap = useRef<number | null>(null);
  const lastPointerType = useRef<string | null>(null);

  const onPointerUp = (event: PointerEvent) => {
    lastPointerType.current = event.pointerType;
    if (event.pointerType !== 'touch' || onDoubleTap === undefined) return;
    const now = Date.now();
    if (lastTouchTap.current !== null && now - lastTouchTap.current <= doubleTapWindow) {
      lastTouchTap.current = null;
      onDoubleTap();
    } else {
      lastTouchTap.current = now;
    }
  };

  // A page that cannot be zoomed also gets `dblclick` from two taps; those were handled
  // above already.
  const onDoubleClick = () => {
    if (lastPointerType.current !== 'touch') onDoubleTap?.();
  };

  return (
    <div
      className="quillora-logo"
      role="img"
      aria-label="Логотип Quillora"
      style={{ width: `${size}px`, height: `${size}px` }}
      onPointerUp={onPointerUp}
      onDoubleClick={onDoubleClick}
    >
      <img src={logoUrl} alt="" width={size} height={size} draggable={false} />
    </div>
  );
}
