// The server figures' floor: bare Fastify 5 answering every POST to one path with the same bytes
// the stand-in answered, from memory (`tsx bench/floorServer.ts <reply file>`). It writes its
// address as the first line of standard error, like the stand-in's own process.
import fs from 'node:fs';
import Fastify from 'fastify';

/** A reply as captured from the stand-in: its status, the headers that shape the body, the body. */
export interface CapturedReply {
  readonly path: string;
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** Base64. */
  readonly body: string;
}

const captured = JSON.parse(fs.readFileSync(process.argv[2] ?? '', 'utf8')) as CapturedReply;
const body = Buffer.from(captured.body, 'base64');
const app = Fastify();
// The form is read, not parsed: parsing is part of what the stand-in does.
app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, payload, done) => done(null, payload));
app.post(captured.path, (_request, reply) => reply.code(captured.status).headers(captured.headers).send(body));
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
console.error(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
