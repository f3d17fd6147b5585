/**
 * Reads a Chromium trace that bench:interactions kept (BENCH_TRACE) and prints, for each
 * interaction (the span from its mark to the next), the page's long tasks and the functions that
 * ran longest in them, by the JavaScript samples: inclusive time (a function and what it called)
 * and self time. Build without minifying to read the names:
 * `NO_MINIFY=1 WEB_OUT_DIR=<dir> node scripts/demo.mjs --build-only`, then BENCH_WEB_DIR=<dir>.
 * Usage: npx tsx bench/interactions/trace_summary.ts TRACE.json [rows]
 */
import { functionTimes, longest, readTrace } from '../support/chromium_trace';

/** Tasks at least this long are the ones that hold a tap back. */
const longTask = 50_000;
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

function main(): void {
  const [file, rowsText] = process.argv.slice(2);
  if (!file) throw new Error('Usage: trace_summary.ts TRACE.json [rows]');
  const rows = Number(rowsText ?? 20);
  const trace = readTrace(file);
  const { events, pid, tid } = trace;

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
    const { inclusive, self } = functionTimes(trace, (ts) =>
      own.some((task) => ts >= task.ts && ts <= task.ts + (task.dur ?? 0)),
    );
    const top = (table: Map<string, number>) =>
      longest(
        table,
        rows,
        (name, time) => `    ${(time / 1000).toFixed(1).padStart(7)} ms  ${name}`,
      ).join('\n');
    console.log(`  inclusive:\n${top(inclusive)}\n  self:\n${top(self)}`);
  });
}

main();
