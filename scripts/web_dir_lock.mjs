// One build or demo server at a time for a web build folder: a second `npm start` (or a test
// run's build) in the same checkout would otherwise rebuild the folder under the running
// server. The lock, and the folders a build is made in, sit in .expo/ for a folder inside the
// checkout (ignored by git and the linters), beside the folder otherwise.
import fs from 'node:fs';
import path from 'node:path';

/** Where the lock and the half-made builds of `webDir` live, and the prefix of their names. */
export function stateOf(root, webDir) {
  const relative = path.relative(root, webDir);
  const inside = !relative.startsWith('..');
  // Named by the whole path inside the checkout: dist and a/dist are two folders.
  return inside
    ? { dir: path.join(root, '.expo'), prefix: relative.split(path.sep).join('_') }
    : { dir: path.dirname(webDir), prefix: `.${path.basename(webDir)}` };
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

const held = new Set();

/**
 * Takes the lock of `webDir` for this process until it exits (or `release()`); taking it again
 * in the same process is allowed. Returns `{ release }`, or `{ holder, file }` when another
 * live process holds it. A lock whose process is gone is taken over.
 */
export function lockWebDir(root, webDir, what) {
  const { dir, prefix } = stateOf(root, webDir);
  const file = path.join(dir, `${prefix}.lock`);
  if (held.has(file)) return { release: () => {} };
  fs.mkdirSync(dir, { recursive: true });
  const mine = JSON.stringify({ pid: process.pid, what });
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      fs.writeFileSync(file, mine, { flag: 'wx' });
      held.add(file);
      const release = () => {
        if (!held.delete(file)) return;
        try {
          if (fs.readFileSync(file, 'utf8') === mine) fs.rmSync(file);
        } catch {
          // Already gone.
        }
      };
      process.once('exit', release);
      return { release };
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
    let text;
    let holder;
    try {
      text = fs.readFileSync(file, 'utf8');
      holder = JSON.parse(text);
    } catch {
      holder = undefined;
    }
    if (holder && Number.isInteger(holder.pid) && alive(holder.pid)) return { holder, file };
    // Another start may have taken the stale lock over since it was read: only that one goes.
    try {
      if (text === undefined || fs.readFileSync(file, 'utf8') === text) fs.rmSync(file);
    } catch {
      // Already gone.
    }
  }
  return { holder: { pid: undefined, what: 'another process' }, file };
}
