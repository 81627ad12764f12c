// A password hashing thread of hashPool.ts: each message is one scrypt derivation, answered with
// the key or the error's text. Plain JavaScript, so that every runner (tsx, the test runner)
// starts it as it is.
import { scryptSync } from 'node:crypto';
import { parentPort } from 'node:worker_threads';

parentPort?.on('message', ({ password, salt, length, options }) => {
  try {
    parentPort?.postMessage({ key: scryptSync(password, salt, length, options) });
  } catch (error) {
    parentPort?.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
