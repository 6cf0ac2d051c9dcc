/**
 * A hue (0–359) that stays the same for the same text, so that each series,
 * person and service keeps its colours from one request to the next.
 */
export function artHue(seed: string): number {
  // FNV-1a: tiny, fast and spreads similar ids apart.
  let hash = 0x811c9dc5;
  for (const char of seed) {
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash % 360;
}
