// A child command in a process group of its own, so that stopping it stops everything it
// started (Metro's workers included) and nothing runs on once the prompt is back.
import { spawn } from 'node:child_process';
import fs from 'node:fs';

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether any process of the group still runs (zombies waiting for their reaper do not count). */
function groupRuns(pgid) {
  if (process.platform === 'linux') {
    for (const entry of fs.readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      let stat;
      try {
        stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      } catch {
        continue;
      }
      // pid (name) state ppid pgrp ...: the name may hold spaces and parentheses.
      const [state, , group] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(group) === pgid && state !== 'Z') return true;
    }
    return false;
  }
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function signalGroup(pgid, signal) {
  try {
    process.kill(-pgid, signal);
  } catch {
    // Already gone.
  }
}

/**
 * Starts `command` as the leader of a new process group, its output on ours. `exited` resolves
 * with its exit code (null when a signal ended it); `stop()` ends the whole group, SIGTERM
 * first and SIGKILL for what is still there after `graceMs`, and resolves once none of it runs.
 */
export function startGroup(command, args, options, graceMs = 5_000) {
  const child = spawn(command, args, { stdio: 'inherit', ...options, detached: true });
  const exited = new Promise((resolve) => {
    child.on('error', (error) => {
      console.error(error.message);
      resolve(1);
    });
    child.on('exit', (code) => resolve(code));
  });
  let stopping;
  const stop = () => {
    stopping ??= (async () => {
      if (child.pid === undefined) return;
      signalGroup(child.pid, 'SIGTERM');
      const deadline = Date.now() + graceMs;
      while (groupRuns(child.pid) && Date.now() < deadline) await pause(100);
      if (!groupRuns(child.pid)) return;
      signalGroup(child.pid, 'SIGKILL');
      while (groupRuns(child.pid)) await pause(50);
    })();
    return stopping;
  };
  const kill = () => child.pid !== undefined && signalGroup(child.pid, 'SIGKILL');
  return { child, exited, stop, kill };
}
