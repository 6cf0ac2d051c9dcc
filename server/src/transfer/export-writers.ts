import { strToU8, Zip, ZipDeflate } from 'fflate';
import { csvLine } from './csv';
import { EXPORT_FORMAT, EXPORT_VERSION } from './export-document';
import type { ExportSection } from './export-sections';

export interface ExportHeader {
  exportedAt: string;
  user: { uid: string; displayName: string | null; nickname: string | null };
}

/** Lets other requests run between two pages of a large export. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The export as one JSON document, written in pieces: one piece per page of
 * rows, so that a large library is never one string in memory.
 */
export async function* jsonExport(
  sections: readonly ExportSection[],
  header: ExportHeader,
): AsyncGenerator<string> {
  const head = { format: EXPORT_FORMAT, version: EXPORT_VERSION, ...header };
  yield JSON.stringify(head).slice(0, -1);
  for (const section of sections) {
    let first = true;
    yield `,\n${JSON.stringify(section.key)}:[`;
    for await (const items of section.items(header.user.uid)) {
      const text = items.map((item) => JSON.stringify(item)).join(',\n');
      yield first ? `\n${text}` : `,\n${text}`;
      first = false;
      await nextTurn();
    }
    yield ']';
  }
  yield '}\n';
}

/** Spreadsheet apps read a CSV as UTF-8 (and Cyrillic as letters) only with this mark. */
const BOM = '\uFEFF';

/**
 * The export as a zip of one CSV per table, compressed as it is written: the
 * chunks that come out are handed on page by page.
 */
export async function* zipExport(
  sections: readonly ExportSection[],
  header: ExportHeader,
): AsyncGenerator<Uint8Array> {
  const out: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error !== null) failure = error;
    else out.push(chunk);
  });
  const drain = function* () {
    if (failure !== null) throw failure;
    while (out.length > 0) yield out.shift() as Uint8Array;
  };
  const mtime = new Date(header.exportedAt);
  for (const section of sections) {
    const file = new ZipDeflate(section.file, { level: 6 });
    file.mtime = mtime;
    zip.add(file);
    file.push(strToU8(BOM + csvLine(section.columns)));
    for await (const items of section.items(header.user.uid)) {
      file.push(strToU8(items.map((item) => csvLine(section.csv(item))).join('')));
      yield* drain();
      await nextTurn();
    }
    file.push(new Uint8Array(0), true);
    yield* drain();
  }
  zip.end();
  yield* drain();
}
