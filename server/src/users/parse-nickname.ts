/** 3 to 30 of a–z, 0–9, "_" and ".", after lower-casing. */
const NICKNAME = /^[a-z0-9_.]{3,30}$/;

/**
 * The nickname as it is stored: trimmed and lower-cased, so that "Serial_Fan"
 * and "serial_fan" are one nickname. "" means no nickname; null means the text
 * is no valid nickname.
 */
export function parseNickname(raw: string): string | null {
  const nickname = raw.trim().toLowerCase();
  if (nickname === '') return '';
  return NICKNAME.test(nickname) ? nickname : null;
}
