// The build folder's lock: one holder per folder, whatever other folders are built beside it.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { lockWebDir, stateOf } from '../web_dir_lock.mjs';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'dovrana-lock-'));
after(() => fs.rmSync(root, { recursive: true, force: true }));

/** The id of a process that has ended. */
function endedPid() {
  return spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], {
    encoding: 'utf8',
  }).stdout;
}

describe('the web build folder lock', () => {
  it('names two folders of the same name apart', () => {
    const top = stateOf(root, path.join(root, 'dist'));
    const nested = stateOf(root, path.join(root, 'a', 'dist'));
    assert.notEqual(top.prefix, nested.prefix);
  });

  it('refuses a live holder and takes over from one that has ended', () => {
    const { dir, prefix } = stateOf(root, path.join(root, 'out'));
    const file = path.join(dir, `${prefix}.lock`);
    fs.mkdirSync(dir, { recursive: true });

    // The parent of this test runner is alive for as long as it runs.
    fs.writeFileSync(file, JSON.stringify({ pid: process.ppid, what: 'npm start' }));
    assert.equal(lockWebDir(root, path.join(root, 'out'), 'test').holder?.what, 'npm start');

    fs.writeFileSync(file, JSON.stringify({ pid: Number(endedPid()), what: 'npm start' }));
    const taken = lockWebDir(root, path.join(root, 'out'), 'test');
    assert.equal(typeof taken.release, 'function');
    assert.equal(JSON.parse(fs.readFileSync(file, 'utf8')).pid, process.pid);
    taken.release();
    assert.equal(fs.existsSync(file), false);
  });
});
