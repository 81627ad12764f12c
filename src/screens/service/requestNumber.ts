/**
 * The number of the request just submitted, as "sql_id" settles it. Uploads wait here for it, so
 * an attachment is never sent before its request's number is known.
 */
export type NumberState = 'none' | 'pending' | 'known' | 'refused';

export interface RequestNumber {
  readonly state: NumberState;
  /** The number, once it is known. */
  readonly value: string | undefined;
  /** A submission has asked for a number. */
  begin(): void;
  /** The number arrived, or (undefined) none will: refused, no row, or no reply. */
  settle(number: string | undefined): void;
  /** Calls `handler` with the number once it is settled (at once when it is); undefined when there is none. */
  whenSettled(handler: (number: string | undefined) => void): void;
}

export function createRequestNumber(): RequestNumber {
  let state: NumberState = 'none';
  let value: string | undefined;
  let waiting: Array<(number: string | undefined) => void> = [];
  return {
    get state() {
      return state;
    },
    get value() {
      return state === 'known' ? value : undefined;
    },
    begin() {
      state = 'pending';
      value = undefined;
    },
    settle(number) {
      if (state !== 'pending') return;
      state = number === undefined ? 'refused' : 'known';
      value = number;
      const handlers = waiting;
      waiting = [];
      handlers.forEach((handler) => handler(value));
    },
    whenSettled(handler) {
      if (state === 'pending') waiting.push(handler);
      else handler(state === 'known' ? value : undefined);
    },
  };
}
