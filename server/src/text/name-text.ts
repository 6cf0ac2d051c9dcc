/**
 * Rules for the short texts that stand for a person wherever they appear (display names):
 * such a text is drawn inside other people's screens, beside other text, so it must not
 * reorder what surrounds it, hide characters inside itself, or pile accents up out of its
 * line. Reviews are long texts with rules of their own (written-text.ts).
 */

/** How many combining marks one character may carry (Vietnamese needs two, Indic scripts a few). */
export const MAX_MARKS_PER_CHARACTER = 4;

export type NameTextProblem = 'bidi' | 'invisible' | 'marks';

/**
 * Direction controls: embeddings, overrides and isolates, and the marks LRM, RLM and ALM.
 * An override in a name turns the text after it around ("…exe.gpj" shown as a picture).
 */
const BIDI = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

/** Format characters: zero-width space, joiners, word joiner, BOM, soft hyphen, tags… */
const FORMAT = /\p{Cf}/u;

const ZWNJ = '\u200C';
const ZWJ = '\u200D';

/**
 * Scripts whose spelling uses the zero-width joiner and non-joiner between letters
 * (Persian's "می‌خواهم", Indic conjuncts and half forms).
 */
const JOINING_LETTER =
  /[\p{Script=Arabic}\p{Script=Syriac}\p{Script=Nko}\p{Script=Mongolian}\p{Script=Devanagari}\p{Script=Bengali}\p{Script=Gurmukhi}\p{Script=Gujarati}\p{Script=Oriya}\p{Script=Tamil}\p{Script=Telugu}\p{Script=Kannada}\p{Script=Malayalam}\p{Script=Sinhala}\p{Script=Khmer}\p{Script=Myanmar}]/u;

const LETTER_OR_MARK = /[\p{L}\p{M}]/u;

/** Emoji joined into one picture (👩‍💻): the joiner sits between two of them. */
const PICTOGRAPH = /\p{Extended_Pictographic}/u;
const EMOJI_TAIL = /[\p{Extended_Pictographic}\p{Emoji_Modifier}\uFE0F]/u;

const MARK = /\p{M}/u;

/** What is wrong with a name, or null when it may be stored as it is. */
export function nameTextProblem(text: string): NameTextProblem | null {
  if (BIDI.test(text)) return 'bidi';
  const characters = [...text];
  for (const [index, character] of characters.entries()) {
    if (!FORMAT.test(character)) continue;
    if (!joinerNeeded(characters, index)) return 'invisible';
  }
  // Counted on the composed form: "é" typed as e + U+0301 is one character with no mark.
  let marks = 0;
  for (const character of text.normalize('NFC')) {
    marks = MARK.test(character) ? marks + 1 : 0;
    if (marks > MAX_MARKS_PER_CHARACTER) return 'marks';
  }
  return null;
}

/**
 * The name with what the rules refuse taken out, for names that come from elsewhere (an
 * identity provider's profile) and cannot be sent back: direction controls and unneeded
 * format characters are removed, and marks beyond the limit dropped.
 */
export function withoutRefusedNameCharacters(text: string): string {
  const characters = [...text.replace(new RegExp(BIDI.source, 'gu'), '')];
  const kept = characters.filter(
    (character, index) => !FORMAT.test(character) || joinerNeeded(characters, index),
  );
  let marks = 0;
  return [...kept.join('').normalize('NFC')]
    .filter((character) => {
      marks = MARK.test(character) ? marks + 1 : 0;
      return marks <= MAX_MARKS_PER_CHARACTER;
    })
    .join('');
}

function joinerNeeded(characters: readonly string[], index: number): boolean {
  const character = characters[index];
  if (character !== ZWJ && character !== ZWNJ) return false;
  const before = characters[index - 1] ?? '';
  const after = characters[index + 1] ?? '';
  if (joiningLetterOrItsMark(characters, index - 1) && JOINING_LETTER.test(after)) return true;
  return character === ZWJ && EMOJI_TAIL.test(before) && PICTOGRAPH.test(after);
}

/** A letter of a joining script, or a mark that sits on one (the joiner often follows a virama). */
function joiningLetterOrItsMark(characters: readonly string[], index: number): boolean {
  for (let at = index; at >= 0; at -= 1) {
    const character = characters[at] ?? '';
    if (!LETTER_OR_MARK.test(character)) return false;
    if (!MARK.test(character)) return JOINING_LETTER.test(character);
  }
  return false;
}
