// A Chromium trace around a piece of work, read for how the compositor's frames fared.
import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid?: number;
  /** Start and length, in µs. */
  ts?: number;
  dur?: number;
  args?: {
    beginData?: { stackTrace?: unknown[]; dirtyObjects?: number; totalObjects?: number };
    frame_reporter?: { state?: string; has_missing_content?: boolean; layer_tree_host_id?: number };
  };
}

export interface FrameStates {
  /** Frames shown with the main thread's update in them. */
  presentedAll: number;
  /** Frames the compositor showed without the main thread's update, which was late (it scrolled, the page had not caught up). */
  presentedPartial: number;
  /** Frames that should have been shown and were not. */
  dropped: number;
  /** Shown frames with parts of the window not yet drawn (checkerboarding). */
  missingContent: number;
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame'];

/** Traces the browser while `work` runs. */
export async function traced<T>(cdp: CDPSession, work: () => Promise<T>): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => void events.push(...(e.value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' });
  let result: T;
  try {
    result = await work();
  } finally {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await Promise.race([complete, new Promise((r) => setTimeout(r, 30_000))]);
    cdp.off('Tracing.dataCollected', collect);
  }
  return { result, events };
}

/**
 * Counts the page's compositor frames by how they were shown. Chromium's frame reporter marks each
 * frame it produces: presented with every update (PRESENTED_ALL), presented with the compositor's
 * part only because the main thread's update missed the frame (PRESENTED_PARTIAL), or dropped.
 * The page's renderer is the process that ran the page's script (its FunctionCall events).
 */
export function frameStates(events: TraceEvent[]): FrameStates {
  const calls = new Map<number, number>();
  for (const e of events) if (e.name === 'FunctionCall') calls.set(e.pid, (calls.get(e.pid) ?? 0) + 1);
  const renderer = [...calls.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  // A renderer may hold more than one compositor (layer tree host); the page's is the busiest.
  const reports = events.filter((e) => e.name === 'PipelineReporter' && e.ph === 'b' && e.pid === renderer && e.args?.frame_reporter);
  const hosts = new Map<number, number>();
  for (const e of reports)
    hosts.set(e.args!.frame_reporter!.layer_tree_host_id ?? 0, (hosts.get(e.args!.frame_reporter!.layer_tree_host_id ?? 0) ?? 0) + 1);
  const host = [...hosts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const out: FrameStates = { presentedAll: 0, presentedPartial: 0, dropped: 0, missingContent: 0 };
  for (const e of reports) {
    const r = e.args!.frame_reporter!;
    if ((r.layer_tree_host_id ?? 0) !== host) continue;
    if (r.state === 'STATE_PRESENTED_ALL') out.presentedAll++;
    else if (r.state === 'STATE_PRESENTED_PARTIAL') out.presentedPartial++;
    else if (r.state === 'STATE_DROPPED') out.dropped++;
    else continue;
    if (r.has_missing_content && r.state !== 'STATE_DROPPED') out.missingContent++;
  }
  return out;
}

/** The page's main thread: the thread of the renderer that ran the most script. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } | undefined {
  const calls = new Map<string, number>();
  for (const e of events) if (e.name === 'FunctionCall') calls.set(`${e.pid}:${e.tid}`, (calls.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const top = [...calls.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (!top) return undefined;
  const [pid, tid] = top.split(':').map(Number);
  return { pid, tid };
}

/** What the main thread spent its time on, in ms, by kind of work. Kinds nest (a script may force a layout). */
export interface MainWork {
  /** Script run by events, frames, timers and microtasks. */
  script: number;
  /** Style recalculation. */
  style: number;
  /** Layout, and of it the layouts a script forced by reading sizes. */
  layout: number;
  forcedLayout: number;
  /** Paint, pre-paint and layerizing: the records handed to the compositor. */
  paint: number;
  /** Pictures decoded on the main thread. */
  decode: number;
  /** Number of layouts, and the layout objects they had to visit (dirty ones, and all). */
  layouts: number;
  dirtyObjects: number;
  totalObjects: number;
}

const KIND: Record<string, keyof MainWork> = {
  FunctionCall: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  TimerFire: 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  Paint: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
  'Decode Image': 'decode',
  ImageDecodeTask: 'decode',
};

export function mainWork(events: TraceEvent[]): MainWork {
  const out: MainWork = {
    script: 0,
    style: 0,
    layout: 0,
    forcedLayout: 0,
    paint: 0,
    decode: 0,
    layouts: 0,
    dirtyObjects: 0,
    totalObjects: 0,
  };
  const main = mainThread(events);
  if (!main) return out;
  // Outermost script events only: a FunctionCall inside an EventDispatch is counted once.
  const open = new Map<string, TraceEvent[]>();
  let scriptUntil = -1;
  const sorted = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && KIND[e.name] && (e.ph === 'X' || e.ph === 'B' || e.ph === 'E'))
    .sort((a, b) => (a.ts ?? 0) - (b.ts ?? 0));
  const add = (e: TraceEvent, dur: number) => {
    const kind = KIND[e.name];
    const ms = dur / 1000;
    if (kind === 'script') {
      if ((e.ts ?? 0) < scriptUntil) return;
      scriptUntil = (e.ts ?? 0) + dur;
    }
    out[kind] += ms;
    if (kind === 'layout') {
      out.layouts++;
      out.dirtyObjects += e.args?.beginData?.dirtyObjects ?? 0;
      out.totalObjects += e.args?.beginData?.totalObjects ?? 0;
      if ((e.ts ?? 0) < scriptUntil || e.args?.beginData?.stackTrace) out.forcedLayout += ms;
    }
  };
  for (const e of sorted) {
    if (e.ph === 'X') add(e, e.dur ?? 0);
    else if (e.ph === 'B') open.set(e.name, [...(open.get(e.name) ?? []), e]);
    else {
      const b = open.get(e.name)?.pop();
      if (b) add(b, (e.ts ?? 0) - (b.ts ?? 0));
    }
  }
  return out;
}
