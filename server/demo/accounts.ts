/*
 * Provides the demo partners and their sign-in accounts as plain data, and writes both into the
 * database. Passwords are not part of the data: seedAccounts hashes the one configured in the
 * settings at the moment of writing. The same account list also feeds the lines that
 * accountsSummary builds for the console, so an entry added there is both seeded and announced.
 * seedLearning looks up DEMO01, HUALI01 and HUALI02 by name and throws when one is missing, so
 * these accounts have to be written before it runs.
 */
import { insertAccount, insertPartner, type NewAccount, type Partner } from '../db/accounts.ts';
import type { Db } from '../db/open.ts';
import { hashPasswordSync } from '../db/passwords.ts';
import { DEFAULT_DEMO_PASSWORD, type Settings } from '../settings.ts';

export const demoPartners: readonly Partner[] = [
  { partner_id: 'P0001', full_cname: '示範科技股份有限公司' },
  { partner_id: 'P0002', full_cname: '華立精密工業股份有限公司' },
  { partner_id: 'TERVO', full_cname: '澈朗資訊股份有限公司' },
];

/**
 * Leaves out password_hash, which does not exist until seeding, and adds the note that
 * accountsSummary prints.
 */
type DemoAccount = Omit<NewAccount, 'password_hash'> & { readonly note: string };

/**
 * An account named in another's create_by stands earlier in the list, as DEMO01 does before
 * DEMO02, so creators are written first.
 */
export const demoAccounts: readonly DemoAccount[] = [
  {
    account_name: 'DEMO01', partner_id: 'P0001', seg_segment_no: 'SHIFAN', not_erpuser_type: 'ADMIN',
    user_desc: '王大明', email: 'daming.wang@example.com', create_by: '', user_company: '示範科技', appuser: 'Y',
    note: 'administrator of P0001 示範科技股份有限公司',
  },
  {
    account_name: 'DEMO02', partner_id: 'P0001', seg_segment_no: 'SHIFAN', not_erpuser_type: 'KOVUSER',
    user_desc: '陳怡君', email: 'yijun.chen@example.com', create_by: 'DEMO01', user_company: '示範科技', appuser: 'Y',
    note: 'sub-account of P0001, created by DEMO01',
  },
  {
    account_name: 'DEMO03', partner_id: 'P0001', seg_segment_no: 'SHIFAN', not_erpuser_type: 'ADMIN',
    user_desc: '張志強', email: 'zhiqiang.chang@example.com', create_by: '', user_company: '示範科技', appuser: 'N',
    note: 'administrator of P0001 not enabled for the app (APPUSER "N": the app refuses its sign-in)',
  },
  {
    account_name: 'DEMO04', partner_id: 'P0001', seg_segment_no: 'SHIFAN', not_erpuser_type: 'KOVUSER',
    user_desc: '李淑芬', email: 'shufen.lee@example.com', create_by: 'DEMO01', user_company: '示範科技', appuser: 'Y',
    locked: true, note: 'locked sub-account of P0001',
  },
  {
    account_name: 'HUALI01', partner_id: 'P0002', seg_segment_no: 'HUALI', not_erpuser_type: 'ADMIN',
    user_desc: '林美玲', email: 'meiling.lin@example.com', create_by: '', user_company: '華立精密', appuser: 'Y',
    note: 'administrator of P0002 華立精密工業股份有限公司',
  },
  {
    account_name: 'HUALI02', partner_id: 'P0002', seg_segment_no: 'HUALI', not_erpuser_type: 'KOVUSER',
    user_desc: '黃俊傑', email: 'junjie.huang@example.com', create_by: 'HUALI01', user_company: '華立精密', appuser: 'Y',
    note: 'sub-account of P0002',
  },
  {
    account_name: 'TERVO01', partner_id: 'TERVO', seg_segment_no: 'MELVANE', not_erpuser_type: 'STAFF',
    user_desc: '周建宏', email: 'service@example.com', create_by: '', user_company: '澈朗資訊', appuser: 'Y',
    note: 'service staff of the software house (partner TERVO)',
  },
];

/** Writes the demo partners and accounts, every account with the demo password of the settings. */
export function seedAccounts(db: Db, settings: Settings): void {
  // Partners go in before accounts, so that each partner_id below names a partner already written.
  for (const partner of demoPartners) insertPartner(db, partner);
  for (const account of demoAccounts) {
    insertAccount(db, { ...account, password_hash: hashPasswordSync(settings.demoPassword) });
  }
}

/**
 * What `npm start` prints about the demo accounts. The documented default
 * password is shown; a password chosen through TERVO_DEMO_PASSWORD is not
 * echoed to the console, since whoever set it knows it.
 */
export function accountsSummary(settings: Settings): string[] {
  // Compares the value and not where it came from: a configured password equal to the default is
  // printed as well.
  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `"${DEFAULT_DEMO_PASSWORD}"`
      : 'the one set in TERVO_DEMO_PASSWORD';
  // Names are padded to 8 characters to line up the columns: DEMO01 gets two spaces, TERVO01 one.
  return [
    `Demo accounts, password ${password} (unless changed since the database was seeded):`,
    ...demoAccounts.map(({ account_name, user_desc, note }) => `  ${account_name.padEnd(8)} ${user_desc}: ${note}`),
  ];
}
