import { startServer } from '../index.ts';

/**
 * Runs the stand-in server in a process of its own, for the benchmark and the reliability
 * tests: `tsx server/scripts/serve.ts <data folder> [log level]` listens on a free port of
 * 127.0.0.1, writes its address as the first line of standard error and stops on SIGTERM. The
 * request log goes to standard output.
 */
const [dataDir, logLevel = 'info'] = process.argv.slice(2);
if (!dataDir) {
  console.error('Usage: tsx server/scripts/serve.ts <data folder> [log level]');
  process.exit(2);
}
const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, logLevel });
console.error(server.url);
process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
