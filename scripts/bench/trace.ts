// A Chromium trace around a piece of work, read for how the compositor's frames fared.
import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  args?: { frame_reporter?: { state?: string; has_missing_content?: boolean; layer_tree_host_id?: number } };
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
