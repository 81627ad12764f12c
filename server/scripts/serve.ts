import { startServer } from '../index.ts';

/**
 * Runs the stand-in server in a process of its own, for the benchmark and the reliability
 * tests: `tsx server/scripts/serve.ts <data folder> [log level]` listens on a free port of
 * 127.0.0.1, writes its address as the first line of standard error and stops on SIGTERM. The
 * request log goes to standard output. Started with a message channel, it answers the message
 * "memory" with its `process.memoryUsage()` (after a garbage collection when it was started with
 * --expose-gc), for the benchmark's memory figure.
 */
const [dataDir, logLevel = 'info'] = process.argv.slice(2);
if (!dataDir) {
  console.error('Usage: tsx server/scripts/serve.ts <data folder> [log level]');
  process.exit(2);
}
const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, logLevel });
console.error(server.url);
process.on('message', (message) => {
  if (message !== 'memory') return;
  // Started with --expose-gc, the garbage goes first, so the figure is what the server keeps.
  const collect = (globalThis as { gc?: () => void }).gc;
  collect?.();
  process.send?.(process.memoryUsage());
});
// The message channel must not keep the process alive by itself.
process.channel?.unref();
process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
