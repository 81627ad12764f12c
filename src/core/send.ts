import { isAccepted, wireFields, type Exchange, type RequestOf } from '../../protocol/descriptor.ts';
import type { Envelope } from './channel.ts';
import { tellUser } from './dialogs.ts';
import { fieldOf } from './rows.ts';
import type { AppServices } from './services.ts';

export interface SendOptions {
  /**
   * What a refused reply does; by default the server's message is told as the usual message.
   * List loads that are refused silently pass `ignoreRefusal`.
   */
  onRefused?: (reply: Envelope) => void;
  /** Whether the busy overlay shows; on by default. */
  spin?: boolean;
  /** Told once the exchange has ended in any outcome (a paged list waits on it). */
  onEnd?: () => void;
  /**
   * Told once the exchange has ended without a reply (no connection, the watchdog, another status,
   * a reply that is no envelope), after the channel has told the user, so the caller can try again.
   */
  onUnanswered?: () => void;
  /**
   * Best effort: neither the busy overlay nor a transport failure shows, for a notice the user
   * must not wait on (the sign-out's). Pass `ignoreRefusal` too to keep a refusal silent.
   */
  quiet?: boolean;
}

/** The usual answer to a refusal: the server's message, an empty title and "確定". */
export function tellRefusal(app: Pick<AppServices, 'dialogs'>, reply: Envelope, onClose?: () => void): void {
  tellUser(app.dialogs, fieldOf(reply.RMESSAGE), onClose);
}

/** For exchanges whose refusal leaves everything as it was, without a message. */
export function ignoreRefusal(): void {}

/**
 * Sends one exchange as its descriptor declares it: the selector and the request fields in the
 * declared order. `onAccepted` runs for a reply that counts as carried out by the exchange's
 * rule (as a rule `RCHECK` "Y"), `onRefused` for any other reply.
 */
export function send<E extends Exchange>(
  app: Pick<AppServices, 'ajax' | 'dialogs'>,
  exchange: E,
  fields: RequestOf<E>,
  onAccepted: (reply: Envelope) => void,
  options: SendOptions = {},
): void {
  const onRefused = options.onRefused ?? ((reply: Envelope) => tellRefusal(app, reply));
  const { onEnd, onUnanswered } = options;
  let answered = false;
  app.ajax(
    exchange.endpoint,
    wireFields(exchange, fields),
    (reply) => {
      answered = true;
      if (isAccepted(exchange, reply)) onAccepted(reply);
      else onRefused(reply);
    },
    options.quiet ? false : options.spin,
    () => {
      onEnd?.();
      if (!answered) onUnanswered?.();
    },
    !options.quiet,
  );
}
