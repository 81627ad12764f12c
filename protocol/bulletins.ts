import { defineExchange, rows, text, textOrNumber, type RowOf } from './descriptor.ts';

/** "KOV_VARER_02" "imageboard": the banners of a company code. */
export const BANNERS = defineExchange({
  endpoint: 'KOV_VARER_02',
  select: { flag: 'imageboard' },
  request: ['p_segment', 'p_userid'],
  reply: rows({
    /** Base64 of a JPEG picture. */
    IMAGE_BLOB: text,
    LINE_NO: textOrNumber,
    /** An in-app route when it holds "VARER", otherwise a web address. */
    HYPERLINK: text,
  }),
  access: 'public',
});
export type BannerRow = RowOf<typeof BANNERS>;

/** "KOV_VARER_02" "bulletin": one page of the feed (page `number` 0, 1, 2 …, newest first). */
export const BULLETIN_FEED = defineExchange({
  endpoint: 'KOV_VARER_02',
  select: { flag: 'bulletin' },
  request: ['number', 'p_userid'],
  reply: rows({
    BUN_SEQ: textOrNumber,
    SUBJECT: text,
    /** The date, shown as the server wrote it. */
    D: text,
    CONTENTS: text,
  }),
  access: 'public',
});
export type BulletinRow = RowOf<typeof BULLETIN_FEED>;
