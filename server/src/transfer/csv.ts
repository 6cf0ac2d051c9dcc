/**
 * CSV as RFC 4180 has it: fields with a comma, quote or line break are quoted, quotes doubled;
 * written for spreadsheet programs, so texts that would run as formulas are defused.
 */

export type CsvValue = string | number | null;

const NEEDS_QUOTES = /[",\r\n]/;

/**
 * Texts a spreadsheet program would take for a formula (OWASP's list for CSV injection):
 * a review starting with "=HYPERLINK(…)" must open as the text it is.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One field. A text that starts like a formula gets a leading "'", which spreadsheets show
 * as text and do not display; numbers are written as they are.
 */
export function csvField(value: CsvValue): string {
  if (value === null) return '';
  const text = typeof value === 'string' && FORMULA_START.test(value) ? `'${value}` : String(value);
  return NEEDS_QUOTES.test(text) || text !== text.trim() ? `"${text.replaceAll('"', '""')}"` : text;
}

/** One record with its CRLF line ending. */
export function csvLine(values: readonly CsvValue[]): string {
  return `${values.map(csvField).join(',')}\r\n`;
}

export interface CsvRecord {
  /** The line of the file the record starts on, from 1. */
  line: number;
  fields: string[];
}

export class CsvSyntaxError extends Error {
  readonly line: number;

  constructor(line: number) {
    super(`Unclosed quote from line ${line}`);
    this.line = line;
  }
}

/** The delimiters files bring: spreadsheet programs in some locales write `;`, others a tab. */
export type CsvDelimiter = ',' | ';' | '\t';

/**
 * The delimiter of a table, told by its first line: the one of `,`, `;` and tab that occurs
 * most outside quotes (a comma when none does).
 */
export function csvDelimiter(text: string): CsvDelimiter {
  const counts = { ',': 0, ';': 0, '\t': 0 };
  let quoted = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index];
    if (char === '"') quoted = !quoted;
    else if (!quoted && (char === '\n' || char === '\r')) break;
    else if (!quoted && (char === ',' || char === ';' || char === '\t')) counts[char] += 1;
  }
  const best = (Object.keys(counts) as CsvDelimiter[]).reduce((a, b) =>
    counts[b] > counts[a] ? b : a,
  );
  return counts[best] === 0 ? ',' : best;
}

/** Reads every record of a CSV text at once; see csvRecords. */
export function parseCsv(text: string, delimiter: CsvDelimiter = ','): CsvRecord[] {
  return [...csvRecords(text, delimiter)];
}

/**
 * The records of a CSV text one by one, so that a reader of a large table holds one record
 * at a time (a leading byte order mark is dropped). Accepts LF as well as CRLF line
 * endings; blank lines are skipped.
 */
export function* csvRecords(text: string, delimiter: CsvDelimiter = ','): Generator<CsvRecord> {
  const source = text.startsWith('\uFEFF') ? text.slice(1) : text;
  let fields: string[] = [];
  let field = '';
  let line = 1;
  let recordLine = 1;
  let quoted = false;
  let quoteLine = 1;
  let index = 0;
  const endRecord = (): CsvRecord | null => {
    fields.push(field);
    const record = fields.length === 1 && fields[0] === '' ? null : { line: recordLine, fields };
    fields = [];
    field = '';
    return record;
  };
  while (index < source.length) {
    const char = source[index];
    if (quoted) {
      if (char === '"') {
        if (source[index + 1] === '"') {
          field += '"';
          index += 2;
          continue;
        }
        quoted = false;
      } else {
        if (char === '\n') line += 1;
        field += char;
      }
      index += 1;
      continue;
    }
    if (char === '"' && field === '') {
      quoted = true;
      quoteLine = line;
    } else if (char === delimiter) {
      fields.push(field);
      field = '';
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && source[index + 1] === '\n') index += 1;
      const record = endRecord();
      if (record !== null) yield record;
      line += 1;
      recordLine = line;
    } else {
      field += char;
    }
    index += 1;
  }
  if (quoted) throw new CsvSyntaxError(quoteLine);
  if (field !== '' || fields.length > 0) {
    const record = endRecord();
    if (record !== null) yield record;
  }
}
