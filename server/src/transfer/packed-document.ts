import type { ImportDocument, ImportedShow } from './import-document';

/**
 * An import document as a worker thread hands it over: the episode rows, which are nearly
 * all of a large file, as typed arrays that move between threads without being copied or
 * parsed again, and the rest as it is. Unpacking happens a slice at a time, so that the
 * thread answering requests is never held for long.
 */
export interface PackedDocument {
  document: ImportDocument;
  /** Per mark: its series' index in `document.shows`, numbers and time (NaN for none). */
  marks: { show: Int32Array; season: Int32Array; episode: Int32Array; at: Float64Array };
  episodeIdMarks: { id: Float64Array; at: Float64Array };
}

const time = (at: string | null) => (at === null ? Number.NaN : Date.parse(at));
const text = (ms: number) => (Number.isNaN(ms) ? null : new Date(ms).toISOString());

/** The document packed; it is emptied of its rows. */
export function packDocument(document: ImportDocument): PackedDocument {
  const count = document.shows.reduce((sum, show) => sum + show.marks.length, 0);
  const marks = {
    show: new Int32Array(count),
    season: new Int32Array(count),
    episode: new Int32Array(count),
    at: new Float64Array(count),
  };
  let row = 0;
  document.shows.forEach((show, index) => {
    for (const mark of show.marks) {
      marks.show[row] = index;
      marks.season[row] = mark.season;
      marks.episode[row] = mark.episode;
      marks.at[row] = time(mark.at);
      row += 1;
    }
    show.marks = [];
  });
  const byId = document.episodeIdMarks;
  const episodeIdMarks = { id: new Float64Array(byId.length), at: new Float64Array(byId.length) };
  byId.forEach((mark, index) => {
    episodeIdMarks.id[index] = Number(mark.tvdbEpisodeId);
    episodeIdMarks.at[index] = time(mark.at);
  });
  document.episodeIdMarks = [];
  return { document, marks, episodeIdMarks };
}

/** The buffers to move rather than copy. */
export function packedBuffers(packed: PackedDocument): ArrayBuffer[] {
  const { marks, episodeIdMarks } = packed;
  return [marks.show, marks.season, marks.episode, marks.at, episodeIdMarks.id, episodeIdMarks.at]
    .map((array) => array.buffer)
    .filter((buffer): buffer is ArrayBuffer => buffer instanceof ArrayBuffer);
}

const SLICE = 20_000;
const pause = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The document with its rows back, made a slice at a time between other work. */
export async function unpackDocument(packed: PackedDocument): Promise<ImportDocument> {
  const { document, marks, episodeIdMarks } = packed;
  const shows: ImportedShow[] = document.shows;
  for (let row = 0; row < marks.show.length; row += 1) {
    if (row > 0 && row % SLICE === 0) await pause();
    (shows[marks.show[row] as number] as ImportedShow).marks.push({
      season: marks.season[row] as number,
      episode: marks.episode[row] as number,
      at: text(marks.at[row] as number),
    });
  }
  for (let row = 0; row < episodeIdMarks.id.length; row += 1) {
    if (row > 0 && row % SLICE === 0) await pause();
    document.episodeIdMarks.push({
      tvdbEpisodeId: String(episodeIdMarks.id[row]),
      at: text(episodeIdMarks.at[row] as number),
    });
  }
  return document;
}
