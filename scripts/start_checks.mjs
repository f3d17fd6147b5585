// What `npm start` (and `npm run dev`) check before they build or start anything, so that a
// setting they cannot use stops them at once with the setting to change: the ports (PORT) and
// the data folder (DATA_DIR).
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export const HOST = '127.0.0.1';

/** A failure the user can fix by a setting: its message is all they need to read. */
export class StartProblem extends Error {}

/** A start script's end on a refusal: its message alone, and exit code 1; anything else throws. */
export function exitOnStartProblem(error) {
  if (!(error instanceof StartProblem)) throw error;
  console.error(`\n${error.message}`);
  process.exit(1);
}

export function readPort(text, setting = 'PORT', fallback = 8080) {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new StartProblem(
      `${setting} must be a number from 1 to 65535 (0: any free one), not "${text}".`,
    );
  }
  return port;
}

/** Creates the data folder if need be and proves that files can be made in it. */
export function checkDataDir(dir, dbFile) {
  const other = 'choose another folder with DATA_DIR, e.g. DATA_DIR=/tmp/dovrana-data npm start.';
  const problem = (what, fix = `Choose a folder that can be, or ${other}`) =>
    new StartProblem(`The data folder ${dir} (DATA_DIR) ${what}. ${fix}`);
  try {
    fs.mkdirSync(dir, { recursive: true });
  } catch (error) {
    if (error.code === 'EEXIST') throw problem('is a file, not a folder', `Remove it, or ${other}`);
    throw problem(`cannot be made (${error.code})`);
  }
  if (!fs.statSync(dir).isDirectory()) {
    throw problem('is a file, not a folder', `Remove it, or ${other}`);
  }
  const probe = path.join(dir, `.write-check-${process.pid}`);
  try {
    fs.writeFileSync(probe, '');
    fs.rmSync(probe);
    const db = path.join(dir, dbFile);
    if (fs.existsSync(db)) fs.closeSync(fs.openSync(db, 'r+'));
  } catch (error) {
    fs.rmSync(probe, { force: true });
    throw problem(`cannot be written (${error.code})`, `Make it writable, or ${other}`);
  }
}

/**
 * Holds the port from the first check until the server takes it over (`release()`), so that
 * nothing else takes it during the build. Whoever calls meanwhile is told to come back.
 */
export function reservePort(port, setting = 'PORT', command = 'npm start') {
  return new Promise((resolve, reject) => {
    const sockets = new Set();
    const server = net.createServer((socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {});
      socket.end(
        'HTTP/1.1 503 Service Unavailable\r\nRetry-After: 5\r\nContent-Type: text/plain\r\n' +
          'Connection: close\r\n\r\nThe web app is being built; reload in a moment.\n',
      );
    });
    server.once('error', (error) => {
      const other = port === 8080 ? 8081 : port + 1;
      const reason =
        error.code === 'EADDRINUSE'
          ? `is already in use by another program (another ${command}?)`
          : `cannot be used (${error.code})`;
      reject(
        new StartProblem(
          `Port ${port} on ${HOST} ${reason}. Stop that program, or choose another port with ${setting}, e.g. ${setting}=${other} ${command}.`,
        ),
      );
    });
    server.listen({ host: HOST, port, exclusive: true }, () => {
      resolve({
        port: server.address().port,
        release: () =>
          new Promise((done) => {
            server.close(() => done());
            for (const socket of sockets) socket.destroy();
          }),
      });
    });
  });
}
