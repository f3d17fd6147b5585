// Writes ".br" and ".gz" copies of the web build's hashed script, style and font files at the
// strongest settings, which are far too slow to use per request (brotli 11 takes seconds for
// the app's script). The stand-in server sends them to browsers that accept them. A file whose
// name carries its content's hash never changes, so a copy can never be stale.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = new Set(['.js', '.css', '.json', '.map', '.svg', '.ttf', '.otf']);
const HASHED = /[0-9a-f]{32}/;

/** Returns the bytes of the files before and of their brotli copies after. */
export function precompressBuild(webDir) {
  let before = 0;
  let after = 0;
  for (const folder of ['_expo', 'assets']) {
    const top = path.join(webDir, folder);
    if (!fs.existsSync(top)) continue;
    for (const entry of fs.readdirSync(top, { recursive: true, withFileTypes: true })) {
      const file = path.join(entry.parentPath, entry.name);
      if (!entry.isFile() || !COMPRESSIBLE.has(path.extname(file))) continue;
      if (!HASHED.test(path.basename(file))) continue;
      const bytes = fs.readFileSync(file);
      const br = zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      });
      // Not worth a copy when it hardly shrinks.
      if (br.length > bytes.length * 0.9) continue;
      fs.writeFileSync(`${file}.br`, br);
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(bytes, { level: 9 }));
      before += bytes.length;
      after += br.length;
    }
  }
  return { before, after };
}
