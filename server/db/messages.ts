import type { Db } from './open.ts';

/**
 * The conversation on each request. Writer, display name and the staff mark
 * are those of the signed-in account that wrote the message; the body is
 * plain text, stored as sent.
 */
export function createMessageTable(db: Db): void {
  db.exec(`CREATE TABLE request_messages (
    message_id INTEGER PRIMARY KEY,
    request_id TEXT NOT NULL REFERENCES service_requests (request_id),
    writer TEXT NOT NULL REFERENCES accounts (account_name),
    writer_name TEXT NOT NULL,
    writer_partner TEXT NOT NULL REFERENCES partners (partner_id),
    from_staff INTEGER NOT NULL CHECK (from_staff IN (0, 1)),
    body TEXT NOT NULL,
    created_ms INTEGER NOT NULL
  )`);
  db.exec('CREATE INDEX request_messages_by_request ON request_messages (request_id, created_ms, message_id)');
}

export interface Message {
  readonly message_id: number;
  readonly request_id: string;
  readonly writer: string;
  readonly writer_name: string;
  readonly writer_partner: string;
  readonly from_staff: 0 | 1;
  readonly body: string;
  readonly created_ms: number;
}

export type NewMessage = Omit<Message, 'message_id'>;

export function insertMessage(db: Db, message: NewMessage): number {
  const result = db
    .prepare<[NewMessage]>(
      `INSERT INTO request_messages (request_id, writer, writer_name, writer_partner, from_staff, body, created_ms)
       VALUES (@request_id, @writer, @writer_name, @writer_partner, @from_staff, @body, @created_ms)`,
    )
    .run(message);
  return Number(result.lastInsertRowid);
}

/** A request's thread, oldest first. */
export function listMessages(db: Db, requestId: string): Message[] {
  return db
    .prepare<[string], Message>(
      `SELECT message_id, request_id, writer, writer_name, writer_partner, from_staff, body, created_ms
       FROM request_messages WHERE request_id = ? ORDER BY created_ms, message_id`,
    )
    .all(requestId);
}
