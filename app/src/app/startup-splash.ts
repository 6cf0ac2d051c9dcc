/**
 * Removes the splash that index.html paints before any script runs. It is taken away one
 * frame after the first screen mounts, so the screen is painted beneath it first.
 */
export function hideStartupSplash(doc: Document = document): void {
  const splash = doc.getElementById('startup-splash');
  if (splash === null) return;
  requestAnimationFrame(() => splash.remove());
}
