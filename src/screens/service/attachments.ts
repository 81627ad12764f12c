import { tellUser } from '../../core/dialogs.ts';
import type { PictureRequest, RestoredPick } from '../../core/platform/types.ts';
import { accountDrafts, draftField, textFields, type DraftShape } from '../../core/drafts.ts';
import { PICK_DRAFT } from '../../core/pickReturn.ts';
import { fieldOf, rowsOf } from '../../core/rows.ts';
import { send } from '../../core/send.ts';
import type { AppServices } from '../../core/services.ts';
import { ATTACHMENT_DELETE, ATTACHMENT_UPLOAD, type AttachmentRow } from '../../../protocol/service.ts';
import type { RequestNumber } from './requestNumber.ts';

/** A request holds at most this many attachments. */
export const ATTACHMENT_LIMIT = 3;
/** Pictures are taken at this JPEG quality (of 100). */
export const PICTURE_QUALITY = 50;
export const TILE_PICTURE = 'images/typeFILE.png';
/** The software house's company code, sent with every upload. */
export const UPLOAD_SEGMENT = 'MELVANE';

export const MESSAGE_LIMIT = '檔案上傳超過上限';
export const MESSAGE_UPLOAD_FAILED = '上傳失敗';
export const MESSAGE_UPLOADED = '上傳成功';
export const MESSAGE_UPLOAD_REFUSED = '失敗: ';
export const MESSAGE_DELETED = '檔案已刪除';
/** An upload for a request whose number the server did not give: it would belong to no request. */
export const MESSAGE_NO_NUMBER = '未取得需求單號，無法上傳附檔';
export const TEXT_COUNT = '個附檔。';
export const TEXT_LIMIT = '已達附檔上傳上限， 建議將畫面貼於word或excel上傳， 以節省上傳空間。';

/** "CAMERA" for "拍照", "PICTRUE" for "相片圖庫". */
export type PictureChoice = 'CAMERA' | 'PICTRUE';

export interface AttachmentItem {
  key: number;
  picture: string;
  /** The stored file's name on the server; deleting sends it. */
  field_name: string;
  /** The name shown under the tile. */
  file_name: string;
}

export interface AttachmentsScope {
  items: AttachmentItem[];
  /** The attachment sheet is up. */
  sheetOpen: boolean;
  /** Pictures picked and not yet uploaded (waiting for the number, or on their way); they count against the limit. */
  uploadsUnderWay: number;
  /** The attach button is disabled: the limit is taken, by tiles and uploads under way. */
  attachDisabled(): boolean;
  openSheet(): void;
  closeSheet(): void;
  F_OPEN_CAMERA(choice: PictureChoice): void;
  F_OPEN_CAMERA_OR_PICTRUE(choice: PictureChoice): void;
  delete_img(item: AttachmentItem): void;
}

/** What a pick needs to come back to the confirmation view when the phone ends the app meanwhile. */
export interface PickDraft {
  /** The request's number, empty when it was not known yet. */
  svqId: string;
  projectId: string;
  tiles: AttachmentItem[];
}

const isTileText = textFields('picture', 'field_name', 'file_name');
const isTile = (value: unknown): value is AttachmentItem => isTileText(value) && typeof draftField(value, 'key') === 'number';
const isPickText = textFields('svqId', 'projectId');
const isPickDraft: DraftShape<PickDraft> = (value): value is PickDraft => {
  const tiles = draftField(value, 'tiles');
  return isPickText(value) && Array.isArray(tiles) && tiles.every(isTile);
};

export interface Attachments {
  /** A new request: its tiles start empty, the sheet closes, uploads still under way are no longer shown. */
  clear(): void;
  /** The pick that the phone ended the app during, taken from the drafts: the request's number, project and tiles. */
  takePick(): PickDraft | undefined;
  /** Goes on with that pick as if the picker had just returned `result`: its tiles, then the upload or "上傳失敗". */
  resume(pick: PickDraft, result: RestoredPick): void;
}

/** The picture request: quality 50, JPEG as base64, from the camera or the album. */
export function setOptions(choice: PictureChoice): PictureRequest {
  return { source: choice === 'CAMERA' ? 'camera' : 'album', quality: PICTURE_QUALITY };
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Photos attached to the request just raised, as a part of the workspace's view state; `self` gives
 * the view state once it is made. Each picture is uploaded at once, but never before the request's
 * number is known; an upload counts against the limit from the moment it starts.
 */
export function attachmentsPart(
  app: AppServices,
  self: () => AttachmentsScope,
  number: RequestNumber,
  projectId: () => string,
): Attachments & { fields: AttachmentsScope } {
  const { root, dialogs } = app;
  const tell = (message: string) => tellUser(dialogs, message);
  const drafts = accountDrafts(app);
  // A pick left from an app the phone ended belongs to a return, not to a fresh entry.
  if (app.route.enteredByApp) drafts.remove(PICK_DRAFT);
  // Uploads begun for an earlier request; their replies no longer touch the tiles.
  let request = 0;

  const taken = (): number => self().items.length + self().uploadsUnderWay;

  function upload(ImageData: string, svqId: string, mine: number, release: () => void): void {
    const account = root.SQL_User_data.V_SQL_USER_NAME;
    const fields = { ImageData, projact_id: projectId(), svq_id: svqId, username: account, seg_segment_no: UPLOAD_SEGMENT, p_userid: account };
    send(app, ATTACHMENT_UPLOAD, fields, (reply) => {
      if (mine !== request) return;
      const row = rowsOf<AttachmentRow>(reply.DATA)[0];
      const fieldName = fieldOf(row?.FIELD_NAME);
      // Without the stored name the tile could not be deleted again: the upload counts as failed.
      if (fieldName === '') {
        tell(MESSAGE_UPLOAD_FAILED);
        return;
      }
      const { items } = self();
      items.push({ key: items.length + 1, picture: TILE_PICTURE, field_name: fieldName, file_name: fieldOf(row?.FILE_NAME) });
      tell(MESSAGE_UPLOADED);
    }, {
      onRefused: (reply) => {
        if (mine === request) tell(`${MESSAGE_UPLOAD_REFUSED}${fieldOf(reply.RMESSAGE)}`);
      },
      onEnd: release,
    });
  }

  /** A picture from the picker: uploaded once the number is known, unless the limit is taken meanwhile. */
  function received(ImageData: string, mine: number): void {
    if (mine !== request) return;
    const scope = self();
    // The picker ran while other uploads went on; the limit counts them as well.
    if (taken() >= ATTACHMENT_LIMIT) {
      tell(MESSAGE_LIMIT);
      return;
    }
    // From here the picture is an upload under way, until its exchange has ended.
    scope.uploadsUnderWay += 1;
    let done = false;
    const release = () => {
      if (done || mine !== request) return;
      done = true;
      scope.uploadsUnderWay -= 1;
    };
    number.whenSettled((svqId) => {
      if (mine !== request) return;
      if (svqId === undefined) {
        release();
        tell(MESSAGE_NO_NUMBER);
        return;
      }
      upload(ImageData, svqId, mine, release);
    });
  }

  function F_OPEN_CAMERA_OR_PICTRUE(choice: PictureChoice): void {
    const mine = request;
    // Should the phone end the app while the camera or the album is open, this brings it back here.
    const pick: PickDraft = { svqId: number.value ?? '', projectId: projectId(), tiles: self().items.map((item) => ({ ...item })) };
    drafts.write(PICK_DRAFT, pick);
    let picking: Promise<string>;
    try {
      picking = app.platform.pictures.pick(setOptions(choice));
    } catch (error) {
      drafts.remove(PICK_DRAFT);
      dialogs.F_URL_ALERT(errorText(error));
      return;
    }
    picking.finally(() => drafts.remove(PICK_DRAFT)).then(
      (ImageData) => received(ImageData, mine),
      () => {
        if (mine === request) tell(MESSAGE_UPLOAD_FAILED);
      },
    );
  }

  const fields: AttachmentsScope = {
    items: [],
    sheetOpen: false,
    uploadsUnderWay: 0,
    attachDisabled: () => taken() >= ATTACHMENT_LIMIT,
    openSheet: () => {
      if (taken() < ATTACHMENT_LIMIT) self().sheetOpen = true;
    },
    closeSheet: () => { self().sheetOpen = false; },
    F_OPEN_CAMERA: (choice) => {
      if (taken() >= ATTACHMENT_LIMIT) {
        tell(MESSAGE_LIMIT);
        return;
      }
      if (number.state === 'refused') {
        tell(MESSAGE_NO_NUMBER);
        return;
      }
      F_OPEN_CAMERA_OR_PICTRUE(choice);
    },
    F_OPEN_CAMERA_OR_PICTRUE,
    delete_img: (item) => {
      send(app, ATTACHMENT_DELETE, { filed_name: item.field_name, p_userid: root.SQL_User_data.V_SQL_USER_NAME }, () => {
        const scope = self();
        scope.items = scope.items.filter((held) => held.field_name !== item.field_name);
        tell(MESSAGE_DELETED);
      });
    },
  };

  function clear(): void {
    request += 1;
    Object.assign(self(), { items: [], uploadsUnderWay: 0, sheetOpen: false });
  }

  return {
    fields,
    clear,
    takePick() {
      const pick = drafts.read(PICK_DRAFT, isPickDraft);
      drafts.remove(PICK_DRAFT);
      return pick;
    },
    resume(pick, result) {
      clear();
      self().items = pick.tiles;
      number.begin();
      number.settle(pick.svqId === '' ? undefined : pick.svqId);
      if ('picture' in result) received(result.picture, request);
      else tell(MESSAGE_UPLOAD_FAILED);
    },
  };
}
