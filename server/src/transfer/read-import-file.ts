import { unzipSync } from 'fflate';
import { EXPORT_FORMAT } from './export-document';
import type { ImportDocument } from './import-document';
import { followedShowsCsv, readFollowedShowsCsv } from './followed-shows-csv-reader';
import { ImportFileError } from './import-file-error';
import { ImportReading } from './import-reading';
import { readOwnExport } from './own-export-reader';
import { isRecord } from './record-fields';
import { readShowList, showListKind } from './show-lists-reader';
import { transferMessages as t } from './transfer-messages';

const MAX_UNPACKED_BYTES = 200 * 1024 * 1024;
/** Members of a zip looked at; an export has a handful, a zip of thousands is no export. */
const MAX_ZIP_MEMBERS = 500;

const utf8 = new TextDecoder('utf-8', { fatal: true });
// Spreadsheet programs in Russian locales save CSV in Windows-1251 unless told otherwise.
const cp1251 = new TextDecoder('windows-1251');

export interface ReadImportOptions {
  /** Episode rows at most (see EPISODE_ROW_LIMIT). */
  rowLimit?: number;
}

/**
 * Reads an uploaded file into one import document, telling the format by the
 * content: a zip (of JSON lists, CSV tables or this app's export), this app's JSON
 * export, one watched-shows JSON list (or an object holding several), or one CSV table.
 * `name` is how messages call the file. In a zip, every file is read or listed in
 * `skippedFiles` with the reason; only a fault inside a file of a known kind refuses the
 * whole upload, so that nothing is half read.
 */
export function readImportFile(
  bytes: Uint8Array,
  name: string,
  options: ReadImportOptions = {},
): ImportDocument {
  if (bytes.length === 0) throw new ImportFileError(t.emptyFile);
  const reading = new ImportReading(options.rowLimit);
  if (isZip(bytes)) {
    readZip(bytes, reading);
    const document = reading.document();
    if (document === null) throw new ImportFileError(t.emptyZip);
    return document;
  }
  const start = stripBom(decodeUtf8(bytes) ?? '').trimStart();
  if (start.startsWith('{') || start.startsWith('[')) {
    const value = parseJson(start);
    if (value instanceof JsonFault) throw new ImportFileError(t.notJson(value.place(name)));
    if (!readJson(value, name, reading)) throw new ImportFileError(t.unknownJson);
  } else {
    const text = decodeCsv(bytes);
    if (!/^[^\r\n]*[,;\t]/.test(stripBom(text).trimStart())) {
      throw new ImportFileError(t.unknownFile);
    }
    if (!readCsv(text, name, reading)) throw new ImportFileError(t.unknownCsv(name));
  }
  return reading.document() as ImportDocument;
}

function isZip(bytes: Uint8Array): boolean {
  // Third byte 5 is an archive with no entries; it is let through so that the answer is emptyZip
  // and not unknownFile.
  return bytes[0] === 0x50 && bytes[1] === 0x4b && (bytes[2] === 3 || bytes[2] === 5);
}

const stripBom = (text: string) => text.replace(/^\uFEFF/, '');

function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    return utf8.decode(bytes);
  } catch {
    return null;
  }
}

function decodeCsv(bytes: Uint8Array): string {
  return decodeUtf8(bytes) ?? cp1251.decode(bytes);
}

/** Where JSON.parse stopped; Node names the line or the position in its message. */
class JsonFault {
  readonly line: number | null;

  constructor(text: string, error: unknown) {
    const message = error instanceof Error ? error.message : '';
    const line = /line (\d+)/.exec(message)?.[1];
    const position = /position (\d+)/.exec(message)?.[1];
    this.line =
      line !== undefined
        ? Number(line)
        : position !== undefined
          ? text.slice(0, Number(position)).split('\n').length
          : null;
  }

  place(name: string): string {
    return this.line === null ? ` (${name})` : ` (${name}): ошибка в строке ${this.line}`;
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    return new JsonFault(text, error);
  }
}

/** Reads a JSON value of a known kind into `reading`; false when it is of none. */
function readJson(value: unknown, name: string, reading: ImportReading): boolean {
  if (isRecord(value) && value['format'] === EXPORT_FORMAT) {
    reading.addOwn(readOwnExport(value, name));
    return true;
  }
  const lists = Array.isArray(value)
    ? [value]
    : isRecord(value)
      ? Object.values(value).filter((member): member is unknown[] => Array.isArray(member))
      : [];
  let known = Array.isArray(value) && value.length === 0;
  for (const list of lists) {
    const kind = showListKind(list);
    if (kind === null) continue;
    readShowList(list, kind, name, reading);
    known = true;
  }
  if (known) reading.saw('show-lists');
  return known;
}

/** Reads a CSV table of a known kind into `reading`; false when it is of none. */
function readCsv(text: string, name: string, reading: ImportReading): boolean {
  const table = followedShowsCsv(text, name);
  if (table === null) return false;
  readFollowedShowsCsv(table, name, reading);
  reading.saw('followed-shows-csv');
  return true;
}

interface ZipMember {
  path: string;
  size: number;
}

function readZip(bytes: Uint8Array, reading: ImportReading): void {
  // First only the list: the filter sees every member and unpacks none.
  const members: ZipMember[] = [];
  try {
    unzipSync(bytes, {
      filter: (file) => {
        members.push({ path: file.name, size: file.originalSize });
        return false;
      },
    });
  } catch {
    throw new ImportFileError(t.brokenZip);
  }
  const files = members
    .filter((member) => !member.path.endsWith('/'))
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  // A small zip can claim gigabytes: what the members say they hold is summed first, and
  // fflate unpacks no member beyond the size it claims.
  const wanted = files.filter((member) => isTable(member.path) && !isSystemFile(member.path));
  const unpacked = wanted.slice(0, MAX_ZIP_MEMBERS).reduce((sum, member) => sum + member.size, 0);
  if (unpacked > MAX_UNPACKED_BYTES) throw new ImportFileError(t.zipTooLarge);

  let read = 0;
  for (const member of files) {
    const file = member.path;
    if (isSystemFile(file)) reading.skipFile(file, t.skipped.systemFile);
    else if (!isTable(file)) reading.skipFile(file, t.skipped.notTable);
    else if (read >= MAX_ZIP_MEMBERS) reading.skipFile(file, t.skipped.tooMany(MAX_ZIP_MEMBERS));
    else {
      read += 1;
      readMember(bytes, file, reading);
    }
  }
}

const isTable = (path: string) => /\.(json|csv)$/i.test(path);

/** What archivers add beside the files: resource forks of macOS, hidden files. */
const isSystemFile = (path: string) =>
  path.startsWith('__MACOSX/') || (path.split('/').pop() ?? path).startsWith('.');

function readMember(bytes: Uint8Array, path: string, reading: ImportReading): void {
  let content: Uint8Array | undefined;
  try {
    content = unzipSync(bytes, { filter: (file) => file.name === path })[path];
  } catch {
    content = undefined;
  }
  if (content === undefined) {
    reading.skipFile(path, t.skipped.unreadable);
    return;
  }
  // Messages about a row name the file as people see it, without the folders of the zip.
  const name = path.split('/').pop() ?? path;
  if (/\.json$/i.test(path)) {
    const text = decodeUtf8(content);
    if (text === null) return reading.skipFile(path, t.skipped.notUtf8);
    const value = parseJson(stripBom(text));
    if (value instanceof JsonFault) return reading.skipFile(path, t.skipped.notJson(value.line));
    if (!readJson(value, name, reading)) reading.skipFile(path, t.skipped.unknownJson);
  } else if (!readCsv(decodeCsv(content), name, reading)) {
    reading.skipFile(path, t.skipped.unknownCsv);
  }
}
