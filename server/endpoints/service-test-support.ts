import type { FastifyInstance } from 'fastify';
import { formBody, postForm, signIn } from '../test-support.ts';

/** Sessions of the demo accounts by name, each signed in once, and a poster that answers the envelope. */
export function serviceClient(app: () => FastifyInstance) {
  const sessions = new Map<string, Promise<string>>();
  const session = (account: string): Promise<string> => {
    let cookie = sessions.get(account);
    if (!cookie) {
      cookie = signIn(app(), account, 'tervo123');
      sessions.set(account, cookie);
    }
    return cookie;
  };
  /** Posts as `account` (its session, and `p_userid` unless the fields set it); `account` null posts with no session. */
  const post = async (endpoint: string, fields: Record<string, string>, account: string | null) => {
    const cookie = account === null ? undefined : await session(account);
    const body = account === null ? fields : { p_userid: account, ...fields };
    return (await postForm(app(), endpoint, formBody(body), cookie)).envelope as Envelope;
  };
  return { session, post };
}

export interface Envelope {
  readonly RCHECK: string;
  readonly RMESSAGE: string;
  readonly DATA: unknown;
}

/** The rows of a reply that carried out its exchange. */
export function rowsOf<Row>(envelope: Envelope): Row[] {
  if (envelope.RCHECK !== 'Y' || !Array.isArray(envelope.DATA)) {
    throw new Error(`Expected rows, got ${JSON.stringify(envelope)}`);
  }
  return envelope.DATA as Row[];
}
