import { beforeAll, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { exchangeName } from '../protocol/descriptor.ts';
import { EXCHANGES } from '../protocol/exchanges.ts';
import { useTestServer } from '../server/test-support.ts';
import { checkContract, formatReport, type ExchangeReport } from './contract-check.ts';

const verdicts = (reports: readonly ExchangeReport[]) => Object.fromEntries(reports.map(({ exchange, verdict }) => [exchange, verdict]));

describe('the contract check against the stand-in server', () => {
  const server = useTestServer();
  let base = '';
  beforeAll(async () => {
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/TervoJWS/`;
  });

  it('finds every exchange matching, writes included', async () => {
    const reports = await checkContract({ base, account: 'DEMO01', password: 'tervo123', write: true });
    expect(reports.map(({ exchange }) => exchange)).toEqual(EXCHANGES.map(exchangeName));
    for (const { exchange, verdict, detail } of reports) {
      expect({ exchange, verdict, detail }).toMatchObject({ verdict: 'match' });
    }
    // The samples reach real rows, not only refusals: the detail of a feed bulletin is answered.
    expect(reports.find(({ exchange }) => exchange === 'KOV_VARER_03 flag=bulletin_detail')?.detail).toBe('1 row');
    // The same for the detail of the request list's first row, and the upload of a real picture.
    expect(reports.find(({ exchange }) => exchange === 'KOV_VARER_12 flag=single')?.detail).toBe('1 row');
    expect(reports.find(({ exchange }) => exchange === 'KOV_VARER_11_IMG flag=setImage')?.detail).toBe('1 row');
    expect(formatReport(reports).at(-1)).toBe(`${EXCHANGES.length} match, 0 mismatch, 0 not served, 0 skipped`);
  });

  it('only reads by default, and without an account sends only the public exchanges', async () => {
    const signedIn = verdicts(await checkContract({ base, account: 'DEMO01', password: 'tervo123' }));
    const writes = EXCHANGES.filter((exchange) => exchange.writes).map(exchangeName);
    expect(writes.map((name) => signedIn[name])).toEqual(writes.map(() => 'skipped'));

    const anonymous = verdicts(await checkContract({ base }));
    for (const exchange of EXCHANGES) {
      const sent = exchange.access === 'public' && !exchange.writes && exchange.endpoint !== 'KOV_VARER_06';
      expect([exchangeName(exchange), anonymous[exchangeName(exchange)]]).toEqual([exchangeName(exchange), sent ? 'match' : 'skipped']);
    }
  });

  it('skips the account exchanges when the sign-in is refused', async () => {
    const reports = verdicts(await checkContract({ base, account: 'DEMO01', password: 'wrong' }));
    expect(reports['KOV_VARER_06 flag=login']).toBe('match');
    expect(reports['KOV_VARER_08 flag=partner_id']).toBe('skipped');
  });

  /** The feed's reply changed on its way back, as a server that departs from the contract would answer. */
  async function feedVerdict(tamper: (reply: Record<string, unknown>) => string, status = 200): Promise<ExchangeReport | undefined> {
    const tampering: typeof fetch = async (input, init) => {
      const response = await fetch(input, init);
      if (!String(input).endsWith('/KOV_VARER_02') || !String(init?.body).startsWith('flag=bulletin&')) return response;
      return new Response(tamper((await response.json()) as Record<string, unknown>), { status });
    };
    const reports = await checkContract({ base, fetch: tampering });
    return reports.find(({ exchange }) => exchange === 'KOV_VARER_02 flag=bulletin');
  }

  it.each([
    ['a row without a field the app reads', (reply: Record<string, unknown>) =>
      JSON.stringify({ ...reply, DATA: (reply.DATA as Record<string, unknown>[]).map(({ SUBJECT: _drop, ...row }) => row) }), 'DATA row 1 lacks SUBJECT'],
    ['DATA that is no list', (reply: Record<string, unknown>) => JSON.stringify({ ...reply, DATA: { rows: reply.DATA } }), 'DATA is an object, not a list of rows'],
    ['a row that is no object', (reply: Record<string, unknown>) => JSON.stringify({ ...reply, DATA: ['row'] }), 'DATA row 1 is the text "row", not an object'],
    ['an RCHECK other than "Y" or "N"', (reply: Record<string, unknown>) => JSON.stringify({ ...reply, RCHECK: 'OK' }), 'RCHECK is the text "OK", neither "Y" nor "N"'],
    ['a refusal without a message', () => JSON.stringify({ RCHECK: 'N', RMESSAGE: '', DATA: '' }), 'RCHECK "N" without an RMESSAGE'],
    ['a body that is no JSON', () => '<html>error</html>', 'the reply is not a JSON envelope'],
  ])('reports %s as a mismatch', async (_case, tamper, detail) => {
    expect(await feedVerdict(tamper)).toMatchObject({ verdict: 'mismatch', detail });
  });

  it('reports a server error as a mismatch and an unknown operation as not served', async () => {
    expect(await feedVerdict(() => '{}', 500)).toMatchObject({ verdict: 'mismatch', detail: 'HTTP 500' });
    expect(await feedVerdict(() => JSON.stringify({ RCHECK: 'N', RMESSAGE: '查無此作業項目', DATA: '' }), 404)).toMatchObject({
      verdict: 'not served',
      detail: '查無此作業項目',
    });
  });
});
