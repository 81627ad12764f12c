import fs from 'node:fs';
import type { Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Timeouts of the server's connections, as the framework takes them: the complete headers of a
 * request within 10 s of its first byte, the whole request (a 14 MB photo over a slow phone link
 * included) within 120 s, and a kept-alive connection closed after 10 s without a new request.
 * The framework's own default keeps idle connections for 72 s.
 */
export const CONNECTION_TIMEOUTS = {
  keepAliveTimeout: 10_000,
  requestTimeout: 120_000,
  http: { headersTimeout: 10_000, connectionsCheckingInterval: 1000 },
} as const;

/** A connection that has sent nothing within this time is closed: the timeouts above start only with a first byte. */
export const FIRST_REQUEST_MS = 10_000;

/** Files the process keeps for itself beyond its connections: the database, uploads and pages being served, the log. */
const RESERVED_FILES = 256;

/** The soft limit of open files of this process (Linux), or the common default where it cannot be read. */
export function openFileLimit(): number {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    if (line?.[1]) return Number(line[1]);
  } catch {
    // Not Linux: take the usual default below.
  }
  return 1024;
}

/** The default cap on open connections: below the file limit, with room for the process's own files. */
export function defaultMaxConnections(fileLimit = openFileLimit()): number {
  return Math.max(64, fileLimit - Math.max(RESERVED_FILES, Math.floor(fileLimit / 10)));
}

/**
 * Keeps the open connections at most `maxConnections` and closes those that send nothing in
 * time. A connection past the cap is answered by closing another that carries no request: first
 * one that has not sent any yet, the oldest first (the nearest to its own timeout; a client that
 * has just connected is about to send its request), then one kept alive between requests, the
 * oldest first. A request under way is never cut; only when every other connection carries
 * one does the newcomer itself go.
 */
export function guardConnections(server: Server, limits: { readonly maxConnections: number; readonly firstRequestMs: number }): void {
  /** Connections that have not sent a request yet, with the time they came, oldest first. */
  const silent = new Map<Socket, number>();
  /** Every open connection, oldest first. */
  const open = new Set<Socket>();
  /** Requests under way, by connection; a connection not here carries none. */
  const underWay = new Map<Socket, number>();

  // Past the cap, which is rare: a scan of the open connections costs nothing on ordinary requests.
  const victimFor = (newcomer: Socket): Socket => {
    for (const socket of silent.keys()) if (socket !== newcomer) return socket;
    for (const socket of open) if (socket !== newcomer && !underWay.has(socket)) return socket;
    return newcomer;
  };
  const close = (socket: Socket): void => {
    // Out of the lists at once, so that the next newcomer picks another before this one's close event.
    silent.delete(socket);
    open.delete(socket);
    socket.destroy();
  };
  // One handler for every reply, so that a request allocates nothing for it.
  function requestDone(this: ServerResponse): void {
    const { socket } = this.req;
    const left = (underWay.get(socket) ?? 1) - 1;
    if (left > 0) underWay.set(socket, left);
    else underWay.delete(socket);
  }

  server.on('connection', (socket: Socket) => {
    open.add(socket);
    silent.set(socket, Date.now());
    socket.once('close', () => {
      open.delete(socket);
      silent.delete(socket);
      underWay.delete(socket);
    });
    if (open.size > limits.maxConnections) close(victimFor(socket));
  });

  server.on('request', (request, response) => {
    const { socket } = request;
    silent.delete(socket);
    underWay.set(socket, (underWay.get(socket) ?? 0) + 1);
    response.on('close', requestDone);
  });

  const sweep = setInterval(() => {
    const cutoff = Date.now() - limits.firstRequestMs;
    for (const [socket, since] of silent) {
      if (since > cutoff) break;
      // One that has begun its headers is the headers timeout's, which answers it with 408.
      if (socket.bytesRead === 0) close(socket);
    }
  }, 1000);
  sweep.unref();
  server.once('close', () => clearInterval(sweep));
}
