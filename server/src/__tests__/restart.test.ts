import fs from 'node:fs';
import jpeg from 'jpeg-js';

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
    const before = (await call(first, `/api/properties/${ids.heratRent}`)).body;
    await first.app.close();

    const second = await startTestServer({ dataDir });
    expect((await call(second, `/api/properties/${ids.heratRent}`)).body).toEqual(before);
    const mine = await call(
      second,
      '/api/properties/submissions/me?requester_name=Zahra&phone=0799',
    );
    expect(mine.body.data).toEqual([submitted.body.data]);
    const served = await fetch(`${second.origin}/storage/${submitted.body.data.images[0].image}`);
    expect(Buffer.from(await served.arrayBuffer()).equals(photo)).toBe(true);
    await second.app.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
