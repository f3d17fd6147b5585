/**
 * Reads a Chromium trace that bench:scroll kept (BENCH_TRACE) and prints where the page's main
 * thread spent the scroll: its tasks by length, the browser's rendering steps, and the functions
 * that ran longest by the JavaScript samples (inclusive and self time), over all tasks and over
 * the slow ones alone. Build without minifying (NO_MINIFY=1, see trace_summary.ts) to read the
 * names.
 * Usage: npx tsx bench/scroll/frame_summary.ts TRACE.json [rows] [slow task ms]
 */
import { functionTimes, longest, readTrace, type TraceEvent } from '../support/chromium_trace';

const renderingSteps = new Set([
  'FireAnimationFrame',
  'FunctionCall',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'MinorGC',
  'MajorGC',
  'Decode Image',
  'ParseHTML',
]);

const ms = (microseconds: number): string => `${(microseconds / 1000).toFixed(1)} ms`;

function main(): void {
  const [file, rowsText, slowText] = process.argv.slice(2);
  if (!file) throw new Error('Usage: frame_summary.ts TRACE.json [rows] [slow task ms]');
  const rows = Number(rowsText ?? 25);
  const slow = Number(slowText ?? 25) * 1000;
  const trace = readTrace(file);
  const { events, pid, tid } = trace;

  const own = events.filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X');
  const tasks = own.filter((event) => event.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  const lengths = tasks.map((task) => task.dur ?? 0);
  const busy = lengths.reduce((sum, length) => sum + length, 0);
  const span = tasks.length > 0 ? tasks[tasks.length - 1].ts - tasks[0].ts : 0;
  const buckets = [8, 16, 25, 33, 50, 100].map((limit) => ({
    limit,
    count: lengths.filter((length) => length >= limit * 1000).length,
  }));
  console.log(
    `${tasks.length} tasks over ${ms(span)}, busy ${ms(busy)}; ` +
      buckets.map(({ limit, count }) => `≥${limit} ms: ${count}`).join(', '),
  );
  console.log(
    `longest: ${[...lengths]
      .sort((a, b) => b - a)
      .slice(0, 12)
      .map((length) => (length / 1000).toFixed(0))
      .join(', ')} ms`,
  );

  // The slowest tasks one by one: their rendering steps and the functions that ran longest in them.
  const sortedOwn = [...own].sort((a, b) => a.ts - b.ts);
  for (const task of [...tasks].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 8)) {
    const end = task.ts + (task.dur ?? 0);
    const steps = new Map<string, number>();
    for (const event of sortedOwn) {
      if (event.ts < task.ts || event.ts > end || !renderingSteps.has(event.name)) continue;
      steps.set(event.name, (steps.get(event.name) ?? 0) + (event.dur ?? 0));
    }
    const { inclusive } = functionTimes(trace, (ts) => ts >= task.ts && ts <= end);
    const named = longest(inclusive, 8, (name, time) => `${name.split(' ')[0]} ${ms(time)}`);
    console.log(
      `\ntask of ${ms(task.dur ?? 0)}: ${[...steps].map(([name, time]) => `${name} ${ms(time)}`).join(', ')}` +
        `\n  ${named.join(', ')}`,
    );
  }

  const within = (set: TraceEvent[]) => {
    let index = 0;
    return (ts: number): boolean => {
      while (index < set.length && set[index].ts + (set[index].dur ?? 0) < ts) index++;
      return index < set.length && ts >= set[index].ts;
    };
  };

  for (const [title, chosen] of [
    ['all tasks', tasks],
    [`tasks ≥ ${slow / 1000} ms`, tasks.filter((task) => (task.dur ?? 0) >= slow)],
  ] as const) {
    console.log(`\n== ${title} (${chosen.length})`);
    const steps = new Map<string, number>();
    const inStep = within(chosen);
    for (const event of sortedOwn) {
      if (!renderingSteps.has(event.name) || !inStep(event.ts)) continue;
      steps.set(event.name, (steps.get(event.name) ?? 0) + (event.dur ?? 0));
    }
    console.log(`  steps: ${[...steps].map(([name, time]) => `${name} ${ms(time)}`).join(', ')}`);
    const { inclusive, self } = functionTimes(trace, within(chosen));
    const top = (table: Map<string, number>) =>
      longest(table, rows, (name, time) => `    ${ms(time).padStart(9)}  ${name}`).join('\n');
    console.log(`  inclusive:\n${top(inclusive)}\n  self:\n${top(self)}`);
  }
}

main();
