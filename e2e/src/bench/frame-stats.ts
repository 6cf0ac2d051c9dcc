/** What one scroll run gives: the time between consecutive animation frames, in ms. */
export interface FrameStats {
  readonly frames: number;
  readonly durationMs: number;
  readonly p95Ms: number;
  /** Frames later than one refresh period of 60 Hz. */
  readonly over16_7: number;
  /**
   * Frames that missed their refresh: rAF times snap to 16.7 or 16.8 ms at 60 Hz, so only a
   * delta past 17.5 ms means a frame was dropped.
   */
  readonly over17_5: number;
}

/** The nearest-rank percentile (p in 0..100) of the values; 0 for none. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1] ?? 0;
}

export function frameStats(deltas: readonly number[]): FrameStats {
  return {
    frames: deltas.length,
    durationMs: deltas.reduce((sum, delta) => sum + delta, 0),
    p95Ms: percentile(deltas, 95),
    over16_7: deltas.filter((delta) => delta > 16.7).length,
    over17_5: deltas.filter((delta) => delta > 17.5).length,
  };
}

/** Columns of text padded to their widest cell, the first left-aligned, the rest right. */
export function textTable(rows: readonly (readonly string[])[]): string {
  const widths: number[] = [];
  for (const row of rows) {
    row.forEach((cell, column) => {
      widths[column] = Math.max(widths[column] ?? 0, cell.length);
    });
  }
  return rows
    .map((row) =>
      row
        .map((cell, column) =>
          column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0),
        )
        .join('  '),
    )
    .join('\n');
}
