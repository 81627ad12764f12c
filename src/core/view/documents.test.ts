import { describe, expect, it } from 'vitest';
import { fakeApp } from '../../testing/fakeApp.ts';
import { checkDocument, createDocumentOpener, documentAddress } from './documents.ts';
import { documentBase, uploadBase } from '../../settings.ts';

const bases = { documentBase: 'https://erp.example.test/doc/', uploadBase: 'https://erp.example.test/uploadfiles/' };

describe('documentAddress', () => {
  it.each([
    ['KOVA01', 'pdf', 'https://erp.example.test/doc/KOVA01.pdf'],
    ['SV001_20180305.jpg', 'file', 'https://erp.example.test/uploadfiles/SV001_20180305.jpg'],
    ['操作手冊 v2.docx', 'file', 'https://erp.example.test/uploadfiles/%E6%93%8D%E4%BD%9C%E6%89%8B%E5%86%8A%20v2.docx'],
    ['../secret', 'pdf', 'https://erp.example.test/doc/..%2Fsecret.pdf'],
    ['../../etc/passwd', 'file', 'https://erp.example.test/uploadfiles/..%2F..%2Fetc%2Fpasswd'],
    ['a#b', 'file', 'https://erp.example.test/uploadfiles/a%23b'],
    ['a?x=1', 'pdf', 'https://erp.example.test/doc/a%3Fx%3D1.pdf'],
    ['100%', 'file', 'https://erp.example.test/uploadfiles/100%25'],
    ['..', 'pdf', 'https://erp.example.test/doc/...pdf'],
  ])('writes %j of kind %j as %j', (name, kind, address) => {
    expect(documentAddress(bases, name, kind)).toBe(address);
  });

  it.each([
    ['KOVA01', 'video'],
    ['KOVA01', ''],
    ['..', 'file'],
    ['.', 'file'],
    ['', 'file'],
  ])('opens nothing for %j of kind %j', (name, kind) => {
    expect(documentAddress(bases, name, kind)).toBeUndefined();
  });

  it('keeps every escaped name inside its folder', () => {
    for (const name of ['../x', '..\\x', '/x', '//host/x', 'x/../../y', '%2e%2e', 'x#../y']) {
      const address = new URL(documentAddress(bases, name, 'file')!);
      expect(address.origin + address.pathname.replace(/[^/]*$/, '')).toBe(bases.uploadBase);
      expect(address.search + address.hash).toBe('');
    }
  });
});

describe('onActive', () => {
  it('opens a manual at the document address and a file at the uploaded-files address', () => {
    const { app, shown } = fakeApp();
    const { onActive } = createDocumentOpener(app);
    onActive('KOVA01', 'pdf');
    onActive('SV001.jpg', 'file');
    onActive('KOVA01', 'mp4');
    expect(shown).toEqual([
      { kind: 'open-url', url: `${documentBase}KOVA01.pdf` },
      { kind: 'open-url', url: `${uploadBase}SV001.jpg` },
    ]);
  });

  it('shows the message of an error raised while opening', () => {
    const { app, shown } = fakeApp();
    app.dialogs.F_KOV_OPENURL = () => { throw new Error('no browser'); };
    createDocumentOpener(app).onActive('KOVA01', 'pdf');
    expect(shown).toEqual([{ kind: 'url-alert', message: 'no browser' }]);
  });

  it('shows an alert for a name that no address can carry', () => {
    const { app, shown } = fakeApp();
    createDocumentOpener(app).onActive('\uD800', 'file');
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ kind: 'url-alert' });
  });
});

describe('checkDocument', () => {
  function signedIn() {
    const fixture = fakeApp();
    fixture.app.root.SQL_User_data.V_SQL_USER_NAME = 'kov_user01';
    return fixture;
  }

  it('asks for the program code as the signed-in user', () => {
    const { app, requests } = signedIn();
    checkDocument(app, 'KOVA01');
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ endpoint: 'KOV_VARER_027', fields: { p_docid: 'KOVA01', p_userid: 'kov_user01' }, StartSpin: true });
    expect(Object.keys(requests[0]!.fields)).toEqual(['p_docid', 'p_userid']);
  });

  it('opens the manual when the server holds one', () => {
    const { app, requests, shown } = signedIn();
    checkDocument(app, 'KOVA01');
    requests[0]!.reply({ RCHECK: 'Y', RMESSAGE: '', DATA: [] });
    expect(shown).toEqual([{ kind: 'open-url', url: `${documentBase}KOVA01.pdf` }]);
  });

  it.each([
    [{ RCHECK: 'N', RMESSAGE: '查無此程式說明文件' }, '查無此程式說明文件'],
    [{ RCHECK: 'y', RMESSAGE: '查無資料' }, '查無資料'],
    [{}, ''],
  ])('shows the server message and opens nothing for %j', (reply, message) => {
    const { app, requests, shown } = signedIn();
    checkDocument(app, 'KOVA01');
    requests[0]!.reply(reply);
    expect(shown).toEqual([{ kind: 'url-alert', message }]);
  });
});
