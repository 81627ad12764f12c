import type { Ajax, Envelope, Fields, ReplyFunction } from '../core/channel.ts';

export interface RecordedRequest {
  endpoint: string;
  fields: Fields;
  StartSpin: boolean;
  reply(envelope: Envelope): void;
}

/** A request channel that records each exchange and lets the test answer it. */
export function fakeAjax(): { ajax: Ajax; requests: RecordedRequest[] } {
  const requests: RecordedRequest[] = [];
  const ajax: Ajax = (endpoint, fields, onReply: ReplyFunction, StartSpin = true) => {
    requests.push({ endpoint, fields, StartSpin, reply: (envelope) => onReply(envelope) });
  };
  return { ajax, requests };
}
