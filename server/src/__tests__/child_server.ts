/**
 * The stand-in server with the small fixture, in a process of its own, for the tests that
 * starve it of file handles or disk space: `node --import tsx child_server.ts` with DATA_DIR
 * and the server's settings in its environment. Prints "listening <origin>" once it listens.
 */
import { buildServer } from '../app';
import { readServerSettings } from '../settings';
import { addFixture } from './fixture';

async function main(): Promise<void> {
  const dataDir = process.env.DATA_DIR;
  if (!dataDir) throw new Error('DATA_DIR is needed.');
  const app = await buildServer({ ...readServerSettings(process.env), dataDir });
  addFixture(app);
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(`listening ${origin}`);
  process.once('SIGTERM', () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
