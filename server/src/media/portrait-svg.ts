/*
 * Draws a person's placeholder as SVG text from its arguments alone, so equal arguments give equal
 * pictures.
 */
import { artHue } from './art-hue';
import { escapeMarkup } from './svg-text';

/** A portrait placeholder (3:4): a silhouette over the person's initials. */
export function portraitSvg(slug: string, name: string, number: number): string {
  // A base hue of 340 with number 1 gives 393, which wraps to 33.
  const hue = (artHue(slug) + number * 53) % 360;
  // Empty parts are dropped before the cut to two; a blank name gives no letters.
  const initials = name
    .split(/\s+/)
    .filter((part) => part !== '')
    .map((part) => part.charAt(0).toUpperCase())
    .slice(0, 2)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400" font-family="'Roboto', 'Arial', sans-serif">
<rect width="300" height="400" fill="hsl(${hue}, 35%, 42%)"/>
<circle cx="150" cy="150" r="70" fill="hsl(${hue}, 30%, 78%)"/>
<path d="M30 400 Q30 250 150 250 Q270 250 270 400 Z" fill="hsl(${hue}, 30%, 78%)"/>
<text x="150" y="172" font-size="60" font-weight="700" text-anchor="middle" fill="hsl(${hue}, 40%, 30%)">${escapeMarkup(initials)}</text>
</svg>
`;
}
