import { describe, expect, it } from 'vitest';
import { useTestServer } from './test-support.ts';

type Line = Record<string, unknown>;

describe("the request log's lines", () => {
  const written: string[] = [];
  const server = useTestServer({ log: { level: 'info', stream: { write: (line) => void written.push(line) } } });

  async function linesOf(send: () => Promise<unknown>): Promise<string[]> {
    written.length = 0;
    await send();
    return written.filter((line) => (JSON.parse(line) as Line).msg === 'request');
  }
  const post = (url: string, payload: string) =>
    server.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' }, payload });

  it.each([
    ['a feed call', '/TervoJWS/KOV_VARER_02', 'flag=bulletin&number=0&p_userid=', 200, { flag: 'bulletin', number: '0', p_userid: '' }],
    [
      'fields that need escaping',
      '/TervoJWS/KOV_VARER_02',
      new URLSearchParams({ flag: 'bulletin', note: 'a "quote", a \\ and\n\ta line feed \u2028 王小明 😀 \u007f' }).toString(),
      200,
      { flag: 'bulletin', note: 'a "quote", a \\ and\n\ta line feed \u2028 王小明 😀 \u007f' },
    ],
    [
      'a password, a picture, a long text, a field sent twice and fields named like object members',
      '/TervoJWS/KOV_VARER_02',
      `USER_PWD=secret&photo=abc&remark=${'y'.repeat(201)}&flag=a&flag=b&__proto__=x&constructor=y`,
      404,
      { USER_PWD: '[redacted]', photo: '[picture, 3 characters]', remark: '[201 characters]', flag: 'a', ['__proto__']: 'x', constructor: 'y' },
    ],
    ['a body that is no form', '/TervoJWS/KOV_VARER_02', '{"USER_PWD":"secret"}', 404, { '[unparsed]': '[21 characters]' }],
    ['no fields', '/TervoJWS/KOV_VARER_02', '', 404, {}],
  ])('are the JSON text of their content, exactly, for %s', async (_case, url, payload, status, fields) => {
    // Twice: the second line is made from what the first left known.
    for (const [line] of [await linesOf(() => post(url, payload)), await linesOf(() => post(url, payload))]) {
      expect(line).toBe(`${JSON.stringify(JSON.parse(line ?? ''))}\n`);
      const entry = JSON.parse(line ?? '') as Line;
      expect(Object.keys(entry)).toEqual(['level', 'time', 'pid', 'hostname', 'reqId', 'method', 'url', 'status', 'ms', 'endpoint', 'fields', 'msg']);
      expect(entry).toMatchObject({ level: 30, pid: process.pid, method: 'POST', url, status, endpoint: 'KOV_VARER_02', fields });
      expect(Math.abs((entry.time as number) - Date.now())).toBeLessThan(5000);
    }
  });

  it('write a request of no endpoint, a long address cut short and many different addresses and names alike', async () => {
    const [page = ''] = await linesOf(() => server.app.inject({ method: 'GET', url: '/no-such-page?q=%22x%22' }));
    expect(page).toBe(`${JSON.stringify(JSON.parse(page))}\n`);
    expect(JSON.parse(page)).toMatchObject({ method: 'GET', url: '/no-such-page?q=%22x%22', status: expect.any(Number) });
    expect(JSON.parse(page)).not.toHaveProperty('endpoint');

    const long = `/TervoJWS/KOV_VARER_02?${'q'.repeat(300)}`;
    const [cut = ''] = await linesOf(() => post(long, 'flag=x'));
    expect(cut).toBe(`${JSON.stringify(JSON.parse(cut))}\n`);
    expect(JSON.parse(cut)).toMatchObject({ url: `${long.slice(0, 200)}…`, endpoint: 'KOV_VARER_02' });

    // More addresses and field names than are kept known: every line is still whole and right.
    for (let at = 0; at < 300; at += 1) {
      const [line = ''] = await linesOf(() => post(`/TervoJWS/UNKNOWN_${at}`, `field_${at}=${at}&USER_PWD_${at}=secret`));
      expect(line).toBe(`${JSON.stringify(JSON.parse(line))}\n`);
      expect(JSON.parse(line)).toMatchObject({ url: `/TervoJWS/UNKNOWN_${at}`, endpoint: `UNKNOWN_${at}`, fields: { [`field_${at}`]: String(at), [`USER_PWD_${at}`]: '[redacted]' } });
    }
  });
});
