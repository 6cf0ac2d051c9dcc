/*
 * Builds a poster as an SVG string. The id and variant settle the colours, the wrapped title
 * settles the font size, and size and line count settle where the title stands. Nothing is random
 * or stored, so the same facts give the same picture.
 */
import { artHue } from './art-hue';
import { escapeMarkup } from './svg-text';
import { wrapWords } from './wrap-words';

export interface PosterFacts {
  publicId: string;
  title: string;
  /** A short line under the title, such as the year and the genres. */
  caption: string;
  /** 1 for the main poster; other numbers give alternative designs. */
  variant: number;
}

const WIDTH = 400;
const HEIGHT = 600;
const FONT = "font-family=\"'Roboto', 'Arial', sans-serif\"";

/**
 * A poster drawn from the series' own data (2:3, like film posters), so that
 * the demo catalog has artwork without fetching anything from elsewhere.
 */
export function posterSvg(facts: PosterFacts): string {
  const hue = (artHue(facts.publicId) + (facts.variant - 1) * 47) % 360;
  const lines = wrapWords(facts.title, 13, 4);
  // The 1 keeps the divisor below above zero when there are no lines, where Math.max alone would
  // give -Infinity.
  const longest = Math.max(...lines.map((line) => line.length), 1);
  // Counts a letter as 0.6 of the font size wide, between margins of 28. A longest line of 13
  // gives floor(344 / 7.8) = 44; one of 12 would give 47 and is capped at 46.
  const size = Math.min(46, Math.floor((WIDTH - 56) / (longest * 0.6)));
  // The main poster's title grows upward from a last baseline at 490, clear of the caption at 552;
  // other variants start at 96 and grow downward.
  const titleTop = facts.variant === 1 ? HEIGHT - 110 - lines.length * size * 1.1 : 96;
  const title = lines
    .map(
      (line, k) =>
        `<text x="28" y="${Math.round(titleTop + (k + 1) * size * 1.1)}" font-size="${size}" font-weight="700" fill="#fff">${escapeMarkup(line)}</text>`,
    )
    .join('');
  // The suffix gives the circle a hash apart from the hue's. The range 0–199 puts its centre at x
  // 100–299.
  const sun = artHue(`${facts.publicId}:sun`) % 200;

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" ${FONT}>
<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0.4" y2="1">
<stop offset="0" stop-color="hsl(${hue}, 55%, 32%)"/>
<stop offset="1" stop-color="hsl(${(hue + 40) % 360}, 60%, 9%)"/>
</linearGradient>
<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
<stop offset="0.45" stop-color="#000" stop-opacity="0"/>
<stop offset="1" stop-color="#000" stop-opacity="0.75"/>
</linearGradient>
</defs>
<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
<circle cx="${100 + sun}" cy="${facts.variant === 1 ? 190 : 380}" r="${90 + (sun % 50)}" fill="hsl(${(hue + 180) % 360}, 70%, 70%)" opacity="0.28"/>
<path d="M0 ${HEIGHT * 0.62} L${WIDTH * 0.3} ${HEIGHT * 0.5} L${WIDTH * 0.55} ${HEIGHT * 0.58} L${WIDTH * 0.8} ${HEIGHT * 0.46} L${WIDTH} ${HEIGHT * 0.55} L${WIDTH} ${HEIGHT} L0 ${HEIGHT} Z" fill="hsl(${hue}, 40%, 8%)" opacity="0.7"/>
<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#shade)"/>
<text x="28" y="52" font-size="15" letter-spacing="4" fill="#fff" opacity="0.75">СЕРИАЛ</text>
${title}
<text x="28" y="${HEIGHT - 48}" font-size="18" fill="#fff" opacity="0.82">${escapeMarkup(facts.caption)}</text>
</svg>
`;
}
