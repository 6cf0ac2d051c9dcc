import { artHue } from './art-hue';
import { escapeMarkup } from './svg-text';
import { trailerPlayerScript, trailerPlayerScriptSource } from './trailer-player-script';

/** Where the page's "watch elsewhere" link leads: the video service the trailers come from. */
export const trailerSourceUrl = 'https://vkvideo.ru/';

/**
 * What the trailer page may do: its own inline styles, the one script it carries (by hash),
 * nothing loaded from anywhere, no forms and no base address. Embedding is not limited:
 * being framed by apps is what the page is for.
 */
export const trailerPagePolicy = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  `script-src ${trailerPlayerScriptSource}`,
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/**
 * The embeddable player page of a demo trailer: a short animation in the series' colours
 * with play and pause, drawn by the page itself so that it plays with no network. Every
 * text it shows comes from the catalog and is escaped; nothing of the request is echoed.
 * Small frames (the app's previews) show only the picture, without controls.
 */
export function trailerPage(publicId: string, showTitle: string, trailerTitle: string): string {
  const hue = artHue(publicId);
  const pageTitle = trailerTitle === '' ? showTitle : `${showTitle} — ${trailerTitle}`;
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="dark">
<title>${escapeMarkup(pageTitle)}</title>
<style>
html, body { margin: 0; height: 100%; overflow: hidden; background: hsl(${hue}, 50%, 12%); }
body { color: #fff; font-family: 'Roboto', 'Arial', sans-serif; -webkit-tap-highlight-color: transparent; }
canvas { position: absolute; inset: 0; width: 100%; height: 100%; display: block; cursor: pointer; }
button { font: inherit; color: inherit; cursor: pointer; }
.big-play { position: absolute; left: 50%; top: 70%; width: 72px; height: 72px; margin: -36px 0 0 -36px;
  border: 0; border-radius: 50%; background: rgba(255, 255, 255, 0.92); box-shadow: 0 4px 16px rgba(0, 0, 0, 0.35); }
.big-play::after { content: ''; position: absolute; left: 29px; top: 22px; border-style: solid;
  border-width: 14px 0 14px 22px; border-color: transparent transparent transparent hsl(${hue}, 50%, 24%); }
body[data-state='playing'] .big-play { display: none; }
.controls { position: absolute; left: 0; right: 0; bottom: 0; display: flex; align-items: center; gap: 12px;
  padding: 8px 16px 16px; background: linear-gradient(transparent, rgba(0, 0, 0, 0.6)); }
.controls__toggle { width: 48px; height: 48px; flex: none; border: 0; border-radius: 50%;
  background: rgba(255, 255, 255, 0.16); position: relative; }
.controls__toggle::after { content: ''; position: absolute; left: 19px; top: 15px; border-style: solid;
  border-width: 9px 0 9px 14px; border-color: transparent transparent transparent #fff; }
body[data-state='playing'] .controls__toggle::after { left: 17px; top: 16px; width: 4px; height: 16px;
  border-width: 0 5px; border-color: #fff; }
.controls__track { flex: 1; height: 4px; border-radius: 2px; background: rgba(255, 255, 255, 0.3); overflow: hidden; }
.controls__bar { height: 100%; background: #fff; transform: scaleX(0); transform-origin: left center; }
.controls__time { font-size: 13px; font-variant-numeric: tabular-nums; opacity: 0.85; }
.source { position: absolute; top: 12px; right: 12px; padding: 12px 14px; border-radius: 20px;
  background: rgba(0, 0, 0, 0.45); color: #fff; font-size: 13px; text-decoration: none; }
@media (max-width: 359px) { .big-play, .controls, .source { display: none; } canvas { cursor: default; } }
</style>
</head>
<body data-state="paused" data-hue="${hue}" data-title="${escapeMarkup(showTitle)}" data-subtitle="${escapeMarkup(trailerTitle)}">
<canvas aria-label="${escapeMarkup(pageTitle)}" role="img"></canvas>
<button class="big-play" type="button" aria-label="Смотреть трейлер"></button>
<div class="controls">
<button class="controls__toggle" type="button" aria-label="Смотреть"></button>
<div class="controls__track"><div class="controls__bar"></div></div>
<span class="controls__time">0:00 / 0:30</span>
</div>
<a class="source" href="${trailerSourceUrl}" target="_blank" rel="noopener noreferrer">Открыть на VK Видео</a>
<script>${trailerPlayerScript}</script>
</body>
</html>
`;
}
