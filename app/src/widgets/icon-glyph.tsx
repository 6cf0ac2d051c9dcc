import type { CSSProperties } from 'react';
import './icon-glyph.css';

export interface IconGlyphProps {
  /** An ionicons icon (its SVG data URL). */
  readonly icon: string;
  readonly size?: number;
  readonly className?: string;
}

const maskImages = new Map<string, string>();

/**
 * The icon as a CSS image. Outline icons leave their fill and stroke to the stylesheet of
 * Ionic's icon element, so the rules they need travel inside the image; a mask only reads
 * the alpha, so black is as good as any colour.
 */
function maskImage(icon: string): string {
  let image = maskImages.get(icon);
  if (image === undefined) {
    const styled = icon.replace(
      /(<svg[^>]*>)/,
      '$1<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}' +
        '.ionicon-stroke-width{stroke-width:32px}</style>',
    );
    image = `url("${styled.replace(/"/g, "'").replace(/#/g, '%23')}")`;
    maskImages.set(icon, image);
  }
  return image;
}

/**
 * An icon drawn in the text colour through a CSS mask: one decoded image shared by every use,
 * no element of its own to upgrade and no SVG parsed into the page per instance.
 */
export function IconGlyph({ icon, size = 24, className }: IconGlyphProps) {
  const style = {
    '--icon-glyph-image': maskImage(icon),
    '--icon-glyph-size': `${size}px`,
  } as CSSProperties;
  return (
    <span
      className={className === undefined ? 'icon-glyph' : `icon-glyph ${className}`}
      style={style}
      aria-hidden="true"
    />
  );
}
