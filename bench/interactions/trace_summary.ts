/**
 * Reads a Chromium trace that bench:interactions kept (BENCH_TRACE) and prints, for each
 * interaction (the span from its mark to the next), the page's long tasks and the functions that
 * ran longest in them, by the JavaScript samples: inclusive time (a function and what it called)
 * and self time. Build without minifying to read the names:
 * `NO_MINIFY=1 WEB_OUT_DIR=<dir> node scripts/demo.mjs --build-only`, then BENCH_WEB_DIR=<dir>.
 * Usage: npx tsx bench/interactions/trace_summary.ts TRACE.json [rows]
 */
import fs from 'node:fs';

interface TraceEvent {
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

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; lineNumber?: number };
}

/** Tasks at least this long are the ones that hold a tap back. */
const longTask = 50_000;
const hidden = new Set(['(root)', '(program)', '(idle)', '(garbage collector)']);
/** The browser's own work in a task, beside the script. */
const renderingSteps = new Set([
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'MinorGC',
  'MajorGC',
  'V8.GC_SCAVENGER',
  'V8.GC_MARK_COMPACTOR',
]);

function frameName(node: ProfileNode): string {
  const { functionName, url = '', lineNumber = -1 } = node.callFrame;
  const file = url.split('/').pop()?.split('?')[0] ?? '';
  return `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
}

function main(): void {
  const [file, rowsText] = process.argv.slice(2);
  if (!file) throw new Error('Usage: trace_summary.ts TRACE.json [rows]');
  const rows = Number(rowsText ?? 20);
  const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as
    | TraceEvent[]
    | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;

  // The page's main thread is the one whose JavaScript was sampled.
  const profile = events.find((event) => event.name === 'Profile');
  if (!profile) throw new Error('No JavaScript samples in the trace');
  const { pid, tid } = profile;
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

  const tasks = events
    .filter(
      (event) =>
        event.pid === pid &&
        event.tid === tid &&
        event.ph === 'X' &&
        event.name === 'RunTask' &&
        (event.dur ?? 0) >= longTask,
    )
    .sort((a, b) => a.ts - b.ts);
  const marks = events
    .filter((event) => event.cat.includes('user_timing') && event.name.startsWith('interaction:'))
    .sort((a, b) => a.ts - b.ts)
    .filter((mark, index, all) => index === 0 || all[index - 1].name !== mark.name);

  marks.forEach((mark, index) => {
    const end = marks[index + 1]?.ts ?? Infinity;
    const own = tasks.filter((task) => task.ts >= mark.ts && task.ts < end);
    const total = own.reduce((sum, task) => sum + (task.dur ?? 0), 0);
    console.log(
      `\n${mark.name.slice('interaction:'.length)}: ${own.length} long tasks, ${(total / 1000).toFixed(0)} ms ` +
        `(${own.map((task) => ((task.dur ?? 0) / 1000).toFixed(0)).join(', ')})`,
    );
    const steps = new Map<string, number>();
    for (const event of events) {
      if (event.pid !== pid || event.tid !== tid || event.ph !== 'X') continue;
      if (!renderingSteps.has(event.name)) continue;
      if (!own.some((task) => event.ts >= task.ts && event.ts <= task.ts + (task.dur ?? 0))) {
        continue;
      }
      steps.set(event.name, (steps.get(event.name) ?? 0) + (event.dur ?? 0));
    }
    console.log(
      `  rendering: ${[...steps].map(([name, time]) => `${name} ${(time / 1000).toFixed(0)} ms`).join(', ')}`,
    );
    const inclusive = new Map<string, number>();
    const self = new Map<string, number>();
    let previous = -1;
    for (const sample of samples) {
      const interval = previous < 0 ? 0 : sample.ts - previous;
      previous = sample.ts;
      if (!own.some((task) => sample.ts >= task.ts && sample.ts <= task.ts + (task.dur ?? 0))) {
        continue;
      }
      const leaf = nodes.get(sample.node);
      if (!leaf) continue;
      const leafName = frameName(leaf);
      if (!hidden.has(leaf.callFrame.functionName)) {
        self.set(leafName, (self.get(leafName) ?? 0) + interval);
      }
      const seen = new Set<string>();
      for (let node: ProfileNode | undefined = leaf; node; node = nodes.get(node.parent ?? -1)) {
        const name = frameName(node);
        if (hidden.has(node.callFrame.functionName) || seen.has(name)) continue;
        seen.add(name);
        inclusive.set(name, (inclusive.get(name) ?? 0) + interval);
      }
    }
    const top = (table: Map<string, number>) =>
      [...table]
        .sort((a, b) => b[1] - a[1])
        .slice(0, rows)
        .map(([name, time]) => `    ${(time / 1000).toFixed(1).padStart(7)} ms  ${name}`)
        .join('\n');
    console.log(`  inclusive:\n${top(inclusive)}\n  self:\n${top(self)}`);
  });
}

main();
