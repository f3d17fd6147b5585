/**
 * Reading the Chromium traces the benchmarks keep (BENCH_TRACE): the page's main thread, its
 * JavaScript samples, and the time each function took over a chosen span.
 */
import fs from 'node:fs';

/** Chromium's timeline with JavaScript samples, what DevTools' performance panel records. */
export const timelineCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
];

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

export interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; lineNumber?: number };
}

export interface Trace {
  events: TraceEvent[];
  /** The page's main thread: the one whose JavaScript was sampled. */
  pid: number;
  tid: number;
  nodes: Map<number, ProfileNode>;
  /** In time order. */
  samples: { ts: number; node: number }[];
}

export function readTrace(file: string): Trace {
  const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as
    | TraceEvent[]
    | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const profile = events.find((event) => event.name === 'Profile');
  if (!profile) throw new Error('No JavaScript samples in the trace');
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  let clock = profile.args?.data?.startTime ?? profile.ts;
  for (const event of events) {
    if (event.name !== 'ProfileChunk' || event.id !== profile.id) continue;
    const data = event.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    ids.forEach((id, index) => {
      clock += deltas[index] ?? 0;
      samples.push({ ts: clock, node: id });
    });
  }
  samples.sort((a, b) => a.ts - b.ts);
  return { events, pid: profile.pid, tid: profile.tid, nodes, samples };
}

const hidden = new Set(['(root)', '(program)', '(idle)', '(garbage collector)']);

function frameName(node: ProfileNode): string {
  const { functionName, url = '', lineNumber = -1 } = node.callFrame;
  const file = url.split('/').pop()?.split('?')[0] ?? '';
  return `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
}

/**
 * The sampled time of each function over the samples `counted` accepts, in microseconds:
 * inclusive (the function and what it called) and self.
 */
export function functionTimes(
  trace: Trace,
  counted: (ts: number) => boolean,
): { inclusive: Map<string, number>; self: Map<string, number> } {
  const inclusive = new Map<string, number>();
  const self = new Map<string, number>();
  let previous = -1;
  for (const sample of trace.samples) {
    const interval = previous < 0 ? 0 : sample.ts - previous;
    previous = sample.ts;
    if (!counted(sample.ts)) continue;
    const leaf = trace.nodes.get(sample.node);
    if (!leaf) continue;
    if (!hidden.has(leaf.callFrame.functionName)) {
      const name = frameName(leaf);
      self.set(name, (self.get(name) ?? 0) + interval);
    }
    const seen = new Set<string>();
    for (
      let node: ProfileNode | undefined = leaf;
      node;
      node = trace.nodes.get(node.parent ?? -1)
    ) {
      const name = frameName(node);
      if (hidden.has(node.callFrame.functionName) || seen.has(name)) continue;
      seen.add(name);
      inclusive.set(name, (inclusive.get(name) ?? 0) + interval);
    }
  }
  return { inclusive, self };
}

/** The `rows` longest entries of a table of times, one line each, in the given form. */
export function longest(
  table: Map<string, number>,
  rows: number,
  line: (name: string, time: number) => string,
): string[] {
  return [...table]
    .sort((a, b) => b[1] - a[1])
    .slice(0, rows)
    .map(([name, time]) => line(name, time));
}
