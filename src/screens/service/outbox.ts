import { draftField, textFields, type Drafts } from '../../core/drafts.ts';

/** A message of a request's conversation that the server has not taken yet. */
export interface OutboxMessage {
  /** Tells the message apart from every other one sent from this phone. */
  key: string;
  text: string;
  /** When it was first sent, as the thread writes its dates. */
  date: string;
}

/** The drafts of a request's conversation: the message being typed, and the messages not yet taken. */
export const messageDraftName = (requestId: string): string => `message:${requestId}`;
export const outboxDraftName = (requestId: string): string => `outbox:${requestId}`;

interface OutboxDraft {
  messages: OutboxMessage[];
}

const isMessage = textFields<keyof OutboxMessage>('key', 'text', 'date');
const isOutboxDraft = (value: unknown): value is OutboxDraft => {
  const messages = draftField(value, 'messages');
  return Array.isArray(messages) && messages.every(isMessage);
};
const isText = (value: unknown): value is string => typeof value === 'string';

let sentHere = 0;

/** A key no other message of this phone has: the time, a count and a random part, so that a reload does not repeat it. */
export function newMessageKey(now: number = Date.now()): string {
  sentHere += 1;
  return `${now.toString(36)}-${sentHere.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * Each request's messages that the server has not taken, kept in the signed-in account's drafts
 * from the moment they are sent until the server takes them or the user removes them.
 */
export interface Outbox {
  messages(requestId: string): OutboxMessage[];
  /** Keeps a message (once, by its key) with its request. */
  add(requestId: string, message: OutboxMessage): void;
  remove(requestId: string, key: string): void;
  /** The message being typed for a request, as its draft holds it. */
  typed(requestId: string): string;
  /** Keeps the message being typed; an empty one removes its draft. */
  keepTyped(requestId: string, text: string): void;
}

export function outboxOf(drafts: Drafts): Outbox {
  const messages = (requestId: string): OutboxMessage[] => drafts.read(outboxDraftName(requestId), isOutboxDraft)?.messages ?? [];
  const keep = (requestId: string, kept: OutboxMessage[]): void => {
    if (kept.length === 0) drafts.remove(outboxDraftName(requestId));
    else drafts.write(outboxDraftName(requestId), { messages: kept });
  };
  return {
    messages,
    add(requestId, message) {
      const held = messages(requestId);
      if (!held.some(({ key }) => key === message.key)) keep(requestId, [...held, message]);
    },
    remove(requestId, key) {
      keep(requestId, messages(requestId).filter((message) => message.key !== key));
    },
    typed: (requestId) => drafts.read(messageDraftName(requestId), isText) ?? '',
    keepTyped(requestId, text) {
      if (requestId === '') return;
      if (text === '') drafts.remove(messageDraftName(requestId));
      else drafts.write(messageDraftName(requestId), text);
    },
  };
}
