/**
 * Moderation of submitted listings:
 *   tsx server/src/cli.ts pending
 *   tsx server/src/cli.ts approve <id> [active|rent|sold]
 *   tsx server/src/cli.ts reject <id>
 * DATA_DIR (default ./data) names the data folder, as for the server; the command says which
 * folder it reads and never makes a database where there is none. Each command first removes
 * the photos of submissions rejected a week or more ago, and says how many it removed.
 */
import fs from 'node:fs';
import path from 'node:path';

import { storageDirOf } from './data_dir';
import { APPROVED_STATUSES, DB_FILE, openDb } from './db';
import { moderate, pendingSubmissions, type ApprovedStatus } from './moderation';
import { REJECTED_PHOTOS_KEPT_DAYS, removeRejectedPhotos } from './rejected_photos';
import { escapeForTerminal as shown } from './terminal_text';

const USAGE = `Usage:
  pending                          list submissions waiting for approval
  approve <id> [active|rent|sold]  publish a submission (default active)
  reject <id>                      reject a submission`;

function readId(text: string | undefined): number {
  if (text === undefined || !/^\d{1,15}$/.test(text))
    throw new Error(`A listing id is needed.\n${USAGE}`);
  return Number(text);
}

/**
 * Runs one command on the database in dataDir; `out` gets the answer, `note` what is said
 * about it (the folder read), so that the answer alone can be piped on.
 */
export function runCli(
  argv: readonly string[],
  dataDir: string,
  out: (line: string) => void,
  note: (line: string) => void = out,
): number {
  const [command, ...rest] = argv;
  if (command !== 'pending' && command !== 'approve' && command !== 'reject') {
    out(USAGE);
    return command === undefined || command === 'help' || command === '--help' ? 0 : 2;
  }
  if (!fs.existsSync(path.join(dataDir, DB_FILE))) {
    throw new Error(
      `There is no database in ${shown(dataDir)}. Set DATA_DIR to the data folder the ` +
        'server was started with (npm start and npm run server use ./data).',
    );
  }
  note(`Data folder: ${shown(dataDir)}`);
  const db = openDb(dataDir);
  try {
    const removed = removeRejectedPhotos(db, storageDirOf(dataDir));
    if (removed > 0) {
      note(
        `Removed ${removed} photos of submissions rejected ${REJECTED_PHOTOS_KEPT_DAYS} days ago or more.`,
      );
    }
    if (command === 'pending') {
      const lines = pendingSubmissions(db);
      if (lines.length === 0) out('No submissions are waiting.');
      for (const line of lines) {
        out(
          `#${line.id}  ${shown(line.title)}  ${line.price} AF  from ${shown(line.requester)} (${shown(line.phone)})  ${line.createdAt}`,
        );
      }
      return 0;
    }
    const id = readId(rest[0]);
    let status: ApprovedStatus | 'rejected' = 'rejected';
    if (command === 'approve') {
      const wanted = rest[1] ?? 'active';
      if (!(APPROVED_STATUSES as readonly string[]).includes(wanted)) {
        throw new Error(`Approve as active, rent or sold, not "${shown(wanted)}".`);
      }
      status = wanted as ApprovedStatus;
    }
    const result = moderate(db, id, status);
    if (!result.ok) {
      out(result.reason);
      return 1;
    }
    out(command === 'approve' ? `Listing ${id} is now ${status}.` : `Listing ${id} is rejected.`);
    return 0;
  } finally {
    db.close();
  }
}

if (require.main === module) {
  // A reader that stops early (`pending | head -1`) has all it wanted.
  process.stdout.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code !== 'EPIPE') throw error;
    process.exit(process.exitCode ?? 0);
  });
  try {
    process.exitCode = runCli(
      process.argv.slice(2),
      path.resolve(process.env.DATA_DIR || 'data'),
      (line) => process.stdout.write(`${line}\n`),
      (line) => process.stderr.write(`${line}\n`),
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 2;
  }
}
