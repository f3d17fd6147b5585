// Runs the real `npm start` (or `npm run dev`) of this checkout as a terminal would: in a process
// group of its own (Ctrl-C reaches the whole group), with its output kept for the test to read.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ROOT, WHOLE_MARK } from '../demo.mjs';

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// What these helpers handed out, for `cleanUp`.
const folders = [];
const runs = [];

/** Ends every run these helpers started and removes their folders: a test file's `after`. */
export function cleanUp() {
  for (const run of runs.splice(0)) run.kill();
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
}

/** A folder of its own for one test, removed by `cleanUp`. */
export function scratch(name) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `dovrana-start-${name}-`));
  folders.push(folder);
  return folder;
}

/** A port nothing listens on now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen({ host: '127.0.0.1', port: 0 }, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Another program on the port, until `close()`. */
export function occupy(port) {
  return new Promise((resolve, reject) => {
    const server = net.createServer((socket) => socket.end('HTTP/1.1 200 OK\r\n\r\nnot ours\n'));
    server.once('error', reject);
    server.listen({ host: '127.0.0.1', port }, () =>
      resolve({ close: () => new Promise((done) => server.close(done)) }),
    );
  });
}

/** A finished web build as `npm run build:web` leaves it, reduced to its page. */
export function wholeBuild(dir) {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Real Estate App</title>\n');
  fs.writeFileSync(path.join(dir, WHOLE_MARK), '{}\n');
}

/** Starts `npm start` with these settings added to the environment. */
export function npmStart(env) {
  return npmRun(['start'], env);
}

let started = 0;

/**
 * Starts `npm <args>` with these settings added to the environment, and a mark in it that every
 * process of the run inherits (`marker`), its own process groups' too.
 */
export function npmRun(args, env) {
  started += 1;
  const marker = `DOVRANA_TEST_RUN=${process.pid}-${started}`;
  const [name, value] = marker.split('=');
  const child = spawn('npm', args, {
    cwd: ROOT,
    env: { ...process.env, ...env, [name]: value },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  let done = false;
  exited.then(() => (done = true));
  const run = {
    marker,
    output: () => output,
    exited,
    /** Ctrl-C in its terminal: SIGINT to its whole process group. */
    interrupt: () => process.kill(-child.pid, 'SIGINT'),
    /** Stops whatever of it still runs (the test's own clean-up, after a failure too). */
    kill: () => {
      const pids = [-child.pid];
      if (process.platform === 'linux') pids.push(...processesMarked(marker).map(({ pid }) => pid));
      for (const pid of pids) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // Gone already.
        }
      }
    },
    /** Resolves once `test` holds, or rejects with the output when the run ends first. */
    async until(test, what) {
      while (!test()) {
        if (done) throw new Error(`npm ${args.join(' ')} ended before ${what}:\n${output}`);
        await pause(100);
      }
    },
  };
  runs.push(run);
  return run;
}

/** Processes (pid, command line) whose environment holds `marker`, this machine's /proc read. */
export function processesMarked(marker) {
  const found = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      if (stat.slice(stat.lastIndexOf(')') + 2).startsWith('Z')) continue;
      if (!fs.readFileSync(`/proc/${entry}/environ`, 'utf8').includes(marker)) continue;
      found.push({
        pid: Number(entry),
        command: fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').replaceAll('\0', ' '),
      });
    } catch {
      // Ended while being read.
    }
  }
  return found;
}
