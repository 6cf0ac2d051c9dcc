/**
 * The text rules of iCalendar (RFC 5545, section 3.1 and 3.3.11): lines end with CRLF, no
 * line is longer than 75 octets (a longer one goes on in lines that begin with a space), and
 * TEXT values escape backslash, semicolon, comma and line breaks.
 */

const MAX_LINE_OCTETS = 75;
const encoder = new TextEncoder();

/** A TEXT value with its special characters escaped. */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/**
 * One content line, folded at 75 octets of UTF-8 without splitting a character: a Cyrillic
 * letter takes two octets, and half of one would make the rest of the line unreadable.
 */
export function foldLine(line: string): string {
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    if (octets + size > MAX_LINE_OCTETS) {
      lines.push(current);
      // The continuation's leading space counts towards its 75 octets.
      current = ' ';
      octets = 1;
    }
    current += character;
    octets += size;
  }
  lines.push(current);
  return lines.join('\r\n');
}

/** A whole iCalendar object from its content lines (unfolded, values already escaped). */
export function icalendarDocument(lines: readonly string[]): string {
  return lines.map((line) => `${foldLine(line)}\r\n`).join('');
}

/** "20250616T090000Z": a UTC date-time as DTSTAMP wants it. */
export function utcDateTime(at: Date): string {
  return at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** "20250616" from the ISO date "2025-06-16": a DATE value. */
export function dateValue(isoDate: string): string {
  return isoDate.replace(/-/g, '');
}
