import type { CSSProperties } from 'react';

const maskUrls = new Map<string, string>();

/**
 * An ionicons icon (its data URL) as a CSS mask. Outline icons draw their strokes through
 * classes of the icon element's own styles, which a mask image lacks, so those classes are
 * written out as attributes; the rest is encoded for a CSS url().
 */
function maskUrl(icon: string): string {
  let url = maskUrls.get(icon);
  if (url === undefined) {
    const comma = icon.indexOf(',');
    const svg = icon
      .slice(comma + 1)
      .replaceAll(
        "class='ionicon-fill-none ionicon-stroke-width'",
        "fill='none' stroke='black' stroke-width='32'",
      );
    url = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    maskUrls.set(icon, url);
  }
  return url;
}

export interface RowIconProps {
  /** An ionicons icon, as imported from 'ionicons/icons'. */
  readonly icon: string;
  readonly className?: string;
}

/**
 * A decorative icon in the current text colour, for pieces repeated on every row of a long
 * list: unlike `IonIcon` it is a plain element, with no shadow root or icon loading per row.
 */
export function RowIcon({ icon, className }: RowIconProps) {
  const style = { '--row-icon': maskUrl(icon) } as CSSProperties;
  return (
    <span
      className={className === undefined ? 'row-icon' : `row-icon ${className}`}
      style={style}
      aria-hidden="true"
    />
  );
}
