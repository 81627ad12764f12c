import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { formBody, postForm, signIn, useTestServer } from '../test-support.ts';
import type { ServerRow } from '../../protocol/descriptor.ts';
import type { BANNERS, BULLETIN_FEED } from '../../protocol/bulletins.ts';
import type { BULLETIN_DETAIL } from '../../protocol/bulletinDetail.ts';

interface Reply<D> {
  readonly RCHECK: 'Y' | 'N';
  readonly RMESSAGE: string;
  readonly DATA: D;
}

describe('banners and bulletins', () => {
  const server = useTestServer();

  async function post<D>(endpoint: string, fields: Record<string, string>, cookie?: string): Promise<Reply<D>> {
    return (await postForm(server.app, endpoint, formBody(fields), cookie)).envelope as Reply<D>;
  }
  const feedPage = (number: string) => post<ServerRow<typeof BULLETIN_FEED>[]>('KOV_VARER_02', { flag: 'bulletin', number, p_userid: '' });
  const detail = (fields: Record<string, string>, cookie?: string) =>
    post<ServerRow<typeof BULLETIN_DETAIL>[]>('KOV_VARER_03', { flag: 'bulletin_detail', ...fields }, cookie);

  it('answers the banners of the segment MELVANE as JPEG pictures with their links, without a session', async () => {
    const reply = await post<ServerRow<typeof BANNERS>[]>('KOV_VARER_02', { flag: 'imageboard', p_segment: 'MELVANE', p_userid: '' });
    expect(reply.RCHECK).toBe('Y');
    expect(reply.DATA.map(({ LINE_NO, HYPERLINK }) => [LINE_NO, HYPERLINK])).toEqual([
      [1, '/VARER_15'],
      [2, 'http://localhost:80/demo/company.html#erp'],
      [3, 'http://localhost:80/demo/company.html#service'],
    ]);
    for (const { IMAGE_BLOB } of reply.DATA) {
      const picture = Buffer.from(IMAGE_BLOB, 'base64');
      expect(jpeg.decode(picture)).toMatchObject({ width: 750, height: 300 });
      // Progressive (a start-of-frame 2 marker), so a first coarse scan is drawn early.
      expect(picture.includes(Buffer.from([0xff, 0xc2]))).toBe(true);
    }
  });

  it('names the origin each request came to in the demo links, for more origins than it keeps replies of', async () => {
    const links = [];
    for (let port = 1; port <= 12; port += 1) {
      const reply = await server.app.inject({
        method: 'POST',
        url: '/TervoJWS/KOV_VARER_02',
        headers: { 'content-type': 'application/x-www-form-urlencoded', host: `phone.example:${port}` },
        payload: formBody({ flag: 'imageboard', p_segment: 'MELVANE', p_userid: '' }),
      });
      links.push((reply.json() as Reply<ServerRow<typeof BANNERS>[]>).DATA[1]?.HYPERLINK);
    }
    expect(links).toEqual(Array.from({ length: 12 }, (_, at) => `http://phone.example:${at + 1}/demo/company.html#erp`));
  });

  it('has no banners for another segment', async () => {
    expect(await post('KOV_VARER_02', { flag: 'imageboard', p_segment: 'OTHER' })).toEqual({ RCHECK: 'Y', RMESSAGE: '', DATA: [] });
  });

  it('pages the feed ten rows at a time, newest first, without gaps or repeats', async () => {
    const pages = await Promise.all(['0', '1', '2', '3'].map(feedPage));
    expect(pages.map(({ DATA }) => DATA.length)).toEqual([10, 10, 10, 6]);
    const rows = pages.flatMap(({ DATA }) => DATA);
    expect(new Set(rows.map(({ BUN_SEQ }) => BUN_SEQ)).size).toBe(36);
    const dates = rows.map(({ D }) => D);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(rows[0]).toEqual({ BUN_SEQ: 36, SUBJECT: 'ERP 系統 2027 年度版本預告', D: '2026/12/21', CONTENTS: '新版將於 1 月中旬釋出。' });
  });

  it.each(['4', '99', '900719925474099', '-1', '1.5', 'abc', '', ' 1'])('answers feed page %j with no rows', async (number) => {
    expect(await feedPage(number)).toEqual({ RCHECK: 'Y', RMESSAGE: '', DATA: [] });
  });

  it('answers a bulletin in full for the signed-in account, its time as ISO text or as milliseconds', async () => {
    const cookie = await signIn(server.app, 'DEMO02', 'tervo123');
    const iso = await detail({ BUN_SEQ: '35', p_userid: 'DEMO02' }, cookie);
    expect(iso).toEqual({
      RCHECK: 'Y',
      RMESSAGE: '',
      DATA: [
        {
          SUBJECT: '年終結帳期間客服延長服務',
          UPDATE_DATE: '2026-12-14T10:00:00+08:00',
          F_USERDESC: '澈朗資訊 客戶服務部',
          REPLACE: expect.stringContaining('<b>12 月 28 日至 12 月 31 日</b>'),
        },
      ],
    });
    const millis = await detail({ BUN_SEQ: '36', p_userid: 'demo02' }, cookie);
    expect(millis.DATA[0]?.UPDATE_DATE).toBe(Date.parse('2026-12-21T11:30:00+08:00'));
  });

  it('answers the standalone detail, which carries no p_userid, without a session', async () => {
    const reply = await detail({ BUN_SEQ: '1' });
    expect(reply.RCHECK).toBe('Y');
    expect(reply.DATA[0]).toMatchObject({ SUBJECT: 'Tervo Online App 正式上線', UPDATE_DATE: '2025-09-01T09:00:00+08:00' });
    expect(reply.DATA[0]?.REPLACE).toMatch(/<ul><li>.*<img src="images\/Tervo_logo.png"/);
  });

  it('answers markup as stored, script and event handler included: the app sanitises it', async () => {
    const bodies = await Promise.all(Array.from({ length: 36 }, (_, i) => detail({ BUN_SEQ: String(i + 1) })));
    const tricky = bodies.map(({ DATA }) => DATA[0]?.REPLACE ?? '').filter((body) => body.includes('<script>'));
    expect(tricky).toHaveLength(1);
    expect(tricky[0]).toContain('<img src=x onerror=');
  });

  it('refuses the detail for an account named without its session', async () => {
    expect(await detail({ BUN_SEQ: '1', p_userid: 'DEMO01' })).toEqual({ RCHECK: 'N', RMESSAGE: '請重新登入會員', DATA: '' });
  });

  it.each(['999', '0', 'abc', ''])('refuses an unknown bulletin %j', async (key) => {
    expect(await detail({ BUN_SEQ: key })).toEqual({ RCHECK: 'N', RMESSAGE: '查無此公告資料', DATA: '' });
  });
});
