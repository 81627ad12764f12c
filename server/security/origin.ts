import type { FastifyInstance, FastifyRequest } from 'fastify';
import { boundedMemo } from '../bounded-memo.ts';
import { refused } from '../envelope.ts';
import type { Settings } from '../settings.ts';

/** The page origins of the phone shells: iOS, and Android with its https and http schemes. */
export const SHELL_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

export const originMessages = {
  foreignPage: '此要求並非來自本系統的畫面，無法執行作業',
} as const;

/** The two headers by which a browser says which page a request comes from. */
export interface SenderHeaders {
  readonly origin?: string | undefined;
  readonly 'sec-fetch-site'?: string | undefined;
}

/**
 * Whether a request may change anything. A browser names the sending page's origin, which must
 * be the page's own, a phone shell's or a listed one; when it sends no Origin but says the
 * request crosses sites, it is refused too. A request with neither header comes from no
 * browser page (the phone's native HTTP stack, a tool) and is accepted: forged requests
 * need a browser that carries the victim's cookie.
 */
export function isAcceptedSender(headers: SenderHeaders, ownOrigin: () => string | undefined, accepted: ReadonlySet<string>): boolean {
  const { origin } = headers;
  if (origin !== undefined) return accepted.has(origin) || origin === ownOrigin();
  const site = headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

/** Origins of the page by scheme and host, as parsed; a client names the host, so past this many they are parsed anew. */
const originOf = boundedMemo(64, (candidate): string | undefined => (URL.canParse(candidate) ? new URL(candidate).origin : undefined));

/** The origin of the page this server serves, as the request reached it (through a trusted proxy too). */
export function ownOrigin(request: FastifyRequest): string | undefined {
  return request.host ? originOf(`${request.protocol}://${request.host}`) : undefined;
}

const safeMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Refuses, before its body is read, every request that changes state and comes from a foreign page. */
export function guardOrigins(app: FastifyInstance, settings: Settings): void {
  const accepted = new Set([...SHELL_ORIGINS, ...settings.allowedOrigins]);
  // A plain callback, not an async function: this runs for every request.
  app.addHook('onRequest', (request, reply, done) => {
    const headers = { origin: request.headers.origin, 'sec-fetch-site': headerText(request.headers['sec-fetch-site']) };
    if (safeMethods.has(request.method) || isAcceptedSender(headers, () => ownOrigin(request), accepted)) {
      done();
      return;
    }
    request.log.warn({ origin: headers.origin, site: headers['sec-fetch-site'] }, 'request from a foreign page refused');
    void reply.code(403).send(refused(originMessages.foreignPage));
  });
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
