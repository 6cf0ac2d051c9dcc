import { artHue } from './art-hue';
import { escapeMarkup } from './svg-text';

/** A square logo for a streaming service: its first letters on a rounded tile. */
export function logoSvg(key: string, name: string): string {
  const hue = artHue(key);
  const letters = [...name.replace(/[«»"]/g, '').trim()].slice(0, 2).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120" font-family="'Roboto', 'Arial', sans-serif">
<rect width="120" height="120" rx="26" fill="hsl(${hue}, 65%, 45%)"/>
<text x="60" y="76" font-size="44" font-weight="700" text-anchor="middle" fill="#fff">${escapeMarkup(letters)}</text>
</svg>
`;
}
