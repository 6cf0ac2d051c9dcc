/**
 * Removes the splash that index.html paints before any script runs. It is taken away one
 * frame after the first screen mounts, so the screen is painted beneath it first.
 */
export function hideStartupSplash(doc: Document = document): void {
  const splash = doc.getElementById('startup-splash');
  if (splash === null) return;
  requestAnimationFrame(() => splash.remove());
}

/**
 * Turns the splash into index.html's "could not open" message with its retry, when the first
 * screen cannot be loaded. Does nothing once the splash is gone: later failures are the
 * screens' own to show.
 */
export function showStartupFailure(win: Window = window): void {
  const show = (win as Window & { quilloraStartFailed?: () => void }).quilloraStartFailed;
  if (typeof show === 'function') show();
}
