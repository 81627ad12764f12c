import { defineExchange, rows, text, textOrNumber, type RowOf } from './descriptor.ts';

// Apart from the home screen's exchanges (bulletins.ts): only the bulletin's own code, fetched at
// its first opening, carries it.

/** "KOV_VARER_03" "bulletin_detail": one bulletin in full; without p_userid for the standalone route. */
export const BULLETIN_DETAIL = defineExchange({
  endpoint: 'KOV_VARER_03',
  select: { flag: 'bulletin_detail' },
  request: ['BUN_SEQ', 'p_userid?'],
  reply: rows({
    SUBJECT: text,
    /** Milliseconds since 1970 or an ISO 8601 date-time text. */
    UPDATE_DATE: textOrNumber,
    F_USERDESC: text,
    /** The body as the software house's markup; the app sanitises it before drawing. */
    REPLACE: text,
  }),
  access: 'public',
});
export type BulletinDetailRow = RowOf<typeof BULLETIN_DETAIL>;
