/*
 * Runs the document check against real files in a temporary folder, so that a refusal comes from
 * the endpoint's own rules and not from an empty disk. One server and one signed-in cookie, both
 * made before the tests, serve the whole suite.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveSettings } from '../settings.ts';
import { createTestServer, formBody, makeTempDir, postForm, signIn, type TestServer } from '../test-support.ts';

describe('KOV_VARER_027, the document check', () => {
  const temp = makeTempDir();
  let server: TestServer;
  let cookie: string;

  beforeAll(async () => {
    // A manuals folder with the shipped manuals, a folder that looks like a manual, and beside it
    // a PDF that a path in p_docid must never reach.
    const docDir = path.join(temp.dir, 'manuals');
    // The recursive option also creates `docDir` itself, which the copies below need. `FOLDER` is
    // a well-formed code whose path exists, so the check for a regular file is what refuses it.
    fs.mkdirSync(path.join(docDir, 'FOLDER.pdf'), { recursive: true });
    for (const code of ['ARI100', 'INV200', 'PUR300']) {
      fs.copyFileSync(path.join(resolveSettings({}, {}).docDir, `${code}.pdf`), path.join(docDir, `${code}.pdf`));
    }
    // Placed one level above `docDir`, where `../secret` would find it if the code were joined to
    // the folder unchecked.
    fs.writeFileSync(path.join(temp.dir, 'secret.pdf'), '%PDF-1.4\n');
    server = await createTestServer({ dataDir: path.join(temp.dir, 'data'), docDir });
    cookie = await signIn(server.app, 'DEMO02', 'tervo123');
  });
  afterAll(async () => {
    // The server closes first because its data directory lies inside the folder removed next.
    await server.close();
    temp.remove();
  });

  const check = (p_docid: string, sessionCookie?: string) =>
    postForm(server.app, 'KOV_VARER_027', formBody({ p_docid, p_userid: 'DEMO02' }), sessionCookie).then(({ envelope }) => envelope);

  it.each(['ARI100', 'INV200', 'PUR300'])('finds the manual %s', async (code) => {
    expect(await check(code, cookie)).toEqual({ RCHECK: 'Y', RMESSAGE: '', DATA: '' });
  });

  it.each([
    'XYZ999',
    'ari100',
    '',
    '../x',
    '..',
    '../../secret',
    `${'../'.repeat(8)}tmp/secret`,
    'ARI100.pdf',
    'ARI100/../ARI100',
    '..%2fsecret',
    '/etc/passwd',
    'ARI100\u0000',
    'FOLDER',
    '../secret',
    'A B',
  ])('refuses %j', async (code) => {
    expect(await check(code, cookie)).toEqual({ RCHECK: 'N', RMESSAGE: '查無此程式代號的操作手冊', DATA: '' });
  });

  it('needs the session of the account it names', async () => {
    expect(await check('ARI100')).toEqual({ RCHECK: 'N', RMESSAGE: '請重新登入會員', DATA: '' });
  });
});
