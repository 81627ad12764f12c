import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { repoRoot } from '../settings.ts';

export interface ListeningProcess {
  /** The address it listens on, as it wrote it first on standard error. */
  readonly url: string;
  readonly child: ChildProcess;
  /** Ends the process with SIGKILL, as a crash or a power cut would, and waits until it is gone. */
  kill(): Promise<void>;
  /** Stops it the ordinary way. */
  stop(): Promise<void>;
}

export type StandInProcess = ListeningProcess;

export interface ProcessOptions {
  /** A CPU to keep the process on (with `taskset`), so that a figure is one core's. */
  readonly cpu?: number;
  /** The open files the process may hold (with `prlimit`), to meet that limit without opening thousands. */
  readonly fileLimit?: number;
  /** Lets the process collect its garbage on demand, so a memory figure counts what it keeps. */
  readonly exposeGc?: boolean;
}

export interface StandInProcessOptions extends ProcessOptions {
  /** The request log level; the log itself is discarded. */
  readonly logLevel?: string;
}

/**
 * A TypeScript script in a Node process of its own, once it has written the address it listens
 * on ("http://…/") to standard error. Its standard output is discarded; it may be sent messages.
 */
export function startListeningProcess(script: string, args: readonly string[], options: ProcessOptions = {}): Promise<ListeningProcess> {
  const command = [process.execPath, ...(options.exposeGc ? ['--expose-gc'] : []), '--import', 'tsx', script, ...args];
  const pinned = options.cpu === undefined ? command : ['taskset', '-c', String(options.cpu), ...command];
  const limited = options.fileLimit === undefined ? pinned : ['prlimit', `--nofile=${options.fileLimit}:${options.fileLimit}`, ...pinned];
  const child = spawn(limited[0] ?? process.execPath, limited.slice(1), { cwd: repoRoot, stdio: ['ignore', 'ignore', 'pipe', 'ipc'] });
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
    child.once('exit', (code) => reject(new Error(`${path.basename(script)} ended before listening (code ${code}): ${errors}`)));
  });
}

/** The stand-in server (serve.ts) in a process of its own over `dataDir`, once it listens. */
export function startStandInProcess(dataDir: string, options: StandInProcessOptions = {}): Promise<StandInProcess> {
  return startListeningProcess(path.join(repoRoot, 'server', 'scripts', 'serve.ts'), [dataDir, options.logLevel ?? 'silent'], options);
}
