import { performance } from 'node:perf_hooks';

const CLIENTS = 50;
/** The run ends after this many requests or this much time, whichever comes first. */
const MAX_REQUESTS = 10_000;
const MAX_MS = 10_000;
const ACCOUNTS = [
  { account: 'DEMO01', partner: 'P0001' },
  { account: 'DEMO02', partner: 'P0001' },
  { account: 'HUALI01', partner: 'P0002' },
  { account: 'TERVO01', partner: 'TERVO' },
];
const PASSWORD = process.env.TERVO_DEMO_PASSWORD?.trim() || 'tervo123';

interface Client {
  readonly cookie: string;
  readonly account: string;
  readonly partner: string;
}

/** A form post as the app sends it, with the session cookie when there is one. */
const form = (fields: Record<string, string>, cookie?: string): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...(cookie ? { cookie } : {}) },
  body: new URLSearchParams(fields).toString(),
});

async function signIn(baseUrl: string, index: number): Promise<Client> {
  const { account, partner } = ACCOUNTS[index % ACCOUNTS.length] ?? { account: 'DEMO01', partner: 'P0001' };
  const reply = await fetch(
    new URL('TervoJWS/KOV_VARER_06', baseUrl),
    form({ flag: 'login', USER_ACCOUNT: account, USER_PWD: PASSWORD, reg_id: 'none', type: 'Android' }),
  );
  const cookie = reply.headers.getSetCookie().find((line) => line.startsWith('tervo_session='))?.split(';', 1)[0];
  await reply.text();
  if (!cookie) throw new Error(`Sign-in of ${account} was refused`);
  return { cookie, account, partner };
}

/** One page of the request list as the app asks it; true when it came back as a list of rows. */
async function askPage(baseUrl: string, client: Client, page: number): Promise<boolean> {
  try {
    const reply = await fetch(
      new URL('TervoJWS/KOV_VARER_12', baseUrl),
      form({ flag: 'all', number: String(page), p_userid: client.account, partner_id: client.partner, p_adminuser: client.account }, client.cookie),
    );
    const envelope = (await reply.json()) as { RCHECK?: string; DATA?: unknown };
    return reply.status === 200 && envelope.RCHECK === 'Y' && Array.isArray(envelope.DATA);
  } catch {
    return false;
  }
}

/**
 * Requests per second of the stand-in's request list ("KOV_VARER_12" "all")
 * with 50 signed-in clients on loopback, each asking the next page as soon as
 * its previous one came back; printed with the error count and latencies.
 */
export async function printServiceServerThroughput(baseUrl: string): Promise<void> {
  const clients: Client[] = [];
  for (let index = 0; index < CLIENTS; index += 1) clients.push(await signIn(baseUrl, index));
  let sent = 0;
  let errors = 0;
  const latencies: number[] = [];
  const began = performance.now();
  await Promise.all(
    clients.map(async (client, index) => {
      for (let page = index % 4; sent < MAX_REQUESTS && performance.now() - began < MAX_MS; page = (page + 1) % 4) {
        sent += 1;
        const start = performance.now();
        if (!(await askPage(baseUrl, client, page))) errors += 1;
        latencies.push(performance.now() - start);
      }
    }),
  );
  const seconds = (performance.now() - began) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (share: number) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * share))] ?? 0;
  console.log(`\nStand-in server: request list "KOV_VARER_12" flag "all", ${CLIENTS} signed-in clients on loopback`);
  console.log(`  ${sent} requests in ${seconds.toFixed(2)} s: ${(sent / seconds).toFixed(0)} requests/s, ${errors} errors`);
  console.log(`  latency median ${at(0.5).toFixed(1)} ms, 95th percentile ${at(0.95).toFixed(1)} ms`);
}
