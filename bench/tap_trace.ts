// Where a tap's time goes on the page's main thread, from the browser's own trace: the self time of
// each kind of work (script, style, layout, paint…) from the tap to the end of the first frame
// presented after it, layout and style run from inside script counted apart (forced), and the
// script functions that took longest. Taken on one round of each interaction with BENCH_TRACE=1.
import type { CDPSession } from "@playwright/test";

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat: string;
  args?: {
    name?: string;
    data?: {
      type?: string;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
      startTime?: number;
    };
  };
  id?: string;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

const categories = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "blink.user_timing",
  "disabled-by-default-v8.cpu_profiler",
];

/** Starts recording; the returned function stops it and answers the events. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const collect = (batch: { value: object[] }) => events.push(...(batch.value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { includedCategories: categories, excludedCategories: ["*"] },
  });
  return async () => {
    const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
    await cdp.send("Tracing.end");
    await complete;
    cdp.off("Tracing.dataCollected", collect);
    return events;
  };
}

const scriptNames = new Set([
  "FunctionCall",
  "EventDispatch",
  "TimerFire",
  "FireAnimationFrame",
  "RunMicrotasks",
  "V8.Execute",
  "v8.callFunction",
  "EvaluateScript",
  "v8.compile",
  "V8.CompileCode",
]);
const layoutNames = new Set(["Layout", "UpdateLayoutTree", "UpdateLayoutTree (forced)"]);

export interface Breakdown {
  /** From the tap to the answering frame's commit, µs. */
  window: number;
  /** Self time by kind of work, µs. */
  work: Map<string, number>;
  /** Self time by script function, µs. */
  functions: Map<string, number>;
}

/** Where the time of one traced tap went. */
export function breakdown(events: TraceEvent[]): Breakdown | undefined {
  const tap = events.find((e) => e.name === "EventDispatch" && e.args?.data?.type === "pointerdown");
  if (!tap) return undefined;
  const thread = (e: TraceEvent) => e.pid === tap.pid && e.tid === tap.tid;
  const click = events.find((e) => thread(e) && e.name === "EventDispatch" && e.args?.data?.type === "click");
  const after = click ?? tap;
  const clickEnd = after.ts + (after.dur ?? 0);
  // The frame the tap is answered with: the first commit of the main thread after the click.
  const firstAfterClick = (name: string) =>
    events.filter((e) => thread(e) && e.name === name && e.ts >= clickEnd).sort((a, b) => a.ts - b.ts)[0];
  const commit = firstAfterClick("Commit") ?? firstAfterClick("Layerize");
  const end = commit ? commit.ts + (commit.dur ?? 0) : clickEnd + 200_000;
  const own = events
    .filter((e) => thread(e) && e.ph === "X" && e.dur !== undefined && e.ts >= tap.ts && e.ts < end)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Self time: each event's duration less that of the events nested directly in it.
  const selfTime = new Map<string, number>();
  const open: { event: TraceEvent; label: string; children: number }[] = [];
  const close = (until: number) => {
    while (open.length > 0) {
      const top = open[open.length - 1] as (typeof open)[number];
      if (top.event.ts + (top.event.dur ?? 0) > until) break;
      open.pop();
      selfTime.set(top.label, (selfTime.get(top.label) ?? 0) + (top.event.dur ?? 0) - top.children);
    }
  };
  for (const event of own) {
    close(event.ts);
    const parent = open[open.length - 1];
    if (parent) parent.children += event.dur ?? 0;
    const inScript = open.some((o) => scriptNames.has(o.event.name));
    const label = layoutNames.has(event.name) && inScript ? `${event.name} (forced, in script)` : event.name;
    open.push({ event, label, children: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  // The answering frame's pictures, rasterised on the worker threads after the commit.
  const raster = events
    .filter(
      (e) =>
        e.pid === tap.pid &&
        e.tid !== tap.tid &&
        e.name === "RasterTask" &&
        e.ts >= end - 5_000 &&
        e.ts < end + 150_000,
    )
    .reduce((sum, e) => sum + (e.dur ?? 0), 0);
  if (raster > 0) selfTime.set("RasterTask (worker threads, up to 150 ms after the commit)", raster);
  for (const name of [...selfTime.keys()])
    if (name.startsWith("ThreadControllerImpl") || name === "RunTask") selfTime.delete(name);
  return { window: end - tap.ts, work: selfTime, functions: topFunctions(events, tap, end) };
}

const msText = (us: number) => `${(us / 1000).toFixed(1).padStart(6)} ms`;

/** The mean of several taps' breakdowns, as lines to print. */
export function summarise(taps: readonly Breakdown[]): string[] {
  if (taps.length === 0) return ["    (no tap in the traces)"];
  const mean = (pick: (tap: Breakdown) => Map<string, number>) => {
    const sums = new Map<string, number>();
    for (const tap of taps)
      for (const [name, time] of pick(tap)) sums.set(name, (sums.get(name) ?? 0) + time / taps.length);
    return [...sums].sort((a, b) => b[1] - a[1]);
  };
  const window = taps.reduce((sum, tap) => sum + tap.window, 0) / taps.length;
  return [
    `    tap to the answering frame's commit: ${msText(window)} of trace (mean of ${taps.length} taps); self time by kind:`,
    ...mean((tap) => tap.work)
      .filter(([, t]) => t >= 300)
      .slice(0, 14)
      .map(([name, t]) => `      ${msText(t)}  ${name}`),
    "    script by function (sampled; self time, and with what it called):",
    ...mean((tap) => tap.functions)
      .filter(([where]) => !where.startsWith("(with"))
      .slice(0, 12)
      .map(([where, t]) => `      ${msText(t)}  ${where}`),
    ...mean((tap) => tap.functions)
      .filter(([where]) => where.startsWith("(with"))
      .slice(0, 16)
      .map(([where, t]) => `      ${msText(t)}  ${where}`),
  ];
}

const placeOf = (frame: ProfileNode["callFrame"]) =>
  `${frame.functionName || "(anonymous)"} ${(frame.url ?? "").split("/").pop()}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;

/** The script functions with the most self time in the window, from the sampling profiler's chunks. */
function topFunctions(events: TraceEvent[], tap: TraceEvent, end: number): Map<string, number> {
  const nodes = new Map<number, ProfileNode>();
  const self = new Map<string, number>();
  let time = 0;
  for (const event of events) {
    if (event.pid !== tap.pid) continue;
    if (event.name === "Profile") time = event.args?.data?.startTime ?? time;
    if (event.name !== "ProfileChunk") continue;
    const data = event.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    samples.forEach((id, index) => {
      const delta = deltas[index] ?? 0;
      time += delta;
      if (time < tap.ts || time >= end) return;
      const frame = nodes.get(id)?.callFrame;
      if (!frame || frame.functionName === "(idle)" || frame.functionName === "(program)") return;
      const weight = deltas[index + 1] ?? delta;
      self.set(placeOf(frame), (self.get(placeOf(frame)) ?? 0) + weight);
      // And the time of each function on the stack, once per sample, beside it.
      const seen = new Set<string>();
      for (let node = nodes.get(id); node; node = node.parent === undefined ? undefined : nodes.get(node.parent)) {
        const where = `(with callees) ${placeOf(node.callFrame)}`;
        if (seen.has(where) || node.callFrame.functionName === "(root)") continue;
        seen.add(where);
        self.set(where, (self.get(where) ?? 0) + weight);
      }
    });
  }
  return self;
}
