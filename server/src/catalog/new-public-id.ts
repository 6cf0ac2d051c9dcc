import { randomInt } from 'node:crypto';

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';
const ALPHABET = `${LETTERS}0123456789`;

/**
 * A fresh six-character public id: lower-case letters and digits with at
 * least one letter, so it can never read as a numeric id. `isTaken` decides
 * whether to draw again.
 */
export async function newPublicId(isTaken: (id: string) => Promise<boolean>): Promise<string> {
  for (;;) {
    const chars = Array.from({ length: 6 }, () => ALPHABET.charAt(randomInt(ALPHABET.length)));
    chars[randomInt(6)] = LETTERS.charAt(randomInt(LETTERS.length));
    const id = chars.join('');
    if (!(await isTaken(id))) return id;
  }
}
