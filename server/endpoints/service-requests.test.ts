import fs from 'node:fs';
import fsPromises from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { insertAccount } from '../db/accounts.ts';
import { hashPasswordSync } from '../db/passwords.ts';
import { openDatabase } from '../db/open.ts';
import { insertServiceRequest } from '../db/service-requests.ts';
import { demoRequests } from '../demo/service-requests.ts';
import { MAX_PICTURE_BYTES } from '../service/jpeg.ts';
import { SEARCH_LIMIT } from '../service/requests.ts';
import { serviceMessages } from '../service/texts.ts';
import { taiwanMoment } from '../taiwan-time.ts';
import { formBody, postForm, signIn, useTestServer } from '../test-support.ts';
import { rowsOf, serviceClient, type Envelope } from './service-test-support.ts';
import type { ServerRow } from '../../protocol/descriptor.ts';
import type { ATTACHMENT_UPLOAD, REQUEST_DETAIL, REQUEST_NUMBER, REQUEST_PAGE } from '../../protocol/service.ts';

type AttachmentRow = ServerRow<typeof ATTACHMENT_UPLOAD>;
type RequestDetailRow = ServerRow<typeof REQUEST_DETAIL>;
type RequestListRow = ServerRow<typeof REQUEST_PAGE>;
type RequestNumberRow = ServerRow<typeof REQUEST_NUMBER>;

const signInAgain = { RCHECK: 'N', RMESSAGE: '請重新登入會員', DATA: '' };
const partnerOf: Record<string, string> = { DEMO01: 'P0001', DEMO02: 'P0001', DEMO03: 'P0001', HUALI01: 'P0002', HUALI02: 'P0002', TERVO01: 'TERVO' };
const companyOf: Record<string, string> = { P0001: 'SHIFAN', P0002: 'HUALI', TERVO: 'MELVANE' };
const jpegPicture = fs.readFileSync(path.join(import.meta.dirname, '..', 'files', 'attachments', 'screen-1.jpg'));

function useService() {
  const server = useTestServer();
  const client = serviceClient(() => server.app);
  const { post } = client;
  const sqlId = async (account: string) =>
    post('KOV_VARER_11_SQLID', { flag: 'sql_id', username: account, partner_id: partnerOf[account] ?? '' }, account);
  const raise = (account: string, fields: Record<string, string> = {}) =>
    post(
      'KOV_VARER_11_NEW_SVQ',
      {
        flag: 'get_new_question', p_version: 'KOV1.01', partner_id: partnerOf[account] ?? '', username: account,
        level: 'S', progarm_id: 'ari100', qid_company: companyOf[partnerOf[account] ?? ''] ?? '', advance_person: '測試人員',
        internal_flag: 'N', nppa: '', message: '測試需求', message1: '', message2: '', message3: '', message4: '',
        ...fields,
      },
      account,
    );
  const numberOf = (envelope: Envelope) => String(rowsOf<RequestNumberRow>(envelope)[0]?.F_KOV_SVQID ?? '');
  const page = async (account: string, number: number) =>
    rowsOf<RequestListRow>(
      await post('KOV_VARER_12', { flag: 'all', number: String(number), partner_id: partnerOf[account] ?? '', p_adminuser: 'DEMO01' }, account),
    );
  const everyPage = async (account: string) => {
    const rows: RequestListRow[] = [];
    for (let number = 0; ; number += 1) {
      const next = await page(account, number);
      if (next.length === 0) return rows;
      rows.push(...next);
    }
  };
  const single = (number: string, account: string | null, withUser = true) =>
    post('KOV_VARER_12', withUser || account === null ? { flag: 'single', number } : { flag: 'single', number, p_userid: '' }, account);
  const finish = (number: string, account: string | null) => post('KOV_VARER_12', { flag: 'finish', number }, account);
  const newestOf = async (account: string) => (await page(account, 0))[0];
  return { server, ...client, sqlId, raise, numberOf, page, everyPage, single, finish, newestOf };
}

describe('request numbers: "sql_id" and "get_new_question" name the same request in either order', () => {
  const { server, sqlId, raise, numberOf, newestOf } = useService();

  it('gives the number first, then raises the request under it, in the readable form SV<year><month>-<sequence>', async () => {
    const number = numberOf(await sqlId('DEMO01'));
    expect(number).toMatch(/^SV\d{6}-\d{4}$/);
    expect(await raise('DEMO01')).toEqual({ RCHECK: 'Y', RMESSAGE: '', DATA: [{ REQUESTION: '0' }] });
    expect((await newestOf('DEMO01'))?.SV_QUESTION_ID).toBe(number);
  });

  it('raises first, then gives that request\'s number; the next request gets a new one', async () => {
    await raise('DEMO01', { message: '先送出的需求' });
    const raised = await newestOf('DEMO01');
    expect(raised?.QUSETION_REMARK).toBe('先送出的需求');
    expect(numberOf(await sqlId('DEMO01'))).toBe(raised?.SV_QUESTION_ID);
    expect(numberOf(await sqlId('DEMO01'))).not.toBe(raised?.SV_QUESTION_ID);
  });

  it('keeps the number through a refused raise, so the number the user sees is the one raised', async () => {
    const number = numberOf(await sqlId('HUALI01'));
    expect(await raise('HUALI01', { level: '' })).toEqual({ RCHECK: 'N', RMESSAGE: serviceMessages.noLevel, DATA: [{ REQUESTION: serviceMessages.noLevel }] });
    expect(numberOf(await sqlId('HUALI01'))).toBe(number);
    await raise('HUALI01');
    expect((await newestOf('HUALI01'))?.SV_QUESTION_ID).toBe(number);
  });

  it('pairs every number with its own account\'s request when many accounts raise at once, in both orders', async () => {
    const extra = ['BULK01', 'BULK02', 'BULK03', 'BULK04', 'BULK05'];
    for (const account_name of extra) {
      partnerOf[account_name] = 'P0001';
      insertAccount(server.db, {
        account_name, partner_id: 'P0001', password_hash: hashPasswordSync('tervo123'), seg_segment_no: 'SHIFAN',
        not_erpuser_type: 'ADMIN', user_desc: account_name, email: '', create_by: '', user_company: '示範科技', appuser: 'Y',
      });
    }
    const accounts = ['DEMO01', 'HUALI01', 'TERVO01', ...extra];
    const rounds = 6;
    // Each account sends its pairs one after another, as one phone does; the accounts run at once.
    const perAccount = await Promise.all(
      accounts.map(async (account) => {
        const sent: { account: string; message: string; number: string }[] = [];
        for (let round = 0; round < rounds; round += 1) {
          const message = `${account} 第 ${round} 張`;
          const [numberReply] =
            round % 2 === 0
              ? await Promise.all([sqlId(account), raise(account, { message })])
              : (await Promise.all([raise(account, { message }), sqlId(account)])).reverse();
          sent.push({ account, message, number: numberOf(numberReply as Envelope) });
        }
        return sent;
      }),
    );
    const pairs = perAccount.flat();
    const numbers = pairs.map(({ number }) => number);
    expect(new Set(numbers).size).toBe(numbers.length);
    for (const { account, message, number } of pairs) {
      expect(server.db.prepare('SELECT raised_by, description FROM service_requests WHERE request_id = ?').get(number)).toEqual({
        raised_by: account,
        description: message,
      });
    }
  });

  it('gives two sessions of one account each its own number, also when they raise at the same moment', async () => {
    const phones = [await signIn(server.app, 'DEMO01', 'tervo123'), await signIn(server.app, 'DEMO01', 'tervo123')];
    const send = (phone: string, endpoint: string, fields: Record<string, string>) =>
      postForm(server.app, endpoint, formBody({ p_userid: 'DEMO01', username: 'DEMO01', partner_id: 'P0001', ...fields }), phone).then(({ envelope }) => envelope as Envelope);
    const askNumber = (phone: string) => send(phone, 'KOV_VARER_11_SQLID', { flag: 'sql_id' }).then(numberOf);
    const raiseFrom = (phone: string, message: string) =>
      send(phone, 'KOV_VARER_11_NEW_SVQ', { flag: 'get_new_question', level: 'S', progarm_id: 'ARI100', qid_company: 'SHIFAN', advance_person: '共用帳號', internal_flag: 'N', message });
    const descriptionOf = (number: string) => server.db.prepare('SELECT description FROM service_requests WHERE request_id = ?').pluck().get(number);

    // The order that crossed the two phones' numbers: both ask, then both raise.
    const [first, second] = [await askNumber(phones[0]), await askNumber(phones[1])];
    await raiseFrom(phones[0], '第一支手機');
    await raiseFrom(phones[1], '第二支手機');
    expect([descriptionOf(first), descriptionOf(second)]).toEqual(['第一支手機', '第二支手機']);

    // Each phone sends its pairs one after another, in both orders; the two phones at once.
    const rounds = await Promise.all(
      phones.map(async (phone, index) => {
        const sent: { number: string; message: string }[] = [];
        for (let round = 0; round < 20; round += 1) {
          const message = `手機 ${index} 第 ${round} 張`;
          const number =
            round % 2 === 0
              ? (await Promise.all([askNumber(phone), raiseFrom(phone, message)]))[0]
              : (await Promise.all([raiseFrom(phone, message), askNumber(phone)]))[1];
          sent.push({ number, message });
        }
        return sent;
      }),
    );
    expect(rounds.flat().filter(({ number, message }) => descriptionOf(number) !== message)).toEqual([]);
  });

  it('refuses a sub-account both the number and the raise', async () => {
    const before = server.db.prepare('SELECT count(*) AS n FROM service_requests').get();
    expect(await sqlId('DEMO02')).toEqual({ RCHECK: 'N', RMESSAGE: serviceMessages.noPermission, DATA: '' });
    expect(await raise('DEMO02')).toMatchObject({ RCHECK: 'N', RMESSAGE: serviceMessages.noPermission });
    expect(server.db.prepare('SELECT count(*) AS n FROM service_requests').get()).toEqual(before);
  });
});

describe('raising a request', () => {
  const { server, post, raise, newestOf } = useService();

  it('answers the partner\'s project code and companies, whatever partner the fields claim for staff, and refuses a customer another partner', async () => {
    expect(await post('KOV_VARER_11_NEW_SVQ', { flag: 'projact_id', PARTNER_ID: 'P0001' }, 'DEMO02')).toEqual({
      RCHECK: 'Y', RMESSAGE: '', DATA: [{ PROJACT_ID: 'PJ2026-SHIFAN' }],
    });
    expect(await post('KOV_VARER_11_NEW_SVQ', { flag: 'question_company', partner_id: 'P0002' }, 'HUALI01')).toEqual({
      RCHECK: 'Y', RMESSAGE: '', DATA: [{ QUESTION_COMPANY: 'HUALI,HLKS' }],
    });
    expect(await post('KOV_VARER_11_NEW_SVQ', { flag: 'question_company', partner_id: 'P0002' }, 'DEMO01')).toMatchObject({
      RCHECK: 'N', RMESSAGE: serviceMessages.noPermission,
    });
    expect(await post('KOV_VARER_11_NEW_SVQ', { flag: 'projact_id', PARTNER_ID: 'P0001' }, null)).toEqual(signInAgain);
  });

  it('stores the request for the session\'s partner with the partner\'s project code, the description exactly as typed', async () => {
    const message = '  第一行\n\n*第三行 <b>粗體</b>  ';
    expect(await raise('DEMO01', { message, progarm_id: ' inv200 ', nppa: 'OTHER-PROJECT', advance_person: ' 王大明 ' })).toMatchObject({ RCHECK: 'Y' });
    const id = (await newestOf('DEMO01'))?.SV_QUESTION_ID;
    expect(server.db.prepare('SELECT partner_id, program_id, proposer, project_id, description, status_code, status_text FROM service_requests WHERE request_id = ?').get(id)).toEqual({
      partner_id: 'P0001', program_id: 'INV200', proposer: '王大明', project_id: 'PJ2026-SHIFAN', description: message, status_code: 'RCV', status_text: '已接單',
    });
  });

  it.each([
    ['no level', { level: '' }, serviceMessages.noLevel],
    ['a level not in the list', { level: 'X' }, serviceMessages.noLevel],
    ['no company', { qid_company: '' }, serviceMessages.noCompany],
    ['another partner\'s company', { qid_company: 'HUALI' }, serviceMessages.unknownCompany],
    ['a program code of blanks', { progarm_id: '   ' }, serviceMessages.noProgram],
    ['no proposer', { advance_person: '' }, serviceMessages.noProposer],
    ['no description', { message: '' }, serviceMessages.noDescription],
    ['301 characters', { message: '字'.repeat(301) }, serviceMessages.longDescription],
  ])('refuses a request with %s, telling why in REQUESTION', async (_case, fields, reason) => {
    expect(await raise('DEMO01', fields)).toEqual({ RCHECK: 'N', RMESSAGE: reason, DATA: [{ REQUESTION: reason }] });
  });

  it('keeps a description of exactly 300 characters, and refuses a raise whose account fields are not the session\'s', async () => {
    expect(await raise('DEMO01', { message: '字'.repeat(300) })).toMatchObject({ DATA: [{ REQUESTION: '0' }] });
    expect(await raise('DEMO01', { username: 'DEMO03' })).toEqual(signInAgain);
  });
});

describe('uploads and deletions of attachments', () => {
  const { server, post, single, sqlId, raise, numberOf } = useService();
  /** A request just raised by DEMO01, without files. */
  const newRequest = async () => {
    const number = numberOf(await sqlId('DEMO01'));
    await raise('DEMO01');
    return number;
  };
  const upload = (account: string, svq_id: string, ImageData: string) =>
    post('KOV_VARER_11_IMG', { flag: 'setImage', ImageData, projact_id: 'PJ2026-SHIFAN', svq_id, username: account, seg_segment_no: 'MELVANE' }, account);
  const remove = (account: string, filed_name: string) => post('KOV_VARER_11_DELETE_IMG', { flag: 'delete_Image', filed_name }, account);
  const storedFiles = () => fs.readdirSync(server.settings.uploadDir).sort();
  const ownRequest = 'SV202612-0011';
  const hualiRequest = 'SV202612-0005';

  it('stores a real JPEG under a new random name, serves it, and lists it in the detail', async () => {
    expect(server.db.prepare('SELECT partner_id FROM service_requests WHERE request_id = ?').get(hualiRequest)).toEqual({ partner_id: 'P0002' });
    const reply = await upload('DEMO01', ownRequest, jpegPicture.toString('base64'));
    const [row] = rowsOf<AttachmentRow>(reply);
    expect(row?.FIELD_NAME).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(row?.FILE_NAME).toBe(`${ownRequest}_2.jpg`);
    expect(fs.readFileSync(path.join(server.settings.uploadDir, row?.FIELD_NAME ?? ''))).toEqual(jpegPicture);
    const served = await server.app.inject({ method: 'GET', url: `/uploadfiles/${row?.FIELD_NAME}` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload).toEqual(jpegPicture);
    const [detail] = rowsOf<RequestDetailRow>(await single(ownRequest, 'DEMO02'));
    expect(detail?.FILE_LIST.at(-1)).toEqual(row);
  });

  const notJpegCases: readonly [string, string, string, string][] = [
    ['an empty svq_id (the number not known yet)', '', jpegPicture.toString('base64'), serviceMessages.noNumber],
    ['an unknown request', 'SV209901-0001', jpegPicture.toString('base64'), serviceMessages.uploadUnknownRequest],
    ['another partner\'s request', hualiRequest, jpegPicture.toString('base64'), serviceMessages.uploadUnknownRequest],
    ['no picture', ownRequest, '', serviceMessages.noPicture],
    ['text that is no base64', ownRequest, '%%%not base64%%%', serviceMessages.notJpeg],
    ['a PNG picture', ownRequest, Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64'), serviceMessages.notJpeg],
    ['a JPEG cut short', ownRequest, jpegPicture.subarray(0, jpegPicture.length - 100).toString('base64'), serviceMessages.notJpeg],
    ['only the start and end markers', ownRequest, Buffer.from('ffd8ffd9', 'hex').toString('base64'), serviceMessages.notJpeg],
    ['a data address prefix', ownRequest, `data:image/jpeg;base64,${jpegPicture.toString('base64')}`, serviceMessages.notJpeg],
    ['more than 10 MB', ownRequest, Buffer.concat([jpegPicture, Buffer.alloc(MAX_PICTURE_BYTES)]).toString('base64'), serviceMessages.pictureTooLarge],
  ];
  it.each(notJpegCases)('refuses an upload with %s with a clear message and keeps no file', async (_case, svqId, data, message) => {
    const before = storedFiles();
    const { RCHECK, RMESSAGE } = await upload('DEMO01', svqId, data);
    expect({ RCHECK, RMESSAGE }).toEqual({ RCHECK: 'N', RMESSAGE: message });
    expect(storedFiles()).toEqual(before);
  });

  it('accepts a JPEG of exactly 10 MB and base64 with line breaks', async () => {
    const request = await newRequest();
    const padded = Buffer.concat([jpegPicture.subarray(0, -2), Buffer.alloc(MAX_PICTURE_BYTES - jpegPicture.length), jpegPicture.subarray(-2)]);
    expect(padded.length).toBe(MAX_PICTURE_BYTES);
    expect((await upload('DEMO01', request, padded.toString('base64'))).RCHECK).toBe('Y');
    const wrapped = jpegPicture.toString('base64').replace(/.{76}/g, '$&\n');
    expect((await upload('DEMO01', request, wrapped)).RCHECK).toBe('Y');
  });

  it('keeps three files a request, also for uploads sent at once, and takes one again after a deletion', async () => {
    const request = await newRequest();
    const before = storedFiles();
    const replies = await Promise.all(Array.from({ length: 5 }, (_, n) => upload(n % 2 === 0 ? 'DEMO01' : 'DEMO02', request, jpegPicture.toString('base64'))));
    const accepted = replies.filter(({ RCHECK }) => RCHECK === 'Y');
    expect(accepted).toHaveLength(3);
    expect(replies.filter(({ RCHECK }) => RCHECK !== 'Y')).toEqual(Array(2).fill({ RCHECK: 'N', RMESSAGE: serviceMessages.tooManyAttachments, DATA: '' }));
    expect(storedFiles().filter((name) => !before.includes(name))).toHaveLength(3);
    const [first] = rowsOf<AttachmentRow>(accepted[0] ?? { RCHECK: 'N', RMESSAGE: '', DATA: '' });
    await remove('DEMO01', first?.FIELD_NAME ?? '');
    expect((await upload('DEMO02', request, jpegPicture.toString('base64'))).RCHECK).toBe('Y');
    expect(rowsOf<RequestDetailRow>(await single(request, 'DEMO01'))[0]?.FILE_LIST).toHaveLength(3);
  });

  it.each([
    ['a closed request', 'DEMO01', 'SV202607-0002', serviceMessages.uploadClosed],
    ['the service staff, on a customer\'s request', 'TERVO01', ownRequest, serviceMessages.uploadUnknownRequest],
  ])('refuses an upload to %s and keeps no file', async (_case, account, request, message) => {
    const before = storedFiles();
    expect(await upload(account, request, jpegPicture.toString('base64'))).toEqual({ RCHECK: 'N', RMESSAGE: message, DATA: '' });
    expect(storedFiles()).toEqual(before);
  });

  it.each([
    ['the disk fills up in the middle of the file', () => vi.spyOn(fsPromises, 'writeFile').mockImplementationOnce(async (file, data) => {
      fs.writeFileSync(String(file), Buffer.from(data as Buffer).subarray(0, 1000));
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    })],
    ['the file cannot be moved into place', () => vi.spyOn(fs, 'renameSync').mockImplementationOnce(() => {
      throw Object.assign(new Error('EIO: i/o error, rename'), { code: 'EIO' });
    })],
  ])('leaves neither a file nor a record when %s', async (_case, breakWrite) => {
    const request = await newRequest();
    const before = storedFiles();
    breakWrite();
    try {
      expect(await upload('DEMO01', request, jpegPicture.toString('base64'))).toEqual({ RCHECK: 'N', RMESSAGE: '系統發生錯誤，請稍後再試', DATA: '' });
    } finally {
      vi.restoreAllMocks();
    }
    expect(storedFiles()).toEqual(before);
    expect(rowsOf<RequestDetailRow>(await single(request, 'DEMO01'))[0]?.FILE_LIST).toEqual([]);
  });

  it('refuses an upload without a session, or named for another account', async () => {
    expect(await post('KOV_VARER_11_IMG', { flag: 'setImage', ImageData: 'x', svq_id: ownRequest, username: 'DEMO01', p_userid: 'DEMO01' }, null)).toEqual(signInAgain);
    expect(await post('KOV_VARER_11_IMG', { flag: 'setImage', ImageData: 'x', svq_id: ownRequest, username: 'DEMO03' }, 'DEMO01')).toEqual(signInAgain);
  });

  it('deletes a file of the own partner only, record and file, and refuses it a second time', async () => {
    const [hualiFile] = rowsOf<AttachmentRow>(await upload('HUALI01', hualiRequest, jpegPicture.toString('base64')));
    const [ownFile] = rowsOf<AttachmentRow>(await upload('DEMO01', ownRequest, jpegPicture.toString('base64')));
    const hualiName = hualiFile?.FIELD_NAME ?? '';
    const ownName = ownFile?.FIELD_NAME ?? '';
    const refusal = { RCHECK: 'N', RMESSAGE: serviceMessages.unknownAttachment, DATA: '' };
    expect(await remove('DEMO01', hualiName)).toEqual(refusal);
    expect(await remove('TERVO01', ownName)).toEqual(refusal);
    expect(storedFiles()).toContain(hualiName);
    expect(await remove('DEMO02', ownName)).toEqual({ RCHECK: 'Y', RMESSAGE: '', DATA: '' });
    expect(storedFiles()).not.toContain(ownName);
    expect(rowsOf<RequestDetailRow>(await single(ownRequest, 'DEMO01'))[0]?.FILE_LIST.map(({ FIELD_NAME }) => FIELD_NAME)).not.toContain(ownName);
    expect(await remove('DEMO02', ownName)).toEqual(refusal);
    expect(await remove('DEMO02', '../tervo.sqlite')).toEqual(refusal);
  });
});

describe('partner scope of the list, the detail and the closing', () => {
  const { post, page, everyPage, single, finish } = useService();
  const p0001 = demoRequests.filter(({ by }) => partnerOf[by] === 'P0001');
  const hualiRequest = 'SV202612-0005';

  it('pages ten rows, newest first, and only the session partner\'s requests, whatever p_adminuser says', async () => {
    const rows = await everyPage('DEMO02');
    expect((await page('DEMO02', 0)).length).toBe(10);
    expect(rows.map(({ QUSETION_REMARK }) => QUSETION_REMARK).sort()).toEqual(p0001.map(({ text }) => text).sort());
    const dates = rows.map(({ ADVANCE_DATE }) => Date.parse(String(ADVANCE_DATE)));
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(rows[0]).toEqual({ SV_QUESTION_ID: 'SV202612-0011', ADVANCE_DATE: '2026-12-22T11:15:00+08:00', QUSETION_REMARK: '客戶對帳單希望可以加上公司 Logo。\n* 格式請參考附檔' });
    expect((await everyPage('HUALI02')).map(({ SV_QUESTION_ID }) => SV_QUESTION_ID)).toEqual(['SV202612-0005', 'SV202610-0003', 'SV202608-0004']);
    expect((await everyPage('TERVO01')).length).toBe(demoRequests.length);
  });

  it.each([['-1'], ['1.5'], ['abc'], ['99999999999999999999']])('answers a page index %j that is no page with no rows', async (number) => {
    expect(await post('KOV_VARER_12', { flag: 'all', number, partner_id: 'P0001' }, 'DEMO01')).toEqual({ RCHECK: 'Y', RMESSAGE: '', DATA: [] });
  });

  it('refuses the list for another partner, without a session and for another account', async () => {
    expect(await post('KOV_VARER_12', { flag: 'all', number: '0', partner_id: 'P0002' }, 'DEMO01')).toMatchObject({ RCHECK: 'N', RMESSAGE: serviceMessages.noPermission });
    expect(await post('KOV_VARER_12', { flag: 'all', number: '0', partner_id: 'P0001', p_userid: 'DEMO01' }, null)).toEqual(signInAgain);
    expect(await post('KOV_VARER_12', { flag: 'all', number: '0', partner_id: 'P0001', p_userid: 'DEMO02' }, 'DEMO01')).toEqual(signInAgain);
    expect(await post('KOV_VARER_12', { flag: 'where', question_remark: '華立', partner_id: 'P0001' }, 'DEMO01')).toEqual({ RCHECK: 'Y', RMESSAGE: '', DATA: [] });
  });

  it('shows the detail to the partner\'s accounts and the staff, also without p_userid; another partner\'s request like a missing one', async () => {
    const [detail] = rowsOf<RequestDetailRow>(await single('SV202608-0002', 'DEMO02'));
    expect(detail).toEqual({
      SV_QUESTION_ID: 'SV202608-0002',
      ADVANCE_DATE: '2026-08-11T13:20:00+08:00',
      ADVANCE_PERSON: '林志豪',
      PROGRAM_ID: 'MFG410',
      QUSETION_REMARK: '製令完工入庫時，副產品沒有自動帶入。\n\n步驟：\n1. 開立製令 MO-0811-02\n2. 完工入庫\n3. 副產品數量為 0',
      EXPECT_FINISH_DATE: '2026-08-14T09:45:00+08:00',
      HANDLE_REMARK: '製令的 BOM 版本未勾選「副產品自動入庫」。\n\n已協助調整，請再試一次，若仍有問題請回覆。',
      QUESTION_STATUS: '已回覆',
      FILE_LIST: [
        { FIELD_NAME: expect.stringMatching(/^[0-9a-f]{32}\.jpg$/), FILE_NAME: 'SV202608-0002_1.jpg' },
        { FIELD_NAME: expect.stringMatching(/^[0-9a-f]{32}\.jpg$/), FILE_NAME: 'SV202608-0002_2.jpg' },
      ],
    });
    expect(rowsOf<RequestDetailRow>(await single('SV202612-0010', 'DEMO01', false))[0]).toMatchObject({ EXPECT_FINISH_DATE: '', HANDLE_REMARK: '', FILE_LIST: [] });
    expect(rowsOf<RequestDetailRow>(await single(hualiRequest, 'TERVO01'))[0]?.SV_QUESTION_ID).toBe(hualiRequest);
    const unknown = { RCHECK: 'N', RMESSAGE: serviceMessages.unknownRequest, DATA: '' };
    expect(await single(hualiRequest, 'DEMO01')).toEqual(unknown);
    expect(await single(hualiRequest, 'DEMO01', false)).toEqual(unknown);
    expect(await single('SV202608-0002', null)).toEqual(signInAgain);
  });

  it('closes an open request of the own partner once (DATA 0), then refuses with RCHECK "Y", DATA 1 and the reason', async () => {
    const id = 'SV202612-0010';
    const staffRefusal = await finish(id, 'TERVO01');
    expect(staffRefusal).toEqual({ RCHECK: 'Y', RMESSAGE: serviceMessages.closeByCustomer, DATA: 1 });
    expect(await finish(id, null)).toEqual(signInAgain);
    expect(await finish(hualiRequest, 'DEMO01')).toEqual({ RCHECK: 'Y', RMESSAGE: serviceMessages.unknownRequest, DATA: 1 });
    expect(rowsOf<RequestDetailRow>(await single(hualiRequest, 'HUALI01'))[0]?.QUESTION_STATUS).toBe('已接單');
    expect(rowsOf<RequestDetailRow>(await single(id, 'DEMO02'))[0]?.QUESTION_STATUS).toBe('已接單');

    const [first, second] = await Promise.all([finish(id, 'DEMO02'), finish(id, 'DEMO01')]);
    expect([first, second]).toEqual([
      { RCHECK: 'Y', RMESSAGE: '', DATA: 0 },
      { RCHECK: 'Y', RMESSAGE: serviceMessages.alreadyClosed, DATA: 1 },
    ]);
    expect(rowsOf<RequestDetailRow>(await single(id, 'DEMO02', false))[0]?.QUESTION_STATUS).toBe('已結案');
    expect(await finish(id, 'DEMO02')).toEqual({ RCHECK: 'Y', RMESSAGE: serviceMessages.alreadyClosed, DATA: 1 });
  });
});

describe('the list, kept in memory between changes, shows every new request at the next page', () => {
  const { server, raise, newestOf } = useService();

  it('raised through the server, or written into the same database by another program', async () => {
    expect((await newestOf('DEMO02'))?.SV_QUESTION_ID).toBe('SV202612-0011');
    expect(await raise('DEMO01', { message: '剛提出的需求' })).toMatchObject({ RCHECK: 'Y' });
    expect((await newestOf('DEMO02'))?.QUSETION_REMARK).toBe('剛提出的需求');
    const otherProgram = openDatabase(server.settings.databaseFile);
    try {
      insertServiceRequest(otherProgram, {
        request_id: 'SV209912-0001', partner_id: 'P0001', raised_by: 'DEMO01', proposer: '另一程式', program_id: 'ARI100',
        level: 'S', company: 'SHIFAN', project_id: 'P', internal_flag: 'N', description: '另一程式寫入', advance_ms: Date.parse('2099-12-01T00:00:00Z'),
      });
    } finally {
      otherProgram.close();
    }
    expect((await newestOf('DEMO02'))?.SV_QUESTION_ID).toBe('SV209912-0001');
    expect((await newestOf('HUALI02'))?.SV_QUESTION_ID).toBe('SV202612-0005');
    expect((await newestOf('TERVO01'))?.SV_QUESTION_ID).toBe('SV209912-0001');
  });
});

describe('the search ("where") answers the newest rows up to its limit', () => {
  const { server, post } = useService();

  it('answers at most the newest 200 of the requests it finds, the app paging no search', async () => {
    const first = taiwanMoment('2027-03-01 09:00');
    for (let n = 0; n < SEARCH_LIMIT + 50; n += 1) {
      insertServiceRequest(server.db, {
        request_id: `SV202703-${String(n + 1).padStart(4, '0')}`, partner_id: 'P0001', raised_by: 'DEMO01', proposer: '大量測試',
        program_id: 'ARI100', level: 'S', company: 'SHIFAN', project_id: 'P', internal_flag: 'N', description: `第 ${n + 1} 筆`,
        advance_ms: first + n * 60_000,
      });
    }
    const search = async (criteria: Record<string, string>) =>
      rowsOf<RequestListRow>(await post('KOV_VARER_12', { flag: 'where', partner_id: 'P0001', p_adminuser: 'DEMO01', ...criteria }, 'DEMO01'));
    const all = await search({});
    expect(all).toHaveLength(SEARCH_LIMIT);
    expect(all.slice(0, 2).map(({ SV_QUESTION_ID }) => SV_QUESTION_ID)).toEqual(['SV202703-0250', 'SV202703-0249']);
    expect(all.at(-1)?.SV_QUESTION_ID).toBe('SV202703-0051');
    // Criteria still reach the older rows.
    expect((await search({ question_remark: '第 1 筆' })).map(({ SV_QUESTION_ID }) => SV_QUESTION_ID)).toEqual(['SV202703-0001']);
  });
});

describe('the search ("where") matches every criterion given', () => {
  const { post, raise } = useService();
  const search = async (criteria: Record<string, string>, account = 'DEMO01') =>
    post('KOV_VARER_12', { flag: 'where', partner_id: partnerOf[account] ?? '', number: '', userName: '', startDate: '', endDate: '', program_id: '', segments: '', question_remark: '', p_adminuser: 'DEMO01', ...criteria }, account);
  const texts = async (criteria: Record<string, string>) => rowsOf<RequestListRow>(await search(criteria)).map(({ QUSETION_REMARK }) => QUSETION_REMARK);
  const own = demoRequests.filter(({ by }) => partnerOf[by] === 'P0001');
  const expected = (keep: (demo: (typeof demoRequests)[number]) => boolean) =>
    own.filter(keep).sort((a, b) => taiwanMoment(b.at) - taiwanMoment(a.at)).map(({ text }) => text);
  const from = (at: string) => taiwanMoment(at);

  it.each([
    ['a request number, in part', { number: 'SV202608-000' }, (d) => d.at.startsWith('2026-08')],
    ['a start date (that whole day counts)', { startDate: '2026/12/21' }, (d) => from(d.at) >= from('2026-12-21 00:00')],
    ['an end date (that whole day counts)', { endDate: '2026/7/28' }, (d) => from(d.at) < from('2026-07-29 00:00')],
    ['one day as start and end, with leading zeros', { startDate: '2026/09/02', endDate: '2026/09/02' }, (d) => d.at.startsWith('2026-09-02')],
    ['a start after the end', { startDate: '2026/12/1', endDate: '2026/11/1' }, () => false],
    ['a program code in small letters', { program_id: 'inv200' }, (d) => d.program === 'INV200'],
    ['a proposer', { userName: '張志強' }, (d) => d.proposer === '張志強'],
    ['the status "NCLOSE" (not closed)', { segments: 'NCLOSE' }, (d) => d.status !== 'CLOSE'],
    ['the status "CLOSE"', { segments: 'CLOSE' }, (d) => d.status === 'CLOSE'],
    ['the status "HOLD"', { segments: 'HOLD' }, (d) => d.status === 'HOLD'],
    ['a keyword in the description', { question_remark: 'BOM' }, (d) => d.text.includes('BOM')],
    ['several criteria at once', { program_id: 'ARI100', segments: 'NCLOSE', startDate: '2026/10/1' }, (d) => d.program === 'ARI100' && d.status !== 'CLOSE' && from(d.at) >= from('2026-10-01 00:00')],
    ['criteria of blanks only', { userName: '   ', question_remark: ' ' }, () => true],
    ['text that would change the query', { question_remark: "' OR 1=1 --" }, () => false],
  ] satisfies [string, Record<string, string>, (demo: (typeof demoRequests)[number]) => boolean][])(
    'finds the partner\'s requests by %s, newest first',
    async (_case, criteria, keep) => {
      expect(await texts(criteria)).toEqual(expected(keep));
    },
  );

  it('covers every status of the search list in the demo data', () => {
    expect(new Set(own.map(({ status }) => status))).toEqual(new Set(['RCV', 'HOLD', 'EVA', 'OPEN', 'CHK_IN', 'DELIVER', 'CLOSE']));
  });

  it('takes "%", "_" and "\\" in a keyword literally', async () => {
    await raise('DEMO01', { message: '折扣 100% 適用_A 組\\B' });
    await raise('DEMO01', { message: '折扣 1000 適用 A 組' });
    expect(await texts({ question_remark: '100%' })).toEqual(['折扣 100% 適用_A 組\\B']);
    expect(await texts({ question_remark: '適用_A' })).toEqual(['折扣 100% 適用_A 組\\B']);
    expect(await texts({ question_remark: '組\\B' })).toEqual(['折扣 100% 適用_A 組\\B']);
  });

  it.each([
    [{ startDate: '2026/2/30' }, serviceMessages.badDate],
    [{ endDate: '2026-12-01' }, serviceMessages.badDate],
    [{ segments: 'DONE' }, serviceMessages.badStatus],
  ])('refuses the criteria %j with a clear message', async (criteria, message) => {
    expect(await search(criteria)).toEqual({ RCHECK: 'N', RMESSAGE: message, DATA: '' });
  });
});
