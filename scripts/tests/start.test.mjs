// `npm start` as a newcomer meets it: settings it cannot use stop it before any build, with the
// setting to change; Ready comes only from its own server; a stopped build leaves nothing
// running and nothing half-made; a second start in the same checkout leaves the first alone.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import {
  cleanUp,
  freePort,
  npmStart,
  occupy,
  processesMarked,
  scratch,
  wholeBuild,
} from './start_helpers.mjs';

/**
 * Node's test runner takes the timeout in milliseconds, so each test given this object has 300,000
 * ms for its npm runs, builds included.
 */
const BUDGET = { timeout: 5 * 60_000 };
after(cleanUp);

/** A checkout's settings with a fresh data folder and build folder of this test's own. */
function settings(name) {
  // Neither path is created here. A test that needs a build folder makes it first, and both sit
  // side by side under one root, so listing that root shows whatever a run left beside them.
  const root = scratch(name);
  return {
    root,
    env: { DATA_DIR: path.join(root, 'data'), WEB_OUT_DIR: path.join(root, 'dist') },
  };
}

describe('npm start refuses a setting it cannot use, before it builds', () => {
  // Windows has no process.getuid; the optional call then gives undefined, which compares as not
  // root.
  const root = process.getuid?.() === 0;
  // Each arrange gets the fresh settings and their root, and returns the environment to start
  // with, the texts the output must hold and, where it opened a listener, that listener as `other`
  // to be closed. It may be async, since the loop awaits it.
  const cases = [
    {
      name: 'a port another program listens on',
      async arrange(env, dir) {
        const port = await freePort();
        const other = await occupy(port);
        return { env: { ...env, PORT: String(port) }, said: [`Port ${port}`, 'PORT='], other };
      },
    },
    {
      name: 'a port that is no number',
      // Number('80a') is NaN, which is not above 65535, so readPort's digits-only pattern is what
      // refuses it; the message quotes the text as given.
      arrange: (env) => ({ env: { ...env, PORT: '80a' }, said: ['PORT', '"80a"'] }),
    },
    {
      name: 'a data folder that is a file',
      arrange(env, dir) {
        const file = path.join(dir, 'data.txt');
        fs.writeFileSync(file, '');
        // A recursive mkdir on an existing file fails with EEXIST, which checkDataDir words as "is
        // a file, not a folder".
        return { env: { ...env, DATA_DIR: file }, said: [file, 'DATA_DIR', 'not a folder'] };
      },
    },
    {
      name: 'a data folder that cannot be made',
      arrange(env, dir) {
        const file = path.join(dir, 'data.txt');
        fs.writeFileSync(file, '');
        // The parent is a regular file, so no mkdir below it can succeed, whatever the user's
        // rights. The error code is left out of the expected texts.
        const inside = path.join(file, 'data');
        return { env: { ...env, DATA_DIR: inside }, said: [inside, 'DATA_DIR'] };
      },
    },
    {
      name: 'a data folder nobody may write in',
      skip: process.platform !== 'linux' && 'needs /proc',
      // /proc is an existing directory, so the mkdir step passes and the refusal comes from the
      // probe file, which even root cannot create there.
      arrange: (env) => ({ env: { ...env, DATA_DIR: '/proc' }, said: ['/proc', 'DATA_DIR'] }),
    },
    {
      name: 'a data folder its owner may not write in',
      skip: root && 'root writes in any folder',
      arrange(env, dir) {
        const data = path.join(dir, 'locked');
        // Mode 0o555 lets the owner list and enter the folder but not create files in it: mkdir
        // accepts it as existing, then the probe write fails.
        fs.mkdirSync(data, { mode: 0o555 });
        return { env: { ...env, DATA_DIR: data }, said: [data, 'DATA_DIR', 'cannot be written'] };
      },
    },
    {
      name: 'SKIP_WEB_BUILD=1 with no build',
      // The build folder is left uncreated, and port 0 asks for any free port, so the missing
      // build is what remains to be refused.
      arrange: (env) => ({
        env: { ...env, SKIP_WEB_BUILD: '1', PORT: '0' },
        said: ['SKIP_WEB_BUILD', 'npm run build:web'],
      }),
    },
    {
      name: 'SKIP_WEB_BUILD=1 with a build that was cut short',
      arrange(env) {
        // What an interrupted export used to leave: the page template, no scripts, no mark.
        fs.mkdirSync(env.WEB_OUT_DIR);
        fs.writeFileSync(path.join(env.WEB_OUT_DIR, 'index.html'), '<title>%WEB_TITLE%</title>');
        // "cut short" tells this refusal apart from the case above, where there is no build at
        // all.
        return {
          env: { ...env, SKIP_WEB_BUILD: '1', PORT: '0' },
          said: ['SKIP_WEB_BUILD', 'cut short', 'npm run build:web'],
        };
      },
    },
  ];
  for (const { name, skip, arrange } of cases) {
    // A skip of undefined or false runs the test; a string skips it and is reported as the reason.
    it(name, { ...BUDGET, skip }, async () => {
      const { root: dir, env } = settings('refuses');
      const { env: given, said, other } = await arrange(env, dir);
      // A missing folder counts as an empty list, both here and after the run, so cases with and
      // without a build share one comparison.
      const before = fs.existsSync(given.WEB_OUT_DIR) ? fs.readdirSync(given.WEB_OUT_DIR) : [];
      try {
        const run = npmStart(given);
        // The second callback turns a rejected wait into false, so the assertion below can fail
        // with the run's whole output instead of the wait's own error.
        const saidReady = await run
          .until(() => /Ready/.test(run.output()), 'Ready')
          .then(
            () => true,
            () => false,
          );
        assert.equal(saidReady, false, run.output());
        const { code } = await run.exited;
        const output = run.output();
        assert.notEqual(code, 0, output);
        for (const text of said) assert.ok(output.includes(text), `"${text}" in:\n${output}`);
        assert.doesNotMatch(output, /Building the web app|Ready/);
        const now = fs.existsSync(given.WEB_OUT_DIR) ? fs.readdirSync(given.WEB_OUT_DIR) : [];
        assert.deepEqual(now, before, 'the build folder is as it was');
      } finally {
        // Closed in finally, so a failed assertion does not leave the port held; cases that opened
        // no listener have no `other`.
        await other?.close();
      }
    });
  }
});

describe('npm start says Ready only for its own server', () => {
  it('stops without Ready when its server ends before it listens', BUDGET, async () => {
    const { env } = settings('own-server');
    wholeBuild(env.WEB_OUT_DIR);
    // The whole build and SKIP_WEB_BUILD carry the start past its build step, so the unusable
    // timeout value is met by the server itself.
    const run = npmStart({ ...env, SKIP_WEB_BUILD: '1', PORT: '0', IDLE_TIMEOUT_MS: 'soon' });
    const { code } = await run.exited;
    assert.notEqual(code, 0, run.output());
    assert.match(run.output(), /IDLE_TIMEOUT_MS/);
    assert.match(run.output(), /stopped before it listened/);
    assert.doesNotMatch(run.output(), /Ready/);
  });
});

describe('a web build that fails', () => {
  // app.config.js refuses this setting, so the export fails at once.
  const failing = { EXPO_PUBLIC_WEB_HOST: 'not a host', PORT: '0' };
  const cases = [
    {
      name: 'after one that was cut short: stops, and serves nothing',
      arrange(env) {
        fs.mkdirSync(env.WEB_OUT_DIR);
        fs.writeFileSync(path.join(env.WEB_OUT_DIR, 'index.html'), '<title>%WEB_TITLE%</title>');
      },
      said: /no earlier whole build/,
      ready: false,
    },
    {
      name: 'after a whole one: serves that one, untouched',
      arrange: (env) => wholeBuild(env.WEB_OUT_DIR),
      said: /serving the EARLIER build/,
      ready: true,
    },
  ];
  for (const { name, arrange, said, ready } of cases) {
    it(name, BUDGET, async () => {
      const { root: dir, env } = settings('failed-build');
      arrange(env);
      // Contents are compared as well as names, so a file rewritten in place is noticed. Reading a
      // subfolder would throw, so this suits a build folder of plain files.
      const listing = () =>
        fs.readdirSync(env.WEB_OUT_DIR).map((entry) => {
          const file = path.join(env.WEB_OUT_DIR, entry);
          return [entry, fs.readFileSync(file, 'utf8')];
        });
      const before = listing();
      const run = npmStart({ ...env, ...failing });
      // Whichever comes first: Ready, or the end of the run.
      const saidReady = await run
        .until(() => /Ready after/.test(run.output()), 'Ready')
        .then(
          () => true,
          () => false,
        );
      assert.equal(saidReady, ready, run.output());
      // A run that reached Ready keeps serving, so awaiting its exit without this interrupt would
      // last until the test's timeout.
      if (ready) run.interrupt();
      const { code } = await run.exited;
      assert.match(run.output(), said);
      assert.match(run.output(), /EXPO_PUBLIC_WEB_HOST/, 'the reason of the failure is shown');
      if (!ready) assert.notEqual(code, 0, run.output());
      assert.deepEqual(listing(), before, 'the build folder is as it was');
      // The start itself makes `data`; any temporary folder or lock left next to `dist` would be
      // an extra name here. Sorting makes the comparison independent of directory order.
      assert.deepEqual(
        fs.readdirSync(dir).sort(),
        ['data', 'dist'],
        'no half-made build beside it',
      );
    });
  }
});

describe('a second npm start in the same checkout', () => {
  it('stops before building, on the taken port or on the build folder in use', BUDGET, async () => {
    const { env } = settings('second');
    wholeBuild(env.WEB_OUT_DIR);
    const page = fs.readFileSync(path.join(env.WEB_OUT_DIR, 'index.html'), 'utf8');
    const port = await freePort();
    const first = npmStart({ ...env, SKIP_WEB_BUILD: '1', PORT: String(port) });
    await first.until(() => /Ready after/.test(first.output()), 'Ready');
    assert.match(first.output(), new RegExp(`open http://127\\.0\\.0\\.1:${port}`));

    // The first meets the taken port. The second has a free port, so it gets as far as the build
    // folder in use and names the holder's pid. The third builds nothing, yet is refused the
    // shared folder too.
    const seconds = [
      { env: { ...env, PORT: String(port) }, said: `Port ${port}` },
      { env: { ...env, PORT: String(await freePort()) }, said: 'npm start (pid' },
      { env: { ...env, PORT: '0', SKIP_WEB_BUILD: '1' }, said: 'WEB_OUT_DIR' },
    ];
    for (const { env: given, said } of seconds) {
      const second = npmStart(given);
      const { code } = await second.exited;
      assert.notEqual(code, 0, second.output());
      assert.ok(second.output().includes(said), `"${said}" in:\n${second.output()}`);
      assert.doesNotMatch(second.output(), /Building the web app|Ready/);
    }
    const answer = await fetch(`http://127.0.0.1:${port}/`);
    // An equal body shows both that the first server survived the three attempts and that its page
    // was not replaced.
    assert.equal(await answer.text(), page, 'the first one still serves its build');

    first.interrupt();
    await first.exited;
    await assert.rejects(fetch(`http://127.0.0.1:${port}/`), 'Ctrl-C stopped its server');
  });
});

describe('Ctrl-C during the first build', () => {
  it(
    'ends every process of the build before the prompt returns and leaves no build',
    { ...BUDGET, skip: process.platform !== 'linux' && 'reads /proc' },
    async () => {
      const { root: dir, env } = settings('interrupted');
      const run = npmStart({ ...env, PORT: '0' });
      const { marker } = run;
      // Interrupting before the export process exists would pass without testing that a running
      // build is ended.
      await run.until(
        () =>
          processesMarked(marker).some(({ command }) => / export --platform web /.test(command)),
        'the export started',
      );
      run.interrupt();
      const { code } = await run.exited;
      assert.notEqual(code, 0, run.output());
      // Checked straight after the exit with no grace period: a process that outlives the command
      // even briefly can fail this.
      assert.deepEqual(processesMarked(marker), [], 'nothing of the build runs on');
      assert.ok(!fs.existsSync(env.WEB_OUT_DIR), 'no build folder, whole or half');
      assert.deepEqual(fs.readdirSync(dir), ['data'], 'no half-made build nor lock beside it');

      // Starting again on the same folders checks that what the interrupted run left is not taken
      // for a usable build.
      const skipped = npmStart({ ...env, PORT: '0', SKIP_WEB_BUILD: '1' });
      assert.notEqual((await skipped.exited).code, 0, skipped.output());
      assert.match(skipped.output(), /npm run build:web/);
    },
  );
});
