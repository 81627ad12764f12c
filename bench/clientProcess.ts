import { fork } from 'node:child_process';

/**
 * Runs a client script (TypeScript) in a Node process of its own, never the server's, handing it
 * its job as JSON in its first argument, and resolves with the one report it sends back.
 */
export function runClientProcess<Job, Report>(file: string, job: Job): Promise<Report> {
  return new Promise((resolve, reject) => {
    const child = fork(file, [JSON.stringify(job)], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
    child.once('message', (report) => resolve(report as Report));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`A client process (${file}) ended with code ${code}`));
    });
  });
}
