import { fakeApp } from '../../testing/fakeApp.ts';
import type { CourseRow } from '../../../protocol/learning.ts';
import { F_KOV_VARER_15_CTRL } from './learning.ts';

export const USER = { V_SQL_USER_NAME: 'DEMO01', V_DETERMINE: 'Y', USER_COMPANY: '示範科技', USER_DESC: '王大明', EMAIL: 'demo01@example.com' };

/** The learning screen entered by a signed-in user; nothing answered yet. */
export function enterLearning() {
  const t = fakeApp({ path: '/VARER_15' });
  Object.assign(t.app.root.SQL_User_data, USER);
  const scope = F_KOV_VARER_15_CTRL(t.app);
  /** The requests sent to an endpoint, oldest first. */
  const sent = (endpoint: string) => t.requests.filter((request) => request.endpoint === endpoint);
  /** Answers the latest request to an endpoint with rows. */
  const answer = (endpoint: string, DATA: unknown, RCHECK = 'Y') => sent(endpoint).at(-1)?.reply({ RCHECK, RMESSAGE: '', DATA });
  return { ...t, scope, sent, answer };
}

export function course(CLASSID: string, STATUS: string, more: Partial<CourseRow> = {}): CourseRow {
  return {
    CLASSTYPE: 'ERP',
    CLASSID,
    BEGINYEAR: '2027',
    BEGINDATE: '01/10',
    ALLTIME: '09:30~16:30',
    SUBJECT: `課程 ${CLASSID}`,
    DESCRIPTION: '說明',
    STATUS,
    ...more,
  };
}
