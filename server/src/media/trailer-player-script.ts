import { createHash } from 'node:crypto';

/**
 * The script of the demo trailer pages: a 30-second animation drawn on a canvas, with play
 * and pause. It reads what it shows from the page's data attributes and never from the
 * address, and tells the embedding page what it is doing ("player:state" messages with
 * "playing", "paused" or "ended"); the embedding page may ask it to pause or play with
 * "player:pause" and "player:play". The text is fixed, so the page's policy allows exactly
 * this script by its hash and nothing else.
 */
export const trailerPlayerScript = `(() => {
  'use strict';
  const body = document.body;
  const canvas = document.querySelector('canvas');
  const context = canvas.getContext('2d');
  const toggle = document.querySelector('.controls__toggle');
  const bigPlay = document.querySelector('.big-play');
  const bar = document.querySelector('.controls__bar');
  const time = document.querySelector('.controls__time');
  const hue = Number(body.dataset.hue) || 210;
  const title = body.dataset.title || '';
  const subtitle = body.dataset.subtitle || '';
  const duration = 30000;
  let position = 0;
  let playing = false;
  let startedAt = 0;
  let frame = 0;

  const clock = (ms) => {
    const seconds = Math.floor(ms / 1000);
    return Math.floor(seconds / 60) + ':' + String(seconds % 60).padStart(2, '0');
  };

  const report = (state) => {
    body.dataset.state = state;
    toggle.setAttribute('aria-label', state === 'playing' ? 'Пауза' : 'Смотреть');
    if (window.parent !== window) window.parent.postMessage({ type: 'player:state', state }, '*');
  };

  const fitText = (text, size, maxWidth) => {
    let font = size;
    context.font = '500 ' + font + 'px Roboto, Arial, sans-serif';
    while (font > 10 && context.measureText(text).width > maxWidth) {
      font -= 1;
      context.font = '500 ' + font + 'px Roboto, Arial, sans-serif';
    }
  };

  const draw = () => {
    const width = canvas.width;
    const height = canvas.height;
    const scale = window.devicePixelRatio || 1;
    const t = position / 1000;
    const sky = context.createLinearGradient(0, 0, width, height);
    sky.addColorStop(0, 'hsl(' + hue + ', 55%, 30%)');
    sky.addColorStop(1, 'hsl(' + ((hue + 40) % 360) + ', 60%, 8%)');
    context.fillStyle = sky;
    context.fillRect(0, 0, width, height);
    // Beams of light sweeping slowly across the frame.
    for (let k = 0; k < 3; k += 1) {
      const angle = Math.sin(t * 0.35 + k * 2.1) * 0.5 - 0.9;
      context.save();
      context.translate(width * (0.2 + k * 0.3), height * 1.1);
      context.rotate(angle);
      const beam = context.createLinearGradient(0, 0, 0, -height * 1.4);
      beam.addColorStop(0, 'hsla(' + ((hue + 20 * k) % 360) + ', 80%, 75%, 0.22)');
      beam.addColorStop(1, 'hsla(' + hue + ', 80%, 75%, 0)');
      context.fillStyle = beam;
      context.fillRect(-width * 0.06, -height * 1.4, width * 0.12, height * 1.4);
      context.restore();
    }
    // Drifting sparks.
    for (let k = 0; k < 24; k += 1) {
      const x = ((k * 97.3 + t * (12 + (k % 5) * 6)) % 100) / 100;
      const y = ((k * 53.1 + Math.sin(t * 0.6 + k) * 6) % 100) / 100;
      context.fillStyle = 'rgba(255, 255, 255, ' + (0.15 + (k % 4) * 0.08) + ')';
      context.beginPath();
      context.arc(x * width, y * height, (1 + (k % 3)) * scale, 0, Math.PI * 2);
      context.fill();
    }
    // The title card, breathing a little while the trailer plays.
    const pulse = 1 + Math.sin(t * 0.8) * 0.02;
    context.save();
    context.translate(width / 2, height * 0.46);
    context.scale(pulse, pulse);
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillStyle = '#ffffff';
    fitText(title, Math.round(Math.min(width * 0.08, 30 * scale)), width * 0.86);
    context.fillText(title, 0, 0);
    // Small frames (previews) show the title alone: their owner labels them itself.
    if (subtitle !== '' && width / scale >= 360) {
      context.globalAlpha = 0.75;
      fitText(subtitle, Math.round(Math.min(width * 0.045, 16 * scale)), width * 0.8);
      context.fillText(subtitle, 0, Math.min(width * 0.08, 30 * scale) * 1.3);
    }
    context.restore();
  };

  const showProgress = () => {
    bar.style.transform = 'scaleX(' + position / duration + ')';
    time.textContent = clock(position) + ' / ' + clock(duration);
  };

  const tick = (now) => {
    position = Math.min(duration, now - startedAt);
    draw();
    showProgress();
    if (position >= duration) {
      playing = false;
      report('ended');
      return;
    }
    frame = requestAnimationFrame(tick);
  };

  const play = () => {
    if (playing) return;
    if (position >= duration) position = 0;
    playing = true;
    startedAt = performance.now() - position;
    frame = requestAnimationFrame(tick);
    report('playing');
  };

  const pause = () => {
    if (!playing) return;
    playing = false;
    cancelAnimationFrame(frame);
    report('paused');
  };

  const resize = () => {
    const scale = window.devicePixelRatio || 1;
    canvas.width = Math.max(1, Math.round(window.innerWidth * scale));
    canvas.height = Math.max(1, Math.round(window.innerHeight * scale));
    draw();
  };

  toggle.addEventListener('click', () => (playing ? pause() : play()));
  bigPlay.addEventListener('click', play);
  canvas.addEventListener('click', () => (playing ? pause() : play()));
  window.addEventListener('resize', resize);
  // A hidden page may lose its canvas: draw the frame again when it comes back.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') pause();
    else draw();
  });
  canvas.addEventListener('contextrestored', draw);
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || event.data === null || typeof event.data !== 'object') {
      return;
    }
    if (event.data.type === 'player:pause') pause();
    if (event.data.type === 'player:play') play();
  });
  resize();
  showProgress();
  report('paused');
})();
`;

/** The policy source that allows the script above, and only it. */
export const trailerPlayerScriptSource = `'sha256-${createHash('sha256').update(trailerPlayerScript).digest('base64')}'`;
