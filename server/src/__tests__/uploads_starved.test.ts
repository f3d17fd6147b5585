/** Uploads to a server in a process of its own that runs short of file handles or disk space. */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { call, tempDir, type Answer } from './fixture';
import { formBytes, openRaw, statusOf } from './raw_http';
import { startServerProcess, type ServerProcess } from './server_process';
import { JPEG, eventually, form } from './uploads_fixture';

/**
 * A stand-in server in a process of its own, under `wrapper` (a command that starts it), with a
 * fresh data folder and no write limits; stopped and removed after each test.
 */
function childServerFixture() {
  const noLimits = { COMMENTS_PER_MINUTE: '0', LIKES_PER_MINUTE: '0', SUBMISSIONS_PER_HOUR: '0' };
  const fixture = {
    dir: '',
    child: undefined as ServerProcess | undefined,
    async start(env: Record<string, string>, wrapper: string[]): Promise<ServerProcess> {
      fixture.child = await startServerProcess(
        { ...noLimits, DATA_DIR: fixture.dir, ...env },
        wrapper,
      );
      return fixture.child;
    },
  };
  beforeEach(() => {
    fixture.dir = tempDir();
  });
  afterEach(async () => {
    await fixture.child?.stop();
    fixture.child = undefined;
    fs.rmSync(fixture.dir, { recursive: true, force: true });
  });
  return fixture;
}

describe('a server in its own process, short of file handles or disk space', () => {
  const server = childServerFixture();

  it('stays up with more slow uploads than file handles, refusing the excess with 503', async () => {
    const running = await server.start({ MAX_UPLOADS_IN_PROGRESS: '8' }, [
      'prlimit',
      '--nofile=96:96',
      '--',
    ]);
    const sent = await formBytes(form([{ bytes: JPEG, name: 'slow.jpg' }]));
    const head =
      `POST /api/properties HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${sent.contentType}\r\n` +
      `Content-Length: ${sent.body.length}\r\nConnection: close\r\n\r\n`;
    // The fields and the photo's first bytes at once, the rest ten bytes at a time.
    const start = sent.body.length - JPEG.length + 40;
    let refused = 0;
    const uploads = Array.from({ length: 150 }, async () => {
      const exchange = openRaw(running.origin, head);
      exchange.socket.write(sent.body.subarray(0, start));
      for (let at = start; at < sent.body.length && !exchange.socket.destroyed; at += 10) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        exchange.socket.write(sent.body.subarray(at, at + 10));
      }
      const status = statusOf(await exchange.answer);
      if (status === '503') refused += 1;
      return status;
    });
    await eventually(() => refused > 0 || !running.alive());
    const listing = await fetch(`${running.origin}/api/properties`);
    expect(listing.status).toBe(200);
    const statuses = await Promise.all(uploads);
    const counts = new Map<string, number>();
    for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
    expect(running.alive()).toBe(true);
    expect(running.errors()).not.toContain('EMFILE');
    // Answered, refused with 503, or (with no handle left even to accept it) closed unanswered.
    expect([...counts.keys()].filter((status) => !['201', '503', ''].includes(status))).toEqual([]);
    expect(counts.get('503')).toBeGreaterThan(0);
    const after = await fetch(`${running.origin}/api/properties`, {
      method: 'POST',
      body: form([{ bytes: JPEG, name: 'after.jpg' }]),
    });
    expect(after.status).toBe(201);
  }, 60_000);
});

/** Whether this machine lets a process mount a small tmpfs of its own (a user namespace). */
function canMountTmpfs(): boolean {
  const probe = spawnSync('unshare', ['-r', '-m', 'sh', '-c', 'mount -t tmpfs tmpfs /mnt'], {
    stdio: 'ignore',
  });
  return probe.status === 0;
}

/** A photo of noise, which JPEG cannot shrink, near `bytes` in size. */
async function noisyJpeg(bytes: number): Promise<Buffer> {
  const side = Math.round(Math.sqrt(bytes / 1.1));
  const { data, info } = await sharp({
    create: {
      width: side,
      height: side,
      channels: 3,
      background: { r: 128, g: 128, b: 128 },
      noise: { type: 'gaussian', mean: 128, sigma: 50 },
    },
  })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return sharp(data, { raw: info }).jpeg({ quality: 92 }).toBuffer();
}

describe('a server whose disk is full', () => {
  const server = childServerFixture();

  it('answers a JSON 507, removes partial files at once and keeps its database whole', async () => {
    if (!canMountTmpfs()) {
      if (process.env.CI === 'true') throw new Error('A small tmpfs cannot be mounted here.');
      console.warn('Skipped: this machine cannot mount a small tmpfs in a user namespace.');
      return;
    }
    // The data folder is a 16 MB tmpfs seen only by the server's process.
    const running = await server.start({}, [
      'unshare',
      '-r',
      '-m',
      'sh',
      '-c',
      'mount -t tmpfs -o size=16m tmpfs "$DATA_DIR" && exec "$@"',
      'sh',
    ]);
    const inside = `/proc/${running.child.pid}/root${server.dir}`;
    const filler = path.join(inside, 'filler');
    /** Fills the disk, then gives back `bytes`. */
    const leaveFree = (bytes: number): void => {
      const fd = fs.openSync(filler, 'w');
      const block = Buffer.alloc(256 * 1024, 1);
      let size = 0;
      try {
        for (;;) size += fs.writeSync(fd, block);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
      }
      fs.ftruncateSync(fd, Math.max(0, size - bytes));
      fs.closeSync(fd);
    };
    const tempLeft = (): string[] => {
      const folder = path.join(inside, 'uploads-tmp');
      return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
    };
    const send = (url: string, init: RequestInit): Promise<Answer> => call(running, url, init);
    const postJson = (url: string, payload?: object): Promise<Answer> =>
      send(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: payload === undefined ? undefined : JSON.stringify(payload),
      });
    const outOfSpace = { message: expect.stringContaining('storage space') };
    const listings = async (): Promise<number> =>
      (await send('/api/properties/submissions/me?requester_name=Zahra&phone=0799111222', {})).body
        .meta.total;

    const big = await noisyJpeg(4 * 1024 * 1024);
    const uploads: [string, number, Buffer][] = [
      ['a small photo on a full disk', 0, JPEG],
      ['a photo larger than the free space', Math.floor(big.length / 2), big],
      ['a photo whose copy no longer fits', big.length + 512 * 1024, big],
    ];
    for (const [, free, photo] of uploads) {
      leaveFree(free);
      const answer = await send('/api/properties', {
        method: 'POST',
        body: form([{ bytes: photo, name: 'p.jpg' }]),
      });
      expect([answer.status, answer.body]).toEqual([507, outOfSpace]);
      expect(tempLeft()).toEqual([]);
    }

    // Comments and likes go in until the database itself has no room, then answer 507.
    leaveFree(0);
    const { heratRent } = { heratRent: 2 };
    const acknowledged = { comments: 0, likes: 0 };
    for (const [kind, payload] of [
      ['comments', { comment: 'x'.repeat(2000) }],
      ['likes', undefined],
    ] as const) {
      let answer: Answer | undefined;
      for (let n = 0; n < 2000; n += 1) {
        answer = await postJson(`/api/properties/${heratRent}/${kind}`, payload);
        if (answer.status !== 201) break;
        acknowledged[kind] += 1;
      }
      expect([answer?.status, answer?.body]).toEqual([507, outOfSpace]);
    }
    expect(running.alive()).toBe(true);

    // With room again, everything acknowledged is there, and nothing else.
    fs.rmSync(filler);
    const detail = await send(`/api/properties/${heratRent}`, {});
    expect(detail.body.data.comments_count).toBe(acknowledged.comments);
    expect(detail.body.data.likes_count).toBe(acknowledged.likes);
    expect(await listings()).toBe(0);
    // SQLite follows the path to the host's side of the mount, so the check reads a copy.
    const copy = tempDir();
    try {
      for (const file of ['dovrana.sqlite', 'dovrana.sqlite-wal']) {
        if (fs.existsSync(path.join(inside, file))) {
          fs.copyFileSync(path.join(inside, file), path.join(copy, file));
        }
      }
      const db = new Database(path.join(copy, 'dovrana.sqlite'));
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      db.close();
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
    }
    const accepted = await send('/api/properties', {
      method: 'POST',
      body: form([{ bytes: JPEG, name: 'p.jpg' }]),
    });
    expect(accepted.status).toBe(201);
    expect(await listings()).toBe(1);
  }, 120_000);
});
