import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ok } from './envelope.ts';
import { parseForm } from './form.ts';
import { redactFields, UNPARSED } from './log-redaction.ts';
import type { Subsystem } from './subsystem.ts';
import { createTestServer, makeTempDir, postForm, type TestServer } from './test-support.ts';

describe('redactFields', () => {
  it.each([
    ['USER_PWD', 'hunter2', '[redacted]'],
    ['userpwd', 'hunter2', '[redacted]'],
    ['new_password', 'hunter2', '[redacted]'],
    ['PASSWD', 'hunter2', '[redacted]'],
    ['ImageData', '/9j/4AAQ', '[picture, 8 characters]'],
    ['photo', 'abc', '[picture, 3 characters]'],
    ['p_message', 'x'.repeat(201), '[201 characters]'],
    ['p_message', 'x'.repeat(200), 'x'.repeat(200)],
    ['USER_ACCOUNT', 'demo', 'demo'],
  ])('logs %s = %j as %j', (name, value, logged) => {
    expect(redactFields(parseForm(new URLSearchParams({ [name]: value }).toString()))).toEqual({ [name]: logged });
  });

  it.each([
    ['a JSON body', '{"USER_ACCOUNT":"DEMO01","USER_PWD":"pw-Secret"}'],
    ['a JSON body whose password holds "="', '{"USER_PWD":"pw=Secret"}'],
    ['a body of text', 'my password is pw-Secret'],
  ])('writes only the length of %s sent as a form', (_case, body) => {
    const logged = redactFields(parseForm(body));
    expect(JSON.stringify(logged)).not.toContain('Secret');
    expect(logged).toEqual({ [UNPARSED]: expect.stringMatching(/^\[\d+ characters\]$/) });
  });
});

describe('the request log', () => {
  const temp = makeTempDir();
  const lines: string[] = [];
  let server: TestServer;
  const loginLike: Subsystem = {
    name: 'login-like',
    registerEndpoints: (registry) => {
      registry.add({ endpoint: 'LOGIN_LIKE', fields: [], handle: () => ok('') });
      registry.add({
        endpoint: 'FAILS_WITH_FIELDS',
        fields: ['USER_PWD'],
        handle: ({ USER_PWD }) => {
          throw new Error(`rejected ${USER_PWD?.length ?? 0} characters`);
        },
      });
    },
  };

  beforeAll(async () => {
    server = await createTestServer({
      dataDir: temp.dir,
      subsystems: [loginLike],
      log: { level: 'info', stream: { write: (line) => void lines.push(line) } },
    });
  });
  afterAll(async () => {
    await server.close();
    temp.remove();
  });

  it('names each endpoint call with its fields, never a password or a picture', async () => {
    const picture = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB'.repeat(20);
    const body = new URLSearchParams({
      flag: 'login',
      USER_ACCOUNT: '王小明',
      USER_PWD: 'pw-Secret-1',
      userpwd: 'pw-Secret-2',
      ImageData: picture,
      remark: `long-${'y'.repeat(300)}`,
    }).toString();
    await postForm(server.app, 'LOGIN_LIKE', body);
    await postForm(server.app, 'FAILS_WITH_FIELDS', 'USER_PWD=pw-Secret-3');

    const log = lines.join('');
    for (const secret of ['pw-Secret-1', 'pw-Secret-2', 'pw-Secret-3', picture.slice(0, 40), 'long-']) {
      expect(log).not.toContain(secret);
    }
    const calls = lines.map((line) => JSON.parse(line) as { msg: string; endpoint?: string; fields?: unknown });
    expect(calls.find((entry) => entry.msg === 'request' && entry.endpoint === 'LOGIN_LIKE')?.fields).toEqual({
      flag: 'login',
      USER_ACCOUNT: '王小明',
      USER_PWD: '[redacted]',
      userpwd: '[redacted]',
      ImageData: `[picture, ${picture.length} characters]`,
      remark: '[305 characters]',
    });
    expect(calls.some((entry) => entry.msg === 'endpoint failed' && entry.endpoint === 'FAILS_WITH_FIELDS')).toBe(true);
  });

  it("writes each request's line in the logger's own format, one valid JSON line whatever the address and the fields hold", async () => {
    lines.length = 0;
    await postForm(server.app, 'LOGIN_LIKE', new URLSearchParams({ note: 'a "quote"\nand a line feed \u2028' }).toString());
    await postForm(server.app, '%22quoted%0Aname', 'flag=x');
    expect(lines.every((line) => line.endsWith('\n') && !line.slice(0, -1).includes('\n'))).toBe(true);
    const [known, unknown] = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(known).toEqual({
      level: 30,
      time: expect.any(Number),
      pid: process.pid,
      hostname: expect.any(String),
      reqId: expect.any(String),
      method: 'POST',
      url: '/TervoJWS/LOGIN_LIKE',
      status: 200,
      ms: expect.any(Number),
      endpoint: 'LOGIN_LIKE',
      fields: { note: 'a "quote"\nand a line feed \u2028' },
      msg: 'request',
    });
    expect(unknown).toMatchObject({ status: 404, endpoint: '"quoted\nname', fields: { flag: 'x' }, msg: 'request' });
  });
});
