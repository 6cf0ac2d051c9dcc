/*
 * Recognises an upload by its content and routes it to the reader for that format. A zip is
 * unpacked and its JSON and CSV files go through the same readers, gathering series in one shared
 * map, so lists split over several files merge. Plain text is tried as JSON by its first
 * character, then as CSV by a comma in its first line. What cannot be used ends in an
 * ImportFileError, though unrecognised files inside a zip are passed over while another one is
 * recognised.
 */
import { unzipSync } from 'fflate';
import { EXPORT_FORMAT } from './export-document';
import type { ImportDocument, ImportedShow } from './import-document';
import { followedShowsCsv, readFollowedShowsCsv } from './followed-shows-csv-reader';
import { ImportFileError } from './import-file-error';
import { readOwnExport } from './own-export-reader';
import { isRecord } from './record-fields';
import { readShowList, showListKind, showListsDocument } from './show-lists-reader';
import { transferMessages as t } from './transfer-messages';

/**
 * The zipTooLarge message states this limit as 200 MB, so change both together.
 */
const MAX_UNPACKED_BYTES = 200 * 1024 * 1024;

/**
 * With fatal set, malformed bytes throw instead of turning into replacement characters that would
 * end up in titles.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Reads an uploaded file into one import document, telling the format by the
 * content: a zip (of watched-shows JSON lists or followed-shows CSV tables),
 * this app's JSON export, one watched-shows JSON list (or an object holding
 * several), or one followed-shows CSV table. `name` is how messages call the file.
 */
export function readImportFile(bytes: Uint8Array, name: string): ImportDocument {
  if (bytes.length === 0) throw new ImportFileError(t.emptyFile);
  // This has to come before decode, which would report the binary content of a zip as bad UTF-8.
  if (isZip(bytes)) return readZip(bytes);
  const text = decode(bytes, name);
  const start = text.replace(/^\uFEFF/, '').trimStart();
  if (start.startsWith('{') || start.startsWith('[')) {
    const document = readJson(parseJson(start, name), name, new Map());
    if (document === null) throw new ImportFileError(t.unknownJson);
    return document;
  }
  if (/^[^\r\n]*,/.test(start)) {
    const shows = new Map<string, ImportedShow>();
    const table = followedShowsCsv(text, name);
    if (table === null) throw new ImportFileError(t.unknownCsv(name));
    readFollowedShowsCsv(table, name, shows);
    return { source: 'followed-shows-csv', shows: [...shows.values()], follows: [] };
  }
  throw new ImportFileError(t.unknownFile);
}

function isZip(bytes: Uint8Array): boolean {
  // Third byte 5 is an archive with no entries; it is let through so that the answer is emptyZip
  // and not unknownFile.
  return bytes[0] === 0x50 && bytes[1] === 0x4b && (bytes[2] === 3 || bytes[2] === 5);
}

function decode(bytes: Uint8Array, name: string): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new ImportFileError(t.notUtf8(name));
  }
}

function parseJson(text: string, name: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new ImportFileError(t.notJson(jsonFaultPlace(text, error, name)));
  }
}

/** Where JSON.parse stopped, as a line number: Node names the position in its message. */
function jsonFaultPlace(text: string, error: unknown, name: string): string {
  const message = error instanceof Error ? error.message : '';
  const line = /line (\d+)/.exec(message)?.[1];
  const position = /position (\d+)/.exec(message)?.[1];
  const at =
    line !== undefined
      ? Number(line)
      : position !== undefined
        ? text.slice(0, Number(position)).split('\n').length
        : null;
  return at === null ? ` (${name})` : ` (${name}): ошибка в строке ${at}`;
}

/** A JSON value as one of the known documents, adding watched-shows lists to `shows`; null when unknown. */
function readJson(
  value: unknown,
  name: string,
  shows: Map<string, ImportedShow>,
): ImportDocument | null {
  // Checked first, because an own export is also an object with arrays inside and would otherwise
  // be searched for lists.
  if (isRecord(value) && value['format'] === EXPORT_FORMAT) return readOwnExport(value, name);
  const lists = Array.isArray(value)
    ? [value]
    : isRecord(value)
      ? Object.values(value).filter((member): member is unknown[] => Array.isArray(member))
      : [];
  // An empty array has no item to judge by, yet is accepted as a list with nothing in it.
  let known = Array.isArray(value) && value.length === 0;
  for (const list of lists) {
    const kind = showListKind(list);
    if (kind === null) continue;
    readShowList(list, kind, name, shows);
    known = true;
  }
  return known ? showListsDocument(shows) : null;
}

function readZip(bytes: Uint8Array): ImportDocument {
  let entries: Record<string, Uint8Array>;
  let unpacked = 0;
  try {
    // Only the files that could be read, and no more than a sane amount
    // unpacked: a small zip can claim gigabytes.
    entries = unzipSync(bytes, {
      filter: (file) => {
        if (!/\.(json|csv)$/i.test(file.name) || file.name.startsWith('__MACOSX/')) return false;
        // Adds up accepted entries only: two of 150 MB pass the limit at the second, and the throw
        // ends the unpacking.
        unpacked += file.originalSize;
        if (unpacked > MAX_UNPACKED_BYTES) throw new ImportFileError(t.zipTooLarge);
        return true;
      },
    });
  } catch (error) {
    // The size error from the filter arrives here as well and must keep its own message.
    if (error instanceof ImportFileError) throw error;
    throw new ImportFileError(t.brokenZip);
  }
  const shows = new Map<string, ImportedShow>();
  let source: ImportDocument['source'] | null = null;
  let follows: ImportDocument['follows'] = [];
  // Sorted, so the result does not depend on the order inside the archive.
  const names = Object.keys(entries)
    .filter((path) => !path.endsWith('/') && !path.startsWith('__MACOSX/'))
    .sort();
  for (const path of names) {
    const file = path.split('/').pop() ?? path;
    const lower = file.toLowerCase();
    const content = entries[path] as Uint8Array;
    if (lower.endsWith('.json')) {
      // Lists are added to the shared map directly, so of their document only the source is used
      // below. Broken JSON stops the whole import, unlike JSON of an unknown kind.
      const document = readJson(parseJson(decode(content, file), file), file, shows);
      if (document === null) continue;
      if (document.source === 'quillora') {
        source = 'quillora';
        document.shows.forEach((show, index) => shows.set(`quillora:${index}`, show));
        follows = document.follows;
      } else source ??= 'show-lists';
    } else if (lower.endsWith('.csv')) {
      const table = followedShowsCsv(decode(content, file), file);
      if (table === null) continue;
      readFollowedShowsCsv(table, file, shows);
      // The first recognised kind stays: a.json with a list and then b.csv give 'show-lists'. An
      // own export overrides either.
      source ??= 'followed-shows-csv';
    }
  }
  if (source === null) throw new ImportFileError(t.emptyZip);
  return { source, shows: [...shows.values()], follows };
}
