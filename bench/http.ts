import http from 'node:http';
import zlib from 'node:zlib';
import { DEFAULT_DEMO_PASSWORD } from '../server/settings.ts';

export const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' } as const;

/** What Chromium sends with every request. */
export const BROWSER_ACCEPT_ENCODING = 'gzip, deflate, br, zstd';

export interface RawReply {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  /** The body as it crossed the wire, still compressed. */
  readonly body: Buffer;
}

/** A form post whose reply body is kept as sent; `localAddress` picks the loopback address it comes from. */
export function postRaw(url: string, body: string, headers: Readonly<Record<string, string>> = {}, localAddress?: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, {
      method: 'POST',
      headers: { ...FORM, 'content-length': Buffer.byteLength(body), ...headers },
      ...(localAddress ? { localAddress } : {}),
    });
    request.on('response', (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(chunks) }));
      reply.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}

/** The reply body as the server meant it, whatever encoding it went with. */
export function decodedBody(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  const body = encoding === 'br' ? zlib.brotliDecompressSync(reply.body) : encoding === 'gzip' ? zlib.gunzipSync(reply.body) : reply.body;
  return body.toString('utf8');
}

/** Signs an account in with the demo password and gives its session cookie ("tervo_session=…"). */
export async function signInCookie(origin: string, account: string, localAddress?: string): Promise<string> {
  const body = new URLSearchParams({ flag: 'login', USER_ACCOUNT: account, USER_PWD: DEFAULT_DEMO_PASSWORD, reg_id: 'none', type: 'Web' }).toString();
  const reply = await postRaw(new URL('TervoJWS/KOV_VARER_06', origin).href, body, {}, localAddress);
  const cookie = [reply.headers['set-cookie'] ?? []].flat().find((line) => line.startsWith('tervo_session='))?.split(';', 1)[0];
  if (!cookie) throw new Error(`The sign-in of ${account} was refused: ${decodedBody(reply)}`);
  return cookie;
}
