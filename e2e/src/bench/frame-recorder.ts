// Page code of the list benchmark: the time between animation frames, and in each frame
// whether the rows in view are there. A list that keeps its frames short by leaving rows out
// (drawing late, hiding them while it scrolls) shows holes in view, and those frames count
// against it however fast they were.
import type { Page } from 'playwright-core';

/** Where a list's rows are: the list element and how much of its end holds no rows. */
export interface RowsInView {
  /** A selector of the list element; its children with `data-index` are the rows. */
  readonly list: string;
  /** The empty space the list ends with (the padding under the floating navigation). */
  readonly endSpace: number;
}

export interface RecordedFrames {
  readonly deltas: number[];
  /** Frames in which part of the list in view had no row drawn. */
  readonly framesWithRowsMissing: number;
}

// Gaps up to this size are the spacing between rows, not missing rows.
const gapTolerance = 40;

// Passed as text: the TypeScript runner would wrap named functions in a helper that does not
// exist in the page.
const recorderSource = `(rows) => {
  const recorder = { deltas: [], missing: 0, running: true };
  window.__frameRecorder = recorder;
  const shownList = () =>
    [...document.querySelectorAll(rows.list)].find(
      (list) => list.getClientRects().length > 0 && list.closest('[inert], .ion-page-hidden') === null,
    );
  // Whether some stretch of the list on screen, taller than the spacing between rows, has no
  // drawn row over it.
  const rowsMissing = () => {
    const list = shownList();
    if (list === undefined) return false;
    const content = list.closest('ion-content');
    const scroller = content?.shadowRoot?.querySelector('.inner-scroll') ?? content;
    if (!scroller) return false;
    const view = scroller.getBoundingClientRect();
    const box = list.getBoundingClientRect();
    const top = Math.max(view.top, 0, box.top);
    const bottom = Math.min(view.bottom, window.innerHeight, box.bottom - rows.endSpace);
    if (bottom - top <= ${gapTolerance}) return false;
    const spans = [...list.children]
      .filter(
        (row) =>
          row.hasAttribute('data-index') &&
          row.childElementCount > 0 &&
          row.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      )
      .map((row) => row.getBoundingClientRect())
      .filter((rect) => rect.bottom > top && rect.top < bottom)
      .sort((a, b) => a.top - b.top);
    let covered = top;
    for (const span of spans) {
      if (span.top - covered > ${gapTolerance}) return true;
      covered = Math.max(covered, span.bottom);
    }
    return bottom - covered > ${gapTolerance};
  };
  let previous = null;
  function tick(time) {
    if (!recorder.running) return;
    if (previous !== null) recorder.deltas.push(time - previous);
    previous = time;
    if (rowsMissing()) recorder.missing += 1;
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
}`;

/** Starts recording frame times and rows missing in view in the page. */
export async function startFrameRecording(page: Page, rows: RowsInView): Promise<void> {
  await page.evaluate(`(${recorderSource})(${JSON.stringify(rows)})`);
}

export async function stopFrameRecording(page: Page): Promise<RecordedFrames> {
  return page.evaluate(() => {
    const recorder = (
      window as unknown as {
        __frameRecorder: { deltas: number[]; missing: number; running: boolean };
      }
    ).__frameRecorder;
    recorder.running = false;
    return { deltas: recorder.deltas, framesWithRowsMissing: recorder.missing };
  });
}
