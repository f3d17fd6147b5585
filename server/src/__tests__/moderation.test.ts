import { runCli } from '../cli';
import { addFixture, call, startTestServer, type Fixture, type TestServer } from './fixture';

let server: TestServer;
let ids: Fixture;

beforeEach(async () => {
  server = await startTestServer();
  ids = addFixture(server.app);
});

afterEach(async () => {
  await server.close();
});

function cli(...argv: string[]): { code: number; output: string } {
  const lines: string[] = [];
  const code = runCli(argv, server.dataDir, (line) => lines.push(line));
  return { code, output: lines.join('\n') };
}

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

it('lists the pending submissions', () => {
  const { code, output } = cli('pending');
  expect(code).toBe(0);
  expect(output).toContain(`#${ids.pending}`);
  expect(output).toContain('Waiting house');
  expect(output).not.toContain('Refused house');
});

it.each([
  [['approve', 'ID'], 'active'],
  [['approve', 'ID', 'rent'], 'rent'],
  [['approve', 'ID', 'sold'], 'sold'],
])('%j publishes the submission as %s', async (argv, status) => {
  const { code } = cli(...argv.map((arg) => (arg === 'ID' ? String(ids.pending) : arg)));
  expect(code).toBe(0);
  expect(await mine()).toEqual([[ids.rejected, 'rejected']]);
  expect((await feedIds())[0]).toBe(ids.pending);
  const detail = await call(server, `/api/properties/${ids.pending}`);
  expect(detail.body.data.status).toBe(status);
  const categories = await call(server, '/api/categories');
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

describe('submitted text on the terminal', () => {
  it.each([
    ['erase the line', 'Flat\u001b[2K\u001b[1G', 'Flat\\x1b[2K\\x1b[1G'],
    ['forge an entry', 'Flat\n#999  Villa  1.00 AF', 'Flat\\n#999  Villa  1.00 AF'],
    ['set the window title', '\u001b]0;owned\u0007Flat', '\\x1b]0;owned\\x07Flat'],
    ['hide behind a C1 control', 'Flat\u009b2K', 'Flat\\x9b2K'],
    ['reorder with a bidi override', 'Flat \u202eevil', 'Flat \\u202eevil'],
    ['pass off a typed escape as ours', 'Flat\\x1b', 'Flat\\\\x1b'],
    ['keep Dari with its zero-width non-joiner', 'خانه‌های نو', 'خانه‌های نو'],
  ])('cannot %s', (_name, title, shownTitle) => {
    server.app.db
      .prepare('UPDATE properties SET title = ?, requester_name = ? WHERE id = ?')
      .run(title, `${title} (name)`, ids.pending);
    const { code, output } = cli('pending');
    expect(code).toBe(0);
    const lines = output.split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(
      `#${ids.pending}  ${shownTitle}  1.00 AF  from ${shownTitle} (name)`,
    );
    expect(output).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u202e]/);
  });
});
