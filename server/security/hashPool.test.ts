import { spawnSync } from 'node:child_process';
import { scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { HashingBusyError, HashPool, type HashJob } from './hashPool.ts';

const job = (password: string, N = 1024): HashJob => ({ password, salt: Buffer.from('pool-test-salt'), length: 32, options: { N, r: 8, p: 1 } });
/** A hash that keeps its thread busy for a while (N = 2^16: about 64 MB and a few hundred ms). */
const slow = (): HashJob => ({ ...job('slow', 65536), options: { N: 65536, r: 8, p: 1, maxmem: 128 * 1024 * 1024 } });

describe('HashPool', () => {
  it('derives the same keys as scrypt itself, several at once', async () => {
    const pool = new HashPool({ threads: 3, maxWaitMs: 60_000, initialHashMs: 10 });
    const passwords = Array.from({ length: 8 }, (_, n) => `password ${n}`);
    const keys = await Promise.all(passwords.map((password) => pool.derive(job(password), 'sign-in')));
    expect(keys.map((key) => key.toString('hex'))).toEqual(
      passwords.map((password) => scryptSync(password, job(password).salt, 32, job(password).options).toString('hex')),
    );
  });

  it('serves the session lane before sign-ins that waited longer', async () => {
    const pool = new HashPool({ threads: 1, maxWaitMs: 60_000, initialHashMs: 10 });
    const order: string[] = [];
    const track = (name: string, promise: Promise<Buffer>) => promise.then(() => void order.push(name));
    const running = track('slow', pool.derive(slow(), 'sign-in'));
    const waiting = [
      track('sign-in 1', pool.derive(job('a'), 'sign-in')),
      track('sign-in 2', pool.derive(job('b'), 'sign-in')),
      track('session', pool.derive(job('c'), 'session')),
    ];
    await Promise.all([running, ...waiting]);
    expect(order).toEqual(['slow', 'session', 'sign-in 1', 'sign-in 2']);
  });

  it('refuses at once a job that could not expect a thread in time, and goes on after a failed one', async () => {
    const pool = new HashPool({ threads: 1, maxWaitMs: 50, initialHashMs: 100 });
    const running = pool.derive(slow(), 'sign-in');
    await expect(pool.derive(job('late'), 'session')).rejects.toBeInstanceOf(HashingBusyError);
    await running;
    // N must be a power of two: scrypt itself refuses, and the pool takes the next job.
    await expect(pool.derive(job('bad', 1000), 'sign-in')).rejects.toThrow();
    await expect(pool.derive(job('next'), 'sign-in')).resolves.toHaveLength(32);
  });

  it('keeps the process alive while it hashes, and lets it end once nothing waits', () => {
    const pool = new URL('./hashPool.ts', import.meta.url).href;
    const script = `import(${JSON.stringify(pool)})
      .then(({ passwordHashing }) => passwordHashing.derive({ password: 'x', salt: Buffer.from('salt'), length: 32, options: { N: 1024, r: 8, p: 1 } }, 'sign-in'))
      .then((key) => console.log(key.length));`;
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--eval', script], { encoding: 'utf8', timeout: 20_000 });
    expect({ status: run.status, stdout: run.stdout.trim() }).toEqual({ status: 0, stdout: '32' });
  });
});
