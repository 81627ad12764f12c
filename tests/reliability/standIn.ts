import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { repoRoot } from '../../server/settings.ts';

export interface StandInProcess {
  readonly url: string;
  readonly child: ChildProcess;
  /** Ends the process with SIGKILL, as a crash or a power cut would, and waits until it is gone. */
  kill(): Promise<void>;
  /** Stops it the ordinary way. */
  stop(): Promise<void>;
}

/** The stand-in server in a process of its own over `dataDir`, once it listens. */
export function startStandInProcess(dataDir: string, logLevel = 'silent'): Promise<StandInProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server', 'scripts', 'serve.ts'), dataDir, logLevel], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const end = (signal: NodeJS.Signals) => async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return new Promise((resolve, reject) => {
    let errors = '';
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      errors += chunk;
      const url = /^http:\/\/\S+\//m.exec(errors)?.[0];
      if (url) resolve({ url, child, kill: end('SIGKILL'), stop: end('SIGTERM') });
    });
    child.once('exit', (code) => reject(new Error(`The stand-in ended before listening (code ${code}): ${errors}`)));
  });
}
