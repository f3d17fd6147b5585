// node --import tsx flood.mts <tree>: 4,000 comments of 2,000 emoji from one address, then 20 detail reads at once.
import fs from 'node:fs';
import path from 'node:path';

const tree = process.argv[2];
const { startServerProcess } = await import(path.join(tree, 'server/src/__tests__/server_process.ts'));
const dataDir = fs.mkdtempSync('/tmp/srv20-flood-');
const server = await startServerProcess({ DATA_DIR: dataDir });
/**
 * VmHWM is Linux's high-water mark of the process's resident memory in kB, so dividing by 1024
 * gives MB. One reading at the end covers the whole run, but it has to come before the server
 * stops, while its /proc entry still exists.
 */
const rss = () => Number(/VmHWM:\s+(\d+)/.exec(fs.readFileSync(`/proc/${server.child.pid}/status`, 'utf8'))![1]) / 1024;
const comment = JSON.stringify({ comment: '😀'.repeat(2000) });
const counts: Record<string, number> = {};
const t0 = Date.now();
let next = 0;
// Fifty loops share `next`. The test and the increment run with no await between them, so exactly
// 4,000 posts go out.
await Promise.all(Array.from({ length: 50 }, async () => {
  while (next < 4000) {
    next += 1;
    const r = await fetch(`${server.origin}/api/properties/2/comments`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: comment });
    await r.arrayBuffer();
    counts[r.status] = (counts[r.status] ?? 0) + 1;
  }
}));
const floodS = (Date.now() - t0) / 1000;
const d = await fetch(`${server.origin}/api/properties/2`, { headers: { 'accept-encoding': 'identity' } });
const detail = await d.text();
const parsed = JSON.parse(detail);
const t1 = Date.now();
await Promise.all(Array.from({ length: 20 }, async () => { const r = await fetch(`${server.origin}/api/properties/2`); await r.arrayBuffer(); }));
const details20 = (Date.now() - t1) / 1000;
const h = await new Promise<string>((resolve) => {
  import('node:http').then(({ default: http }) => http.get({ host: '127.0.0.1', port: new URL(server.origin).port, path: '/api/properties?per_page=1', headers: { host: 'evil.example' } }, (res) => { let t = ''; res.on('data', (c) => (t += c)); res.on('end', () => resolve(JSON.parse(t).links.next)); }));
});
/**
 * The doubled backslash sends the escape as plain ASCII; the unpaired surrogate comes into being
 * only when the JSON is parsed.
 */
const s = await fetch(`${server.origin}/api/properties/2/comments`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"comment":"x\\ud800y"}' });
console.log(JSON.stringify({ tree, comments: counts, floodS, detailMB: (detail.length / 1e6).toFixed(2), commentsCarried: parsed.data.comments.length, commentsCount: parsed.data.comments_count, details20S: details20, peakMB: rss().toFixed(0), nextLinkWithEvilHost: h, loneSurrogateStatus: s.status, retryAfter429: counts['429'] ? 'yes' : 'none' }));
// Stopped first, so that the directory is not removed under a running server.
await server.stop();
fs.rmSync(dataDir, { recursive: true, force: true });
