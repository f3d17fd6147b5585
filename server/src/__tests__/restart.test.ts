/*
 * Starts servers one after another on the same data folder and checks what the later one finds
 * there. The end of the earlier server differs: an orderly close, a SIGKILL in the middle of
 * submissions, or a close followed by files planted by hand. `photoFiles` reads the disk and
 * `namedPhotos` the database, and comparing them reveals files that belong to no listing. Each
 * server must have ended before the next opens the folder, and each test removes its folder
 * itself.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import sharp from 'sharp';

import { addFixture, call, startTestServer, tempDir } from './fixture';

it('keeps listings, photos, likes and comments across a restart', async () => {
  const dataDir = tempDir();
  try {
    const first = await startTestServer({ dataDir });
    const ids = addFixture(first.app);
    const body = new FormData();
    for (const [key, value] of Object.entries({
      requester_name: 'Zahra',
      phone: '0799',
      title: 'Kept flat',
      description: '',
      location: 'Kabul',
      rooms: '1',
      price: '10.0',
      category_id: String(ids.houses),
    })) {
      body.append(key, value);
    }
    // The encoder takes four bytes per pixel, so 8 × 8 pixels need 256 bytes; 70 is the JPEG
    // quality.
    const photo = jpeg.encode({ data: Buffer.alloc(8 * 8 * 4, 90), width: 8, height: 8 }, 70).data;
    body.append('images[]', new Blob([new Uint8Array(photo)]), 'p.jpg');
    const submitted = await call(first, '/api/properties', { method: 'POST', body });
    expect(submitted.status).toBe(201);
    await call(first, `/api/properties/${ids.heratRent}/likes`, { method: 'POST' });
    await call(first, `/api/properties/${ids.heratRent}/comments`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ comment: 'still here?' }),
    });
    // Read after the like and the comment, so the comparison after the restart covers both.
    const before = (await call(first, `/api/properties/${ids.heratRent}`)).body;
    await first.app.close();

    const second = await startTestServer({ dataDir });
    expect((await call(second, `/api/properties/${ids.heratRent}`)).body).toEqual(before);
    const mine = await call(
      second,
      '/api/properties/submissions/me?requester_name=Zahra&phone=0799',
    );
    // The whole answer given at submission must come back, generated image name included.
    expect(mine.body.data).toEqual([submitted.body.data]);
    const served = await fetch(`${second.origin}/storage/${submitted.body.data.images[0].image}`);
    const kept = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    expect([kept.format, kept.width, kept.height]).toEqual(['jpeg', 8, 8]);
    await second.app.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

const ROOT = path.resolve(__dirname, '..', '..', '..');
const PHOTO = jpeg.encode({ data: Buffer.alloc(64 * 64 * 4, 150), width: 64, height: 64 }, 90).data;

/**
 * Sorted, because the comparisons depend on order; a folder that does not exist yet counts as no
 * photos.
 */
function photoFiles(dataDir: string): string[] {
  const folder = path.join(dataDir, 'storage', 'properties');
  return fs.existsSync(folder) ? fs.readdirSync(folder).sort() : [];
}

/**
 * Keeps only the names whose file exists. Equality with `photoFiles` therefore proves that each
 * file has a row, but says nothing about rows whose file is absent.
 */
function namedPhotos(dataDir: string, app: { db: import('../db').Db }): string[] {
  return (app.db.prepare('SELECT image FROM property_images').all() as { image: string }[])
    .map((row) => path.basename(row.image))
    .filter((name) => fs.existsSync(path.join(dataDir, 'storage', 'properties', name)))
    .sort();
}

/** The server as `npm run server` starts it, in its own process, so that it can be killed. */
async function startProcess(
  dataDir: string,
): Promise<{ origin: string; kill: () => Promise<void> }> {
  // Port 0 lets the system pick a free port, so the address has to be read from the process's
  // output.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        DATA_DIR: dataDir,
        WEB_DIR: path.join(dataDir, 'no-web'),
        // All 40 forms from this one address are read and their photos wait their turn, so
        // that the kill finds some being written.
        MAX_UPLOADS_PER_IP: '64',
        MAX_PHOTOS_WAITING: '200',
        MAX_PHOTOS_WAITING_PER_IP: '200',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Output may arrive in pieces, so the pattern is tried on all text so far. Once the promise has
  // resolved, the rejection on exit has no effect, and a later kill does no harm.
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`The server ended early (${code}): ${out}`)));
  });
  return {
    origin,
    // The listener is added before the signal so that the exit cannot be missed. SIGKILL cannot be
    // caught, so the server gets no chance to tidy up, and waiting for the exit keeps two servers
    // from sharing the folder.
    kill: async () => {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await ended;
    },
  };
}

function submission(categoryId: string): FormData {
  const body = new FormData();
  for (const [key, value] of Object.entries({
    requester_name: 'Zahra',
    phone: '0799',
    title: 'Flat',
    description: '',
    location: 'Kabul',
    rooms: '1',
    price: '10.0',
    category_id: categoryId,
  })) {
    body.append(key, value);
  }
  // Four photos per form make 160 for the 40 forms, below the 200 that `startProcess` allows to
  // wait.
  for (let n = 0; n < 4; n += 1)
    body.append('images[]', new Blob([new Uint8Array(PHOTO)]), 'p.jpg');
  return body;
}

it('keeps no orphan photos after a kill in the middle of submissions', async () => {
  const dataDir = tempDir();
  try {
    const seeded = await startTestServer({ dataDir });
    const { houses } = addFixture(seeded.app);
    const seededPhotos = photoFiles(dataDir);
    await seeded.app.close();

    const running = await startProcess(dataDir);
    const sent: Promise<unknown>[] = [];
    let answered = 0;
    for (let n = 0; n < 40; n += 1) {
      // Sent without waiting, so that the submissions overlap. Requests cut off by the kill
      // reject, and the empty catch lets them settle.
      sent.push(
        fetch(`${running.origin}/api/properties`, {
          method: 'POST',
          body: submission(String(houses)),
        })
          .then(() => {
            answered += 1;
          })
          .catch(() => undefined),
      );
    }
    // Killed once some submissions are through and others are still being written.
    while (answered < 5) await new Promise((resolve) => setTimeout(resolve, 5));
    await running.kill();
    await Promise.all(sent);

    const restarted = await startTestServer({ dataDir });
    const left = photoFiles(dataDir);
    // Guards the next check: if nothing had been stored, two empty lists would be equal and prove
    // nothing.
    expect(left.length).toBeGreaterThan(seededPhotos.length);
    expect(left).toEqual(namedPhotos(dataDir, restarted.app));
    expect(fs.existsSync(path.join(dataDir, 'uploads-tmp'))).toBe(false);
    await restarted.app.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 60_000);

it('removes at start the photos no listing names and the uploads being judged', async () => {
  const dataDir = tempDir();
  try {
    const first = await startTestServer({ dataDir });
    addFixture(first.app);
    await first.app.close();
    const folder = path.join(dataDir, 'storage', 'properties');
    fs.mkdirSync(folder, { recursive: true });
    // The fixture's listings name a.jpg and c.jpg, while stray.jpg has no listing.
    for (const name of ['a.jpg', 'c.jpg', 'stray.jpg'])
      fs.writeFileSync(path.join(folder, name), 'x');
    // Imitates the work folder that an interrupted upload leaves behind.
    fs.mkdirSync(path.join(dataDir, 'uploads-tmp', 'r1'), { recursive: true });
    fs.writeFileSync(path.join(dataDir, 'uploads-tmp', 'r1', '1.upload'), 'x');

    const second = await startTestServer({ dataDir });
    expect(photoFiles(dataDir)).toEqual(['a.jpg', 'c.jpg']);
    expect(fs.existsSync(path.join(dataDir, 'uploads-tmp'))).toBe(false);
    await second.app.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
