import type { Db } from './open.ts';

/**
 * Banners of the home screen's carousel, per company segment, and the
 * bulletins of the feed. A bulletin's body is the software house's markup,
 * kept and answered as text; the server never renders it.
 */
export function createBulletinTables(db: Db): void {
  db.exec(`CREATE TABLE banners (
    segment TEXT NOT NULL,
    line_no INTEGER NOT NULL,
    image BLOB NOT NULL,
    hyperlink TEXT NOT NULL,
    PRIMARY KEY (segment, line_no)
  )`);
  db.exec(`CREATE TABLE bulletins (
    bun_seq INTEGER PRIMARY KEY,
    subject TEXT NOT NULL,
    summary TEXT NOT NULL,
    body_markup TEXT NOT NULL,
    publisher TEXT NOT NULL,
    published_ms INTEGER NOT NULL,
    date_form TEXT NOT NULL CHECK (date_form IN ('iso', 'millis'))
  )`);
  db.exec('CREATE INDEX bulletins_newest_first ON bulletins (published_ms DESC, bun_seq DESC)');
}

export interface Banner {
  readonly segment: string;
  readonly line_no: number;
  /** The JPEG picture. */
  readonly image: Buffer;
  readonly hyperlink: string;
}

/**
 * How the detail answers the publication time: some bulletins as an ISO 8601
 * text, others as milliseconds since 1970, as the feeding systems wrote them.
 */
export type DateForm = 'iso' | 'millis';

export interface Bulletin {
  readonly bun_seq: number;
  readonly subject: string;
  readonly summary: string;
  readonly body_markup: string;
  readonly publisher: string;
  readonly published_ms: number;
  readonly date_form: DateForm;
}

export type NewBulletin = Omit<Bulletin, 'bun_seq'>;

export function insertBanner(db: Db, banner: Banner): void {
  db.prepare<[Banner]>(
    'INSERT INTO banners (segment, line_no, image, hyperlink) VALUES (@segment, @line_no, @image, @hyperlink)',
  ).run(banner);
}

export function listBanners(db: Db, segment: string): Banner[] {
  return db
    .prepare<[string], Banner>('SELECT segment, line_no, image, hyperlink FROM banners WHERE segment = ? ORDER BY line_no')
    .all(segment);
}

export function insertBulletin(db: Db, bulletin: NewBulletin): number {
  const result = db
    .prepare<[NewBulletin]>(
      `INSERT INTO bulletins (subject, summary, body_markup, publisher, published_ms, date_form)
       VALUES (@subject, @summary, @body_markup, @publisher, @published_ms, @date_form)`,
    )
    .run(bulletin);
  return Number(result.lastInsertRowid);
}

const bulletinColumns = 'bun_seq, subject, summary, body_markup, publisher, published_ms, date_form';

/** What a feed row shows of a bulletin: the body stays in the database until the detail asks. */
export type FeedBulletin = Pick<Bulletin, 'bun_seq' | 'subject' | 'summary' | 'published_ms'>;

/** One page of the feed, newest first. */
export function listBulletins(db: Db, offset: number, limit: number): FeedBulletin[] {
  return db
    .prepare<[number, number], FeedBulletin>(
      'SELECT bun_seq, subject, summary, published_ms FROM bulletins ORDER BY published_ms DESC, bun_seq DESC LIMIT ? OFFSET ?',
    )
    .all(limit, offset);
}

export function findBulletin(db: Db, bunSeq: number): Bulletin | undefined {
  return db.prepare<[number], Bulletin>(`SELECT ${bulletinColumns} FROM bulletins WHERE bun_seq = ?`).get(bunSeq);
}

export function countBulletins(db: Db): number {
  return db.prepare<[], { n: number }>('SELECT count(*) AS n FROM bulletins').get()?.n ?? 0;
}
