import type { Db } from './open.ts';
import { taiwanYearMonth } from '../taiwan-time.ts';

/**
 * Request numbers: "SV" with the Taiwan year and month and a sequence within
 * that month, "SV202612-0007". The app asks for the number ("sql_id") and
 * raises the request ("get_new_question") back to back, and the two may be
 * handled in either order, so each session holds one reservation that both
 * exchanges use: whichever comes first takes a new number, the second finds
 * it, and once both have been seen the reservation is done. Per session, not
 * per account: two phones signed in to one account raise at the same time.
 *
 * The first form of the tables, kept as it was shipped; `reserveNumbersPerSession` follows it.
 */
export function createRequestNumberTables(db: Db): void {
  db.exec(`CREATE TABLE request_number_sequences (
    period TEXT PRIMARY KEY,
    last_seq INTEGER NOT NULL
  )`);
  db.exec(`CREATE TABLE request_number_reservations (
    account_name TEXT PRIMARY KEY REFERENCES accounts (account_name),
    request_id TEXT NOT NULL UNIQUE,
    number_sent INTEGER NOT NULL CHECK (number_sent IN (0, 1)),
    raised INTEGER NOT NULL CHECK (raised IN (0, 1)),
    reserved_ms INTEGER NOT NULL
  )`);
}

/** The reservations belong to a session (its token's hash) and go with it. Any left of the old form are dropped: each lives for seconds. */
export function reserveNumbersPerSession(db: Db): void {
  db.exec('DROP TABLE request_number_reservations');
  db.exec(`CREATE TABLE request_number_reservations (
    session_hash TEXT PRIMARY KEY REFERENCES sessions (token_hash) ON DELETE CASCADE,
    request_id TEXT NOT NULL UNIQUE,
    number_sent INTEGER NOT NULL CHECK (number_sent IN (0, 1)),
    raised INTEGER NOT NULL CHECK (raised IN (0, 1)),
    reserved_ms INTEGER NOT NULL
  )`);
}

/**
 * How long a request raised before its number was asked waits for that
 * question. The two are sent together; one that has not come by then was lost,
 * and the next question starts a new request's number instead of naming the
 * old one.
 */
export const UNASKED_NUMBER_WAIT_MS = 60_000;

interface Reservation {
  readonly session_hash: string;
  readonly request_id: string;
  readonly number_sent: 0 | 1;
  readonly raised: 0 | 1;
  readonly reserved_ms: number;
}

export function formatRequestNumber(period: string, sequence: number): string {
  return `SV${period}-${String(sequence).padStart(4, '0')}`;
}

/** A new number for a request raised at `ms`; run inside the caller's transaction. */
export function nextRequestNumber(db: Db, ms: number): string {
  const period = taiwanYearMonth(ms);
  const row = db
    .prepare<[string], { last_seq: number }>(
      `INSERT INTO request_number_sequences (period, last_seq) VALUES (?, 1)
       ON CONFLICT (period) DO UPDATE SET last_seq = last_seq + 1 RETURNING last_seq`,
    )
    .get(period);
  if (!row) throw new Error('The request number sequence gave no number');
  return formatRequestNumber(period, row.last_seq);
}

function findReservation(db: Db, session: string): Reservation | undefined {
  return db
    .prepare<[string], Reservation>(
      'SELECT session_hash, request_id, number_sent, raised, reserved_ms FROM request_number_reservations WHERE session_hash = ?',
    )
    .get(session);
}

function dropReservation(db: Db, session: string): void {
  db.prepare<[string]>('DELETE FROM request_number_reservations WHERE session_hash = ?').run(session);
}

function saveReservation(db: Db, reservation: Reservation): void {
  db.prepare<[Reservation]>(
    `INSERT INTO request_number_reservations (session_hash, request_id, number_sent, raised, reserved_ms)
     VALUES (@session_hash, @request_id, @number_sent, @raised, @reserved_ms)
     ON CONFLICT (session_hash) DO UPDATE SET request_id = excluded.request_id, number_sent = excluded.number_sent,
       raised = excluded.raised, reserved_ms = excluded.reserved_ms`,
  ).run(reservation);
}

/**
 * "sql_id": the number of the request being raised in the session (its
 * token's hash). The same number again until that request is raised (a
 * refused raise is sent again with the number the user already sees); the
 * number of the request just raised when the raise came first.
 */
export function askRequestNumber(db: Db, session: string, now = Date.now()): string {
  return db
    .transaction(() => {
      let reservation = findReservation(db, session);
      if (reservation?.raised === 1 && now - reservation.reserved_ms > UNASKED_NUMBER_WAIT_MS) reservation = undefined;
      if (reservation?.raised === 1) {
        dropReservation(db, session);
        return reservation.request_id;
      }
      const requestId = reservation?.request_id ?? nextRequestNumber(db, now);
      saveReservation(db, { session_hash: session, request_id: requestId, number_sent: 1, raised: 0, reserved_ms: now });
      return requestId;
    })
    .immediate();
}

/**
 * "get_new_question": raises the session's request under its reserved number
 * (a new one when the number was not asked yet), `insert` writing the request
 * in the same transaction. A raise still waiting for its number's question
 * belongs to an earlier request, whose question was lost.
 */
export function raiseWithRequestNumber(db: Db, session: string, insert: (requestId: string) => void, now = Date.now()): string {
  return db
    .transaction(() => {
      let reservation = findReservation(db, session);
      if (reservation?.raised === 1) reservation = undefined;
      const requestId = reservation?.request_id ?? nextRequestNumber(db, now);
      insert(requestId);
      if (reservation?.number_sent === 1) dropReservation(db, session);
      else saveReservation(db, { session_hash: session, request_id: requestId, number_sent: 0, raised: 1, reserved_ms: now });
      return requestId;
    })
    .immediate();
}
