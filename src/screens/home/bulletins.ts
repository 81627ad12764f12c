import type { Envelope } from '../../core/channel.ts';
import { reportError } from '../../core/errors.ts';
import { sanitizeMarkup } from '../../core/richText.ts';
import { localDateTimeText } from '../../core/dateText.ts';
import { fieldOf, rowsOf } from '../../core/rows.ts';
import { send } from '../../core/send.ts';
import type { AppServices } from '../../core/services.ts';
import { BULLETIN_DETAIL, type BulletinDetailRow } from '../../../protocol/bulletinDetail.ts';

export interface BulletinDetail {
  ann: BulletinDetailRow[];
  /** The first row's body, sanitised for drawing. */
  content: string;
}

export async function detailOf(reply: Envelope): Promise<BulletinDetail> {
  const ann = rowsOf<BulletinDetailRow>(reply.DATA);
  return { ann, content: await sanitizeMarkup(ann[0]?.REPLACE) };
}

/** What the home screen's bulletin overlay reads, and where it is opened. */
interface BulletinOverlayScope extends BulletinDetail {
  $ngMagicBouncePage: Record<string, boolean>;
}

/**
 * F_KOV_AJAX_03 of the home screen: asks for the bulletin, and once it is in opens its overlay under
 * the bar titled "公告" with its back button; a refusal is told and leaves everything as it was. A
 * bulletin that arrives once the screen is no longer `shown` (the browser's Back while it loaded)
 * changes nothing, neither the bar of the screen shown now nor an overlay.
 */
export function openBulletin(
  app: Pick<AppServices, 'ajax' | 'dialogs' | 'root'>,
  scope: BulletinOverlayScope,
  BUN_SEQ: unknown,
  shown: () => boolean,
): void {
  const { root } = app;
  send(app, BULLETIN_DETAIL, { BUN_SEQ: fieldOf(BUN_SEQ), p_userid: root.SQL_User_data.V_SQL_USER_NAME }, (reply) => {
    detailOf(reply).then((detail) => {
      if (!shown()) return;
      root.app_name = '公告';
      root.show_back_attr = true;
      root.showsideBar_img = false;
      Object.assign(scope, detail);
      scope.$ngMagicBouncePage.varer_03 = true;
    }, reportError);
  });
}

/**
 * "yyyy/MM/dd HH:mm" in the phone's local time, on the 24-hour clock. A value that is neither
 * milliseconds nor ISO 8601 is shown as sent.
 */
export function publishTime(value: unknown): string {
  let time: number | undefined;
  if (typeof value === 'number') time = value;
  else if (typeof value === 'string' && /^\d+$/.test(value.trim())) time = Number(value.trim());
  else if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/.test(value.trim())) {
    time = Date.parse(value.trim().replace(' ', 'T'));
  }
  if (time === undefined || !Number.isFinite(time)) return value === null || value === undefined ? '' : String(value);
  return localDateTimeText(new Date(time));
}
