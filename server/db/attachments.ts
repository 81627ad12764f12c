import type { Db } from './open.ts';

/**
 * Files attached to a request. The file itself lies in the upload folder
 * under `field_name`, a random name the server made (never one from the
 * client); `file_name` is the name the app shows.
 */
export function createAttachmentTable(db: Db): void {
  db.exec(`CREATE TABLE request_attachments (
    field_name TEXT PRIMARY KEY,
    request_id TEXT NOT NULL REFERENCES service_requests (request_id),
    file_name TEXT NOT NULL,
    byte_size INTEGER NOT NULL,
    uploaded_by TEXT NOT NULL REFERENCES accounts (account_name),
    uploaded_ms INTEGER NOT NULL
  )`);
  db.exec('CREATE INDEX request_attachments_by_request ON request_attachments (request_id, uploaded_ms, field_name)');
}

export interface Attachment {
  readonly field_name: string;
  readonly request_id: string;
  readonly file_name: string;
  readonly byte_size: number;
  readonly uploaded_by: string;
  readonly uploaded_ms: number;
}

const columns = 'field_name, request_id, file_name, byte_size, uploaded_by, uploaded_ms';

export function insertAttachment(db: Db, attachment: Attachment): void {
  db.prepare<[Attachment]>(
    `INSERT INTO request_attachments (${columns})
     VALUES (@field_name, @request_id, @file_name, @byte_size, @uploaded_by, @uploaded_ms)`,
  ).run(attachment);
}

export function findAttachment(db: Db, fieldName: string): Attachment | undefined {
  return db
    .prepare<[string], Attachment>(`SELECT ${columns} FROM request_attachments WHERE field_name = ?`)
    .get(fieldName);
}

/** A request's files in the order they were attached. */
export function listAttachments(db: Db, requestId: string): Attachment[] {
  return db
    .prepare<[string], Attachment>(
      `SELECT ${columns} FROM request_attachments WHERE request_id = ? ORDER BY uploaded_ms, field_name`,
    )
    .all(requestId);
}

export function countAttachments(db: Db, requestId: string): number {
  return (
    db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM request_attachments WHERE request_id = ?').get(requestId)
      ?.n ?? 0
  );
}

export function deleteAttachment(db: Db, fieldName: string): boolean {
  return db.prepare<[string]>('DELETE FROM request_attachments WHERE field_name = ?').run(fieldName).changes === 1;
}
