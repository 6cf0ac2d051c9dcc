/**
 * Characters that show nothing on their own: white space, the format
 * characters (zero-width space and joiners, word joiner, direction marks, BOM
 * and the like) and the few letters fonts draw as blanks (Braille blank,
 * Hangul fillers).
 */
const INVISIBLE = /[\s\p{Cf}\u2800\u3164\u115F\u1160\uFFA0]/gu;

/** True when nothing of the text would show: an empty review, an empty name. */
export function isBlank(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}
