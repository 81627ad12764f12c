import type { Db } from './open.ts';

/** Feedback sent from the app. The body is the app's markup, kept as text and never rendered here. */
export function createFeedbackTable(db: Db): void {
  db.exec(`CREATE TABLE feedback (
    feedback_id INTEGER PRIMARY KEY,
    account_name TEXT NOT NULL REFERENCES accounts (account_name),
    partner_id TEXT NOT NULL REFERENCES partners (partner_id),
    category TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`);
}

export interface Feedback {
  readonly feedback_id: number;
  readonly account_name: string;
  readonly partner_id: string;
  readonly category: string;
  readonly subject: string;
  readonly body: string;
  readonly created_at: string;
}

export type NewFeedback = Omit<Feedback, 'feedback_id' | 'created_at'>;

export function insertFeedback(db: Db, feedback: NewFeedback, now = new Date()): number {
  const result = db
    .prepare<[NewFeedback & { created_at: string }]>(
      `INSERT INTO feedback (account_name, partner_id, category, subject, body, created_at)
       VALUES (@account_name, @partner_id, @category, @subject, @body, @created_at)`,
    )
    .run({ ...feedback, created_at: now.toISOString() });
  return Number(result.lastInsertRowid);
}

export function listFeedback(db: Db): Feedback[] {
  return db
    .prepare<[], Feedback>(
      'SELECT feedback_id, account_name, partner_id, category, subject, body, created_at FROM feedback ORDER BY feedback_id',
    )
    .all();
}
