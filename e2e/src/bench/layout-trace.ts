// Reads a Chromium performance trace for where layout time goes on the main thread: the total,
// the layouts forced by script (those carrying the script's stack), grouped by the function
// that asked for them, and the style recalculations beside them.

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly dur?: number;
  readonly tid: number;
  readonly pid: number;
  readonly args?: {
    readonly beginData?: {
      readonly stackTrace?: readonly { functionName: string; url: string; lineNumber: number }[];
    };
    readonly data?: { readonly stackTrace?: readonly { functionName: string; url: string }[] };
  };
}

export interface LayoutSummary {
  readonly layoutMs: number;
  readonly layouts: number;
  readonly styleMs: number;
  readonly forced: readonly { readonly at: string; readonly count: number; readonly ms: number }[];
}

function mainThreadOf(events: readonly TraceEvent[]): { pid: number; tid: number } | null {
  // The renderer's main thread is the one that ran the page's layouts the most.
  const counts = new Map<string, number>();
  for (const event of events) {
    if (event.name !== 'Layout') continue;
    const key = `${event.pid}:${event.tid}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const best = [...counts.entries()].sort((a, b) => b[1] - a[1])[0];
  if (best === undefined) return null;
  const [pid, tid] = best[0].split(':').map(Number);
  return { pid: pid ?? 0, tid: tid ?? 0 };
}

export function summariseLayout(traceJson: string): LayoutSummary {
  const parsed = JSON.parse(traceJson) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const main = mainThreadOf(events);
  const onMain = events.filter(
    (event) => main !== null && event.pid === main.pid && event.tid === main.tid,
  );
  let layoutUs = 0;
  let styleUs = 0;
  let layouts = 0;
  const forced = new Map<string, { count: number; us: number }>();
  for (const event of onMain) {
    const duration = event.dur ?? 0;
    if (event.name === 'UpdateLayoutTree' || event.name === 'RecalculateStyles')
      styleUs += duration;
    if (event.name !== 'Layout') continue;
    layouts += 1;
    layoutUs += duration;
    const frame = event.args?.beginData?.stackTrace?.[0];
    if (frame === undefined) continue;
    const file = frame.url.split('/').pop() ?? frame.url;
    const at = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber}`;
    const entry = forced.get(at) ?? { count: 0, us: 0 };
    entry.count += 1;
    entry.us += duration;
    forced.set(at, entry);
  }
  return {
    layoutMs: layoutUs / 1000,
    layouts,
    styleMs: styleUs / 1000,
    forced: [...forced.entries()]
      .map(([at, entry]) => ({ at, count: entry.count, ms: entry.us / 1000 }))
      .sort((a, b) => b.ms - a.ms),
  };
}
