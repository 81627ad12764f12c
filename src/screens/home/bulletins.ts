import type { Envelope } from '../../core/channel.ts';
import { sanitizeMarkup } from '../../core/richText.ts';
import { localDateTimeText } from '../../core/dateText.ts';
import { rowsOf } from '../../core/rows.ts';
import type { BulletinDetailRow } from '../../../protocol/bulletins.ts';

export interface BulletinDetail {
  ann: BulletinDetailRow[];
  /** The first row's body, sanitised for drawing. */
  content: string;
}

export async function detailOf(reply: Envelope): Promise<BulletinDetail> {
  const ann = rowsOf<BulletinDetailRow>(reply.DATA);
  return { ann, content: await sanitizeMarkup(ann[0]?.REPLACE) };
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
