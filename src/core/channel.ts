import { reportError } from './errors.ts';
import { fieldOf } from './rows.ts';
import type { Timers } from './timers.ts';

/** The reply of every endpoint. `DATA`'s shape belongs to each endpoint. */
export interface Envelope<Data = unknown> {
  RCHECK?: string;
  RMESSAGE?: string;
  DATA?: Data;
}

/** A request field's value: text as it is, numbers in their shortest decimal form, missing as empty. */
export type FieldValue = string | number | boolean | null | undefined;
export type Fields = Readonly<Record<string, FieldValue>>;
export type ReplyFunction = (reply: Envelope) => void;

/**
 * Sends one exchange; never throws and returns nothing. `onEnd`, when given, is told once the
 * exchange has ended in any outcome (after the reply function), so a caller that waits on
 * several exchanges (a paged list) knows that one will never reply. `tellFailures` false
 * keeps a transport failure silent, for an exchange the user neither waits on nor may repeat.
 */
export type Ajax = (
  endpoint: string,
  fields: Fields,
  onReply: ReplyFunction,
  StartSpin?: boolean,
  onEnd?: () => void,
  tellFailures?: boolean,
) => void;

export const WATCHDOG_MS = 15000;

export const MESSAGE_TIMEOUT = '網路連線失敗，無法執行作業';
export const MESSAGE_OFFLINE = '目前網路無連線，無法執行作業';
export const MESSAGE_SERVER_ERROR = '系統異常，無法執行作業';

export interface ChannelDeps {
  fetch: typeof fetch;
  timers: Timers;
  /** The service base address (ends in "/TervoJWS/"). */
  F_GETURL: () => string;
  F_SPINNER: (on: boolean) => void;
  F_URL_ALERT: (message: string) => void;
  /** Where a failing reply function is reported; the exchange still ends cleanly. */
  reportError?: (error: unknown) => void;
}

/** The request address: the base, exactly one slash, the endpoint name. */
export function requestAddress(base: string, endpoint: string): string {
  return `${base.replace(/\/+$/, '')}/${endpoint.replace(/^\/+/, '')}`;
}

/** The form-encoded body, fields in the caller's order. */
export function formBody(fields: Fields): string {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) body.append(name, fieldOf(value));
  return body.toString();
}

/** Parses a reply body; only a JSON object is an envelope. */
export function parseEnvelope(text: string): Envelope | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

type Outcome =
  | { kind: 'replied'; envelope: Envelope | undefined }
  | { kind: 'status'; status: number }
  | { kind: 'no-status' };

export function createChannel(deps: ChannelDeps): { F_KOV_AJAX: Ajax } {
  const report = deps.reportError ?? reportError;

  async function outcomeOf(request: Promise<Response>): Promise<Outcome> {
    let response: Response;
    try {
      response = await request;
    } catch {
      return { kind: 'no-status' };
    }
    if (response.status !== 200) return { kind: 'status', status: response.status };
    try {
      return { kind: 'replied', envelope: parseEnvelope(await response.text()) };
    } catch {
      // The connection broke (or the watchdog aborted) while the body was arriving.
      return { kind: 'no-status' };
    }
  }

  function F_KOV_AJAX(
    endpoint: string,
    fields: Fields,
    onReply: ReplyFunction,
    StartSpin = true,
    onEnd?: () => void,
    tellFailures = true,
  ): void {
    let watchdog: number | undefined;
    let v_timeout = false;
    const tell = (message: string): void => {
      if (tellFailures) deps.F_URL_ALERT(message);
    };
    const finish = (): void => {
      deps.F_SPINNER(false);
      if (watchdog !== undefined) deps.timers.clearInterval(watchdog);
      watchdog = undefined;
      try {
        onEnd?.();
      } catch (error) {
        report(error);
      }
    };

    let running: Promise<Outcome>;
    const controller = new AbortController();
    // Ends the exchange when the watchdog fires, even where the HTTP stack ignores the abort
    // (the phone's native HTTP does).
    let watchdogFired!: (outcome: Outcome) => void;
    const timedOut = new Promise<Outcome>((resolve) => { watchdogFired = resolve; });
    try {
      if (StartSpin) deps.F_SPINNER(true);
      const address = requestAddress(deps.F_GETURL(), endpoint);
      const body = formBody(fields);
      watchdog = deps.timers.setInterval(() => {
        v_timeout = true;
        controller.abort();
        watchdogFired({ kind: 'no-status' });
      }, WATCHDOG_MS);
      const request = outcomeOf(
        deps.fetch(address, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body,
          credentials: 'include',
          signal: controller.signal,
        }),
      );
      running = Promise.race([request, timedOut]);
    } catch (error) {
      tell(`error:${error instanceof Error ? error.message : String(error)}`);
      finish();
      return;
    }

    running.then((outcome) => {
      // The watchdog has the last word: a reply that arrives after it fired is never delivered.
      if (v_timeout) outcome = { kind: 'no-status' };
      try {
        if (outcome.kind === 'replied') {
          if (outcome.envelope) onReply(outcome.envelope);
          deps.F_SPINNER(false);
        } else if (outcome.kind === 'status') {
          tell(MESSAGE_SERVER_ERROR);
        } else {
          tell(v_timeout ? MESSAGE_TIMEOUT : MESSAGE_OFFLINE);
        }
      } catch (error) {
        report(error);
      } finally {
        finish();
      }
    });
  }

  return { F_KOV_AJAX };
}
