import type { Envelope } from '../protocol/descriptor.ts';

export type { Envelope };

/** Carried out. A message is rare but some replies carry one beside their data. */
export function ok<D>(data: D, message = ''): Envelope<D> {
  return { RCHECK: 'Y', RMESSAGE: message, DATA: data };
}

/**
 * Refused. `DATA` defaults to the empty text, which callers that read a list
 * and callers that read a text both take as "nothing".
 */
export function refused<D = ''>(message: string, data?: D): Envelope<D | ''> {
  return { RCHECK: 'N', RMESSAGE: message, DATA: data === undefined ? '' : data };
}
