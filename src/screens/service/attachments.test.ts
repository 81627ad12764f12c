import { describe, expect, it } from 'vitest';
import type { PictureRequest } from '../../core/platform/types.ts';
import { accountDrafts } from '../../core/drafts.ts';
import { PICK_DRAFT } from '../../core/pickReturn.ts';
import { rebuildUserRecord } from '../../core/session.ts';
import { signOut, storeSignIn } from '../../core/sessionChanges.ts';
import { fakeApp } from '../../testing/fakeApp.ts';
import { F_KOV_VARER_11_CTRL } from './workspace.ts';
import { answerEntry, enterWorkspace, fillForm, raiseRequest, type Workspace } from './workspaceFixture.ts';

/** A picture picker the test answers: each pick waits until the test gives a picture or cancels. */
function scriptedPicker(t: Workspace) {
  const picks: Array<{ request: PictureRequest; give(image: string): void; cancel(): void }> = [];
  t.app.platform.pictures.pick = (request) => new Promise<string>((resolve, reject) => {
    picks.push({ request, give: resolve, cancel: () => reject(new Error('User cancelled photos app')) });
  });
  return picks;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const messages = (t: Workspace) => t.shown.map((dialog) => ('message' in dialog ? dialog.message : ''));

async function upload(t: Workspace, picks: ReturnType<typeof scriptedPicker>, name: string) {
  t.scope.F_OPEN_CAMERA('PICTRUE');
  picks[picks.length - 1].give(`base64-${name}`);
  await settle();
  t.last('setImage').reply({ RCHECK: 'Y', DATA: [{ FIELD_NAME: `stored-${name}`, FILE_NAME: `${name}.jpg` }] });
}

function raised() {
  const t = enterWorkspace();
  answerEntry(t);
  raiseRequest(t, '2026120001');
  return { t, picks: scriptedPicker(t) };
}

/** A request raised whose "sql_id" has not answered yet, and a picture picked for it. */
async function pickedBeforeTheNumber() {
  const t = enterWorkspace();
  answerEntry(t);
  const picks = scriptedPicker(t);
  fillForm(t.scope);
  t.scope.F_KOV_SUBBMIT_REQUEST();
  t.last('get_new_question').reply({ RCHECK: 'Y', DATA: [{ REQUESTION: '0' }] });
  t.scope.F_OPEN_CAMERA('CAMERA');
  picks[0].give('AAAA');
  await settle();
  return { t, picks };
}

describe('attachments', () => {
  it('asks the picker for a JPEG at quality 50 from the chosen source and uploads it at once, field for field', async () => {
    const { t, picks } = raised();
    t.scope.F_OPEN_CAMERA('CAMERA');
    t.scope.F_OPEN_CAMERA('PICTRUE');
    expect(picks.map((pick) => pick.request)).toEqual([{ source: 'camera', quality: 50 }, { source: 'album', quality: 50 }]);
    picks[0].give('AAAA');
    await settle();
    expect(t.last('setImage')).toMatchObject({
      endpoint: 'KOV_VARER_11_IMG',
      fields: { flag: 'setImage', ImageData: 'AAAA', projact_id: 'PRJ01', svq_id: '2026120001', username: 'DEMO01', seg_segment_no: 'MELVANE', p_userid: 'DEMO01' },
    });
    t.last('setImage').reply({ RCHECK: 'Y', DATA: [{ FIELD_NAME: 'f-1', FILE_NAME: 'IMG_1.jpg' }] });
    expect(t.scope.items).toEqual([{ key: 1, picture: 'images/typeFILE.png', field_name: 'f-1', file_name: 'IMG_1.jpg' }]);
    expect(messages(t)).toEqual(['上傳成功']);
  });

  it.each([
    ['a cancelled picker', async (_t: Workspace, picks: ReturnType<typeof scriptedPicker>) => { picks[0].cancel(); await settle(); }, '上傳失敗'],
    ['a refused upload', async (t: Workspace, picks: ReturnType<typeof scriptedPicker>) => {
      picks[0].give('AAAA');
      await settle();
      t.last('setImage').reply({ RCHECK: 'N', RMESSAGE: '檔案格式不符' });
    }, '失敗: 檔案格式不符'],
    ['an upload reply without rows', async (t: Workspace, picks: ReturnType<typeof scriptedPicker>) => {
      picks[0].give('AAAA');
      await settle();
      t.last('setImage').reply({ RCHECK: 'Y', DATA: [] });
    }, '上傳失敗'],
  ])('%s adds no tile and frees its place', async (_case, outcome, message) => {
    const { t, picks } = raised();
    t.scope.F_OPEN_CAMERA('CAMERA');
    await outcome(t, picks);
    expect(messages(t)).toEqual([message]);
    expect(t.scope).toMatchObject({ items: [], uploadsUnderWay: 0 });
  });

  it('a picker that cannot start at all tells its error', () => {
    const { t } = raised();
    t.app.platform.pictures.pick = () => { throw new Error('Camera not available'); };
    t.scope.F_OPEN_CAMERA('CAMERA');
    expect(t.shown).toMatchObject([{ kind: 'url-alert', message: 'Camera not available' }]);
    expect(t.scope.uploadsUnderWay).toBe(0);
  });

  it('three tiles disable the button, show the count and limit texts, and refuse a fourth; a deletion frees a place', async () => {
    const { t, picks } = raised();
    for (const name of ['a', 'b', 'c']) await upload(t, picks, name);
    expect(t.scope.attachDisabled()).toBe(true);
    t.shown.length = 0;
    t.scope.F_OPEN_CAMERA('CAMERA');
    expect(messages(t)).toEqual(['檔案上傳超過上限']);
    expect(picks).toHaveLength(3);
    t.scope.delete_img(t.scope.items[1]);
    expect(t.last('delete_Image')).toMatchObject({ endpoint: 'KOV_VARER_11_DELETE_IMG', fields: { flag: 'delete_Image', filed_name: 'stored-b', p_userid: 'DEMO01' } });
    t.last('delete_Image').reply({ RCHECK: 'Y', DATA: 0 });
    expect(t.scope.items.map((item) => item.file_name)).toEqual(['a.jpg', 'c.jpg']);
    expect(messages(t)).toEqual(['檔案上傳超過上限', '檔案已刪除']);
    expect(t.scope.attachDisabled()).toBe(false);
  });

  it('a refused deletion is told and the tile stays', async () => {
    const { t, picks } = raised();
    await upload(t, picks, 'a');
    t.scope.delete_img(t.scope.items[0]);
    t.last('delete_Image').reply({ RCHECK: 'N', RMESSAGE: '檔案不存在' });
    expect(messages(t).at(-1)).toBe('檔案不存在');
    expect(t.scope.items).toHaveLength(1);
  });

  it('uploads still under way count against the three: a fourth choice is refused before the replies', async () => {
    const { t, picks } = raised();
    for (let index = 0; index < 3; index += 1) {
      t.scope.F_OPEN_CAMERA('PICTRUE');
      picks[index].give(`P${index}`);
      await settle();
    }
    expect(t.sent('setImage')).toHaveLength(3);
    expect(t.scope.attachDisabled()).toBe(true);
    t.scope.F_OPEN_CAMERA('PICTRUE');
    expect(messages(t)).toEqual(['檔案上傳超過上限']);
    expect(picks).toHaveLength(3);
  });

  it('a picture that arrives after another took the last place is refused and not sent', async () => {
    const { t, picks } = raised();
    await upload(t, picks, 'a');
    await upload(t, picks, 'b');
    t.scope.F_OPEN_CAMERA('PICTRUE');
    t.scope.F_OPEN_CAMERA('CAMERA');
    picks[3].give('C');
    await settle();
    picks[2].give('late');
    await settle();
    expect(t.sent('setImage')).toHaveLength(3);
    expect(messages(t).at(-1)).toBe('檔案上傳超過上限');
    expect(t.scope.uploadsUnderWay).toBe(1);
  });

  it('an upload made before "sql_id" answered is held, then sent with the number', async () => {
    const { t } = await pickedBeforeTheNumber();
    expect(t.sent('setImage')).toHaveLength(0);
    t.last('sql_id').reply({ RCHECK: 'Y', DATA: [{ F_KOV_SVQID: '2026120002' }] });
    expect(t.last('setImage').fields.svq_id).toBe('2026120002');
  });

  it.each([
    ['refused', (t: Workspace) => t.last('sql_id').reply({ RCHECK: 'N', RMESSAGE: '無法取號' })],
    ['without a reply', (t: Workspace) => t.last('sql_id').fail()],
  ])('with "sql_id" %s a held upload is refused with a clear message and nothing is sent; later choices too', async (_case, answer) => {
    const { t, picks } = await pickedBeforeTheNumber();
    answer(t);
    expect(messages(t).at(-1)).toBe('未取得需求單號，無法上傳附檔');
    expect(t.scope.uploadsUnderWay).toBe(0);
    t.scope.F_OPEN_CAMERA('CAMERA');
    expect(picks).toHaveLength(1);
    expect(t.sent('setImage')).toHaveLength(0);
  });

  it('a new request raised after a visit to "需求瀏覽" starts without the tiles of the request before', async () => {
    const { t, picks } = raised();
    await upload(t, picks, 'a');
    t.scope.F_OPEN_CAMERA('PICTRUE');
    t.scope.changeState('1');
    t.scope.changeState('0');
    raiseRequest(t, '2026120002');
    expect(t.scope).toMatchObject({ items: [], uploadsUnderWay: 0 });
    // A picture picked for the request before is not sent under this one's number.
    picks[1].give('BBBB');
    await settle();
    expect(t.sent('setImage')).toHaveLength(1);
    expect(t.scope).toMatchObject({ items: [], uploadsUnderWay: 0 });
  });

  it('an upload reply of the request before does not land among the new request\'s tiles', async () => {
    const { t, picks } = raised();
    t.scope.F_OPEN_CAMERA('PICTRUE');
    picks[0].give('AAAA');
    await settle();
    t.scope.BACKisNewRequest();
    raiseRequest(t, '2026120002');
    t.last('setImage').reply({ RCHECK: 'Y', DATA: [{ FIELD_NAME: 'old', FILE_NAME: 'old.jpg' }] });
    expect(t.scope).toMatchObject({ items: [], uploadsUnderWay: 0 });
  });

  it('the sheet opens from the button, stays open after a choice and closes by "取消上傳"', () => {
    const { t } = raised();
    scriptedPicker(t);
    t.scope.openSheet();
    t.scope.F_OPEN_CAMERA('CAMERA');
    expect(t.scope.sheetOpen).toBe(true);
    t.scope.closeSheet();
    expect(t.scope.sheetOpen).toBe(false);
  });
});

describe('a pick that the phone ended the app during', () => {
  const ROWS = JSON.stringify([{ PARTNER_ID: 'P0001', USER_DESC: '王小明', NOT_ERPUSER_TYPE: 'ERP' }]);

  /** A request raised with one tile, the camera opened for a second picture, and the app ended. */
  async function endedWhilePicking() {
    const { t, picks } = raised();
    await upload(t, picks, 'one');
    t.scope.F_OPEN_CAMERA('CAMERA');
    // The next start finds the stored sign-in and whatever the app kept before the camera opened.
    const restarted = fakeApp({ path: '/', isNative: true, enteredByApp: false, storage: t.app.platform.storage });
    storeSignIn(restarted.app, ROWS, 'DEMO01', 'tervo123');
    const enter = () => ({ ...restarted, scope: F_KOV_VARER_11_CTRL(restarted.app) });
    return { restarted, enter };
  }

  const setImages = (t: ReturnType<typeof fakeApp>) => t.requests.filter((request) => request.fields.flag === 'setImage');
  const CONFIRMATION = { isNewRequest: true, isCreateRequest: false, isBrowseRequest: false, SVQID: '2026120001', PROJACT_ID: 'PRJ01' };
  const TILE = { key: 1, picture: 'images/typeFILE.png', field_name: 'stored-one', file_name: 'one.jpg' };

  it('returns to the request\'s confirmation view with its number and tiles and uploads the picture handed back', async () => {
    const { restarted, enter } = await endedWhilePicking();
    restarted.phone.restorePick({ picture: 'BBBB' });
    expect(restarted.route.replaced).toEqual(['/VARER_11']);
    const w = enter();
    expect(w.scope).toMatchObject({ ...CONFIRMATION, items: [TILE], stop_changeState: { new_data: false } });
    expect(setImages(w).map((request) => request.fields)).toEqual([
      { flag: 'setImage', ImageData: 'BBBB', projact_id: 'PRJ01', svq_id: '2026120001', username: 'DEMO01', seg_segment_no: 'MELVANE', p_userid: 'DEMO01' },
    ]);
    setImages(w)[0].reply({ RCHECK: 'Y', DATA: [{ FIELD_NAME: 'stored-two', FILE_NAME: 'two.jpg' }] });
    expect(w.scope.items.map((item) => item.file_name)).toEqual(['one.jpg', 'two.jpg']);
    expect(w.shown.map((dialog) => ('message' in dialog ? dialog.message : ''))).toEqual(['上傳成功']);
    // Taken once: entering the workspace again finds no pick to return to.
    expect(enter().scope.isCreateRequest).toBe(true);
  });

  it('a pick handed back while the workspace shows takes it to the confirmation view; a failed one says "上傳失敗"', async () => {
    const { restarted, enter } = await endedWhilePicking();
    const w = enter();
    expect(w.scope.isCreateRequest).toBe(true);
    restarted.phone.restorePick({ error: 'User cancelled photos app' });
    expect(restarted.route.replaced).toEqual([]);
    expect(w.scope).toMatchObject({ ...CONFIRMATION, items: [TILE], uploadsUnderWay: 0 });
    expect(setImages(w)).toEqual([]);
    expect(w.shown.map((dialog) => ('message' in dialog ? dialog.message : ''))).toEqual(['上傳失敗']);
  });

  it('is dropped when no pick was waiting for the signed-in account', async () => {
    const { restarted } = await endedWhilePicking();
    rebuildUserRecord(restarted.app);
    signOut(restarted.app);
    storeSignIn(restarted.app, ROWS, 'DEMO01', 'tervo123');
    restarted.phone.restorePick({ picture: 'BBBB' });
    expect(restarted.route.replaced).toEqual([]);
  });

  it('a pick that returned as usual leaves nothing to return to', async () => {
    const { t, picks } = raised();
    t.scope.F_OPEN_CAMERA('CAMERA');
    expect(accountDrafts(t.app).addressOf(PICK_DRAFT)).toBe('/VARER_11');
    picks[0].cancel();
    await settle();
    expect(accountDrafts(t.app).addressOf(PICK_DRAFT)).toBeUndefined();
  });
});
