import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface ServerProcess {
  origin: string;
  child: ChildProcess;
  /** What the process wrote to stderr so far. */
  errors: () => string;
  /** Whether it is still running. */
  alive: () => boolean;
  stop: () => Promise<void>;
}

/**
 * Starts child_server.ts in its own process, behind `wrapper` (a command such as
 * `prlimit --nofile=64` that then runs ours), and resolves once it listens.
 */
export async function startServerProcess(
  env: Record<string, string>,
  wrapper: readonly string[] = [],
): Promise<ServerProcess> {
  const command = [
    ...wrapper,
    process.execPath,
    '--import',
    'tsx',
    path.join(__dirname, 'child_server.ts'),
  ];
  const child = spawn(command[0], command.slice(1), {
    cwd: path.resolve(__dirname, '..', '..', '..'),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`The server ended (${code}): ${out}${errors}`)));
  });
  return {
    origin,
    child,
    errors: () => errors,
    alive: () => child.exitCode === null && child.signalCode === null,
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
    },
  };
}
