/*
 * Draws a numbered landscape as an SVG string. The series id and the number together seed the hue
 * and the ridge, so a still looks the same on every call.
 */
import { artHue } from './art-hue';
import { escapeMarkup } from './svg-text';

const WIDTH = 640;
const HEIGHT = 360;

/** A 16:9 "still" of a series: a landscape in the series' colours with a small caption. */
export function stillSvg(publicId: string, title: string, number: number): string {
  const hue = (artHue(publicId) + number * 31) % 360;
  // The remainder is 0–89, so heights run from 95 to 184; y grows downward, so 95 is the highest
  // peak.
  const ridge = (k: number) => 140 + ((artHue(`${publicId}:${number}:${k}`) % 90) - 45);
  // Seven points span the full width, 640 / 6 apart: k = 1 lands at x 107 and k = 6 at 640.
  const points = [0, 1, 2, 3, 4, 5, 6]
    .map((k) => `L${Math.round((WIDTH / 6) * k)} ${ridge(k)}`)
    .join(' ');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" font-family="'Roboto', 'Arial', sans-serif">
<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="hsl(${hue}, 50%, 62%)"/>
<stop offset="1" stop-color="hsl(${(hue + 30) % 360}, 55%, 28%)"/>
</linearGradient>
</defs>
<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
<circle cx="${160 + number * 110}" cy="96" r="46" fill="#fff" opacity="0.35"/>
<path d="M0 ${HEIGHT} ${points} L${WIDTH} ${HEIGHT} Z" fill="hsl(${hue}, 35%, 18%)" opacity="0.85"/>
<path d="M0 ${HEIGHT} L0 ${HEIGHT - 70} Q${WIDTH / 2} ${HEIGHT - 130} ${WIDTH} ${HEIGHT - 60} L${WIDTH} ${HEIGHT} Z" fill="hsl(${hue}, 30%, 10%)"/>
<text x="20" y="${HEIGHT - 20}" font-size="16" fill="#fff" opacity="0.8">${escapeMarkup(`${title} · кадр ${number}`)}</text>
</svg>
`;
}
