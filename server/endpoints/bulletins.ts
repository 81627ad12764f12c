import {
  countBulletins,
  createBulletinTables,
  findBulletin,
  listBanners,
  listBulletins,
  type Bulletin,
  type FeedBulletin,
} from '../db/bulletins.ts';
import { compressOnce } from '../compression.ts';
import { memoUntilChange } from '../db/memo.ts';
import { DEMO_PAGES_PATH, relinkFormerDemoBanners, seedBanners } from '../demo/banners.ts';
import { seedBulletins } from '../demo/bulletins.ts';
import type { ServerRow } from '../../protocol/descriptor.ts';
import { BANNERS, BULLETIN_FEED } from '../../protocol/bulletins.ts';
import { BULLETIN_DETAIL } from '../../protocol/bulletinDetail.ts';
import { ok, refused } from '../envelope.ts';
import { requireAccount } from '../session.ts';
import type { Subsystem } from '../subsystem.ts';
import { taiwanDateText, taiwanIso } from '../taiwan-time.ts';

export const PAGE_SIZE = 10;

export const bulletinMessages = {
  unknownBulletin: '查無此公告資料',
} as const;

const wholeNumber = /^\d+$/;

/** A page or key sent as a whole number ≥ 0, or undefined for anything else. */
function wholeNumberOf(text: string | undefined): number | undefined {
  if (text === undefined || !wholeNumber.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The origins whose banner replies are kept: one or a few in any deployment (its address, localhost). */
const bannerOrigins = new Set<string>();
const MAX_BANNER_ORIGINS = 8;

function keepsBannersFor(origin: string): boolean {
  if (bannerOrigins.size < MAX_BANNER_ORIGINS) bannerOrigins.add(origin);
  return bannerOrigins.has(origin);
}

function feedRow(bulletin: FeedBulletin): ServerRow<typeof BULLETIN_FEED> {
  return {
    BUN_SEQ: bulletin.bun_seq,
    SUBJECT: bulletin.subject,
    // The publication date, "yyyy/MM/dd", Taiwan time.
    D: taiwanDateText(bulletin.published_ms),
    CONTENTS: bulletin.summary,
  };
}

function detailRow(bulletin: Bulletin): ServerRow<typeof BULLETIN_DETAIL> {
  return {
    SUBJECT: bulletin.subject,
    // ISO 8601 text or milliseconds since 1970, by the bulletin's date form.
    UPDATE_DATE: bulletin.date_form === 'iso' ? taiwanIso(bulletin.published_ms) : bulletin.published_ms,
    F_USERDESC: bulletin.publisher,
    REPLACE: bulletin.body_markup,
  };
}

/**
 * Banners and bulletins. "KOV_VARER_02" (banners, the feed) is public, and so
 * is "KOV_VARER_03" when it carries no p_userid (the standalone bulletin
 * route); with a p_userid it acts for that account and needs its session.
 * Bodies are markup written by the software house, answered as stored; the
 * app sanitises them before drawing.
 */
export const bulletinsSubsystem: Subsystem = {
  name: 'bulletins',
  migrations: [
    { id: '1-banners-bulletins', up: createBulletinTables },
    { id: '2-demo-banner-links', up: relinkFormerDemoBanners },
  ],
  seed: (db) => {
    seedBanners(db);
    seedBulletins(db);
  },
  seedSummary: (db) => [`${countBulletins(db)} bulletins, ${PAGE_SIZE} a feed page`],
  registerEndpoints: (registry) => {
    // The banners and the feed pages are the same for every phone: each reply is kept, serialised
    // and compressed once, until the database changes. The banners' demo links name the origin
    // the request came to, so their replies are kept for a few origins only: a client's made-up
    // Host headers cannot fill the memory with copies of the pictures.
    registry.add(BANNERS, ({ p_segment }, { db, request }) => {
      const origin = `${request.protocol}://${request.host}`;
      const answer = () =>
        ok(
          (p_segment ? listBanners(db, p_segment) : []).map((banner) => ({
            IMAGE_BLOB: banner.image.toString('base64'),
            LINE_NO: banner.line_no,
            HYPERLINK: banner.hyperlink.startsWith(DEMO_PAGES_PATH) ? `${origin}${banner.hyperlink}` : banner.hyperlink,
          })),
        );
      if (!keepsBannersFor(origin)) return answer();
      return memoUntilChange(db, `banners:${origin}:${p_segment ?? ''}`, () => compressOnce(answer()));
    });
    registry.add(BULLETIN_FEED, ({ number }, { db }) => {
      const page = wholeNumberOf(number);
      const offset = page === undefined ? undefined : page * PAGE_SIZE;
      if (offset === undefined || !Number.isSafeInteger(offset)) return ok([]);
      return memoUntilChange(db, `feed:${offset}`, () => compressOnce(ok(listBulletins(db, offset, PAGE_SIZE).map(feedRow))));
    });
    registry.add(BULLETIN_DETAIL, ({ BUN_SEQ, p_userid }, context) => {
      if (p_userid !== undefined && p_userid !== '') {
        const check = requireAccount(context, p_userid);
        if ('refusal' in check) return check.refusal;
      }
      const key = wholeNumberOf(BUN_SEQ);
      const bulletin = key === undefined ? undefined : findBulletin(context.db, key);
      return bulletin ? ok([detailRow(bulletin)]) : refused(bulletinMessages.unknownBulletin);
    });
  },
};
