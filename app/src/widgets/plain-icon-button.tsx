import type { ButtonHTMLAttributes } from 'react';
import { IconGlyph } from './icon-glyph';
import './plain-icon-button.css';

export interface PlainIconButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'children' | 'type'
> {
  /** An ionicons icon (its SVG data URL). */
  readonly icon: string;
  /** What the button does, read out and shown as its tooltip. */
  readonly label: string;
}

/**
 * A round 48 × 48 icon button made of plain elements, for controls repeated on every row of a
 * long list: Ionic's button builds shadow roots, an icon element and a ripple per instance,
 * which is most of a row's cost when rows scroll into view.
 */
export function PlainIconButton({ icon, label, className, ...rest }: PlainIconButtonProps) {
  return (
    <button
      {...rest}
      type="button"
      title={label}
      aria-label={label}
      className={className === undefined ? 'plain-icon-button' : `plain-icon-button ${className}`}
    >
      <IconGlyph icon={icon} />
    </button>
  );
}
