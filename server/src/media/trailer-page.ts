import { artHue } from './art-hue';
import { escapeMarkup } from './svg-text';

/**
 * The embeddable player page of a demo trailer. There is no video to play, so
 * it shows a title card; the app's player loads it like any embed page.
 */
export function trailerPage(publicId: string, showTitle: string, trailerTitle: string): string {
  const hue = artHue(publicId);
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeMarkup(trailerTitle === '' ? showTitle : `${showTitle} — ${trailerTitle}`)}</title>
<style>
html, body { margin: 0; height: 100%; }
body { display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 12px;
  background: linear-gradient(160deg, hsl(${hue}, 50%, 28%), hsl(${(hue + 40) % 360}, 60%, 8%));
  color: #fff; font-family: 'Roboto', 'Arial', sans-serif; text-align: center; }
.play { width: 72px; height: 72px; border-radius: 50%; background: rgba(255, 255, 255, 0.9); position: relative; }
.play::after { content: ''; position: absolute; left: 29px; top: 22px; border-style: solid;
  border-width: 14px 0 14px 22px; border-color: transparent transparent transparent hsl(${hue}, 50%, 28%); }
h1 { font-size: 20px; margin: 8px 16px 0; }
p { margin: 0 16px; opacity: 0.75; font-size: 14px; }
</style>
</head>
<body>
<div class="play" aria-hidden="true"></div>
<h1>${escapeMarkup(showTitle)}</h1>
<p>${escapeMarkup(trailerTitle)}</p>
</body>
</html>
`;
}
