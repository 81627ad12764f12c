import type { Ajax, Envelope, Fields, ReplyFunction } from '../core/channel.ts';

export interface RecordedRequest {
  endpoint: string;
  fields: Fields;
  StartSpin: boolean;
  /** False for a best-effort exchange whose transport failures the channel keeps silent. */
  tellFailures: boolean;
  /** Answers the exchange: the reply function, then the end notice. */
  reply(envelope: Envelope): void;
  /** Ends the exchange without a reply, as a transport failure does. */
  fail(): void;
}

/** A request channel that records each exchange and lets the test answer it. */
export function fakeAjax(): { ajax: Ajax; requests: RecordedRequest[] } {
  const requests: RecordedRequest[] = [];
  const ajax: Ajax = (endpoint, fields, onReply: ReplyFunction, StartSpin = true, onEnd, tellFailures = true) => {
    requests.push({
      endpoint,
      fields,
      StartSpin,
      tellFailures,
      reply: (envelope) => {
        onReply(envelope);
        onEnd?.();
      },
      fail: () => onEnd?.(),
    });
  };
  return { ajax, requests };
}
