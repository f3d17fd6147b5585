/*
 * Runs the moderation commands inside the test process against the data folder of a live test
 * server, then reads the effect back through that server's HTTP answers. A decision written by a
 * command must therefore be visible to the running server without a restart. `server` and `ids`
 * are replaced before each test, so no test sees another's listings. `cli` captures exit code,
 * result lines and notes apart, while `mine` and `feedIds` show the two places where a submission
 * can appear. The test with `head` starts a real process, because a pipe closed by its reader
 * needs one.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { runCli } from '../cli';
import {
  addFixture,
  call,
  startTestServer,
  tempDir,
  type Fixture,
  type TestServer,
} from './fixture';

let server: TestServer;
let ids: Fixture;

beforeEach(async () => {
  server = await startTestServer();
  ids = addFixture(server.app);
});

afterEach(async () => {
  await server.close();
});

/**
 * The first callback collects result lines and the second the notes. The real process sends the
 * notes to stderr, as the `head` test shows, so a pipe receives results alone.
 */
function cli(...argv: string[]): { code: number; output: string; notes: string[] } {
  const lines: string[] = [];
  const notes: string[] = [];
  const code = runCli(
    argv,
    server.dataDir,
    (line) => lines.push(line),
    (line) => notes.push(line),
  );
  return { code, output: lines.join('\n'), notes };
}

/**
 * Gives the fixture's submissions in the server's order, the rejected one first. An approved
 * submission drops out of this list, which is how the approval tests see that it has moved.
 */
async function mine(): Promise<[number, string][]> {
  const answer = await call(
    server,
    '/api/properties/submissions/me?requester_name=Ahmad&phone=0700',
  );
  return answer.body.data.map((p: { id: number; status: string }) => [p.id, p.status]);
}

async function feedIds(): Promise<number[]> {
  const answer = await call(server, '/api/properties?per_page=100');
  return answer.body.data.map((p: { id: number }) => p.id);
}

it('lists the pending submissions and says which data folder it read', () => {
  const { code, output, notes } = cli('pending');
  expect(code).toBe(0);
  expect(output).toContain(`#${ids.pending}`);
  expect(output).toContain('Waiting house');
  expect(output).not.toContain('Refused house');
  expect(notes).toEqual([`Data folder: ${server.dataDir}`]);
});

/** `count` more submissions waiting, all older than the fixture's, "Flat 0" the newest. */
function addWaiting(count: number): void {
  const insert = server.app.db.prepare(
    `INSERT INTO properties (title, location, status, requester_name, phone, created_at, updated_at)
     VALUES (?, 'Kabul', 'pending', 'Flood', '0700', ?, ?)`,
  );
  // One transaction around all the inserts means a single commit instead of thousands.
  server.app.db.transaction(() => {
    for (let n = 0; n < count; n += 1) {
      // Each row is one second older than the row before: n = 0 gives 2026-03-01T00:00:00.000000Z
      // and n = 1 gives 2026-02-28T23:59:59.000000Z. Months count from 0, so 2 is March, and the
      // replacement extends three decimals to six.
      const at = new Date(Date.UTC(2026, 2, 1) - n * 1000).toISOString().replace('Z', '000Z');
      insert.run(`Flat ${n}`, at, at);
    }
  })();
}

it('lists every waiting submission, past a thousand', () => {
  addWaiting(1200);
  const lines = cli('pending').output.split('\n');
  // The 1200 added rows and the fixture's own pending submission, newest first.
  expect(lines).toHaveLength(1201);
  expect(lines[0]).toContain('Waiting house');
  expect(lines[lines.length - 1]).toContain('Flat 1199');
});

it('stops with a clear message where the data folder holds no database, making none', () => {
  const empty = tempDir();
  try {
    expect(() => runCli(['pending'], empty, () => undefined)).toThrow(
      `There is no database in ${empty}`,
    );
    // Opening a SQLite path can create the file, so the refusal has to come before that; the
    // folder must still be empty.
    expect(fs.readdirSync(empty)).toEqual([]);
  } finally {
    fs.rmSync(empty, { recursive: true, force: true });
  }
});

it('ends quietly when the reader of its output stops early (pending | head -1)', () => {
  // More lines than a pipe holds: at only 20 bytes each they make 100 KB, against the usual 64 KB
  // on Linux, so the command is still writing when `head` leaves.
  addWaiting(5000);
  const result = spawnSync(
    'sh',
    ['-c', `node --import tsx ${path.join(__dirname, '..', 'cli.ts')} pending | head -1`],
    {
      env: { ...process.env, DATA_DIR: server.dataDir },
      encoding: 'utf8',
      timeout: 60_000,
    },
  );
  expect(result.stdout).toMatch(/^#\d+ {2}Waiting house {2}[^\n]*\n$/);
  // An exact match, so a stack trace about the broken pipe would fail here.
  expect(result.stderr).toBe(`Data folder: ${server.dataDir}\n`);
});

it.each([
  [['approve', 'ID'], 'active'],
  [['approve', 'ID', 'rent'], 'rent'],
  [['approve', 'ID', 'sold'], 'sold'],
])('%j publishes the submission as %s', async (argv, status) => {
  // The table is built before `beforeEach` has run, so it holds the word ID and the real number is
  // put in here.
  const { code } = cli(...argv.map((arg) => (arg === 'ID' ? String(ids.pending) : arg)));
  expect(code).toBe(0);
  expect(await mine()).toEqual([[ids.rejected, 'rejected']]);
  expect((await feedIds())[0]).toBe(ids.pending);
  const detail = await call(server, `/api/properties/${ids.pending}`);
  expect(detail.body.data.status).toBe(status);
  const categories = await call(server, '/api/categories');
  // The count is 3 for active, rent and sold alike, so each of these statuses counts as published.
  expect(categories.body.data[0].properties_count).toBe(3);
});

it('reject keeps the submission out of the feed and shows it as rejected', async () => {
  expect(cli('reject', String(ids.pending)).code).toBe(0);
  expect(await mine()).toEqual([
    [ids.rejected, 'rejected'],
    [ids.pending, 'rejected'],
  ]);
  expect(await feedIds()).not.toContain(ids.pending);
});

it.each([
  [['approve', 'KABUL'], 1, 'not pending'],
  [['reject', '999'], 1, 'no listing 999'],
  [['approve', 'PENDING', 'rejected'], 2, 'active, rent or sold'],
  [['approve'], 2, 'listing id is needed'],
  [['delete', '1'], 2, 'Usage'],
])('%j changes nothing', async (argv, code, message) => {
  const resolved = argv.map((arg) =>
    arg === 'KABUL' ? String(ids.kabulHouse) : arg === 'PENDING' ? String(ids.pending) : arg,
  );
  let result: { code: number; output: string };
  // A command can refuse by returning a code or by throwing. A throw is recorded as code 2 with
  // its message, so both kinds fit one table.
  try {
    result = cli(...resolved);
  } catch (error) {
    result = { code: 2, output: (error as Error).message };
  }
  expect(result.code).toBe(code);
  expect(result.output).toContain(message);
  expect(await mine()).toEqual([
    [ids.rejected, 'rejected'],
    [ids.pending, 'pending'],
  ]);
});

it('removes the photos of submissions rejected a week ago or more, at any command', async () => {
  const db = server.app.db;
  const folder = path.join(server.dataDir, 'storage', 'properties');
  fs.mkdirSync(folder, { recursive: true });
  const addPhoto = (id: number, name: string): void => {
    fs.writeFileSync(path.join(folder, name), 'photo');
    db.prepare(
      "INSERT INTO property_images (property_id, image, position, created_at) VALUES (?, ?, 0, '')",
    ).run(id, `properties/${name}`);
  };
  // The fixture's rejected submission was rejected eight days ago; the pending one is
  // rejected now.
  const eightDaysAgo = new Date(Date.now() - 8 * 24 * 3600 * 1000).toISOString();
  // `updated_at` serves as the time of rejection, so moving it back is enough to pass the
  // seven-day limit.
  db.prepare('UPDATE properties SET updated_at = ? WHERE id = ?').run(eightDaysAgo, ids.rejected);
  addPhoto(ids.rejected, 'old.jpg');
  addPhoto(ids.pending, 'recent.jpg');
  addPhoto(ids.kabulHouse, 'listed.jpg');
  const rejecting = cli('reject', String(ids.pending));
  expect(rejecting.code).toBe(0);
  // Only old.jpg goes: recent.jpg belongs to a submission rejected a moment ago and listed.jpg to
  // one that was not rejected.
  expect(rejecting.notes).toContain('Removed 1 photos of submissions rejected 7 days ago or more.');
  // Nothing is left to remove the second time, and then no note about photos is given.
  expect(cli('pending').notes).toEqual([`Data folder: ${server.dataDir}`]);
  expect(fs.readdirSync(folder).sort()).toEqual(['listed.jpg', 'recent.jpg']);
  const answer = await call(
    server,
    '/api/properties/submissions/me?requester_name=Ahmad&phone=0700',
  );
  const images = new Map(
    answer.body.data.map((p: { id: number; images: unknown[] }) => [p.id, p.images.length]),
  );
  // The image rows must go with the files, or the API would name photos that no longer exist.
  expect([images.get(ids.rejected), images.get(ids.pending)]).toEqual([0, 1]);
});

describe('submitted text on the terminal', () => {
  it.each([
    ['erase the line', 'Flat\u001b[2K\u001b[1G', 'Flat\\x1b[2K\\x1b[1G'],
    ['forge an entry', 'Flat\n#999  Villa  1.00 AF', 'Flat\\n#999  Villa  1.00 AF'],
    ['set the window title', '\u001b]0;owned\u0007Flat', '\\x1b]0;owned\\x07Flat'],
    ['hide behind a C1 control', 'Flat\u009b2K', 'Flat\\x9b2K'],
    ['reorder with a bidi override', 'Flat \u202eevil', 'Flat \\u202eevil'],
    ['pass off a typed escape as ours', 'Flat\\x1b', 'Flat\\\\x1b'],
    ['keep Dari with its zero-width non-joiner', 'خانه‌های نو', 'خانه‌های نو'],
    ['reorder with a right-to-left mark', 'Flat\u200f 1', 'Flat\\u200f 1'],
    ['reorder with an Arabic letter mark', 'Flat\u061c 1', 'Flat\\u061c 1'],
    ['hide a zero-width space', 'Fl\u200bat', 'Fl\\u200bat'],
    ['hide a byte order mark', '\ufeffFlat', '\\ufeffFlat'],
    ['hide tag characters', 'Flat\u{e0061}\u{e0062}', 'Flat\\u{e0061}\\u{e0062}'],
  ])('cannot %s', (_name, title, shownTitle) => {
    // Written straight to the database, so the text reaches the command exactly as given here.
    server.app.db
      .prepare('UPDATE properties SET title = ?, requester_name = ? WHERE id = ?')
      .run(title, `${title} (name)`, ids.pending);
    const { code, output } = cli('pending');
    expect(code).toBe(0);
    const lines = output.split('\n');
    // A line break let through from the title or the name would make this more than one line.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(
      `#${ids.pending}  ${shownTitle}  1.00 AF  from ${shownTitle} (name)`,
    );
    // U+200C is left out of this pattern on purpose, since the Dari case keeps it.
    expect(output).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u202e\u200f\u061c\u200b\ufeff]/);
    expect(output).not.toMatch(/[\u{e0000}-\u{e007f}]/u);
  });
});
