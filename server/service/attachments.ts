import type { Account } from '../db/accounts.ts';
import { countAttachments, deleteAttachment, findAttachment, insertAttachment, listAttachments } from '../db/attachments.ts';
import type { Db } from '../db/open.ts';
import { CLOSED_STATUS, findServiceRequest } from '../db/service-requests.ts';
import { ok, refused, type Envelope } from '../envelope.ts';
import type { ServerRow } from '../../protocol/descriptor.ts';
import type { ATTACHMENT_UPLOAD } from '../../protocol/service.ts';
import { decodeJpegUpload } from './jpeg.ts';
import { isCustomerOf } from './scope.ts';
import { serviceMessages } from './texts.ts';
import { newStoredName, removeUpload, storeUpload } from './upload-store.ts';

type AttachmentRow = ServerRow<typeof ATTACHMENT_UPLOAD>;

/** Files a request holds at most, as the app's attachment sheet allows. */
export const MAX_ATTACHMENTS = 3;

/** The name shown for a request's n-th file: "SV202612-0007_1.jpg". */
function shownName(db: Db, requestId: string): string {
  const taken = new Set(listAttachments(db, requestId).map(({ file_name }) => file_name));
  let n = taken.size + 1;
  while (taken.has(`${requestId}_${n}.jpg`)) n += 1;
  return `${requestId}_${n}.jpg`;
}

/** Why a request takes no further file: closed, or holding three already; undefined when it takes one. */
function uploadProblem(db: Db, requestId: string): string | undefined {
  if (findServiceRequest(db, requestId)?.status_code === CLOSED_STATUS) return serviceMessages.uploadClosed;
  if (countAttachments(db, requestId) >= MAX_ATTACHMENTS) return serviceMessages.tooManyAttachments;
  return undefined;
}

/**
 * "setImage": stores a JPEG photo for an open request of the account's partner under a new
 * random name, up to three a request. An upload that names no request (the number not known
 * yet) is refused, so no file is kept that belongs to nobody.
 */
export async function uploadAttachment(
  db: Db,
  uploadDir: string,
  account: Account,
  upload: { readonly svq_id?: string; readonly ImageData?: string },
  now = Date.now(),
): Promise<Envelope<AttachmentRow[] | ''>> {
  const requestId = upload.svq_id?.trim() ?? '';
  if (requestId === '') return refused(serviceMessages.noNumber);
  const request = findServiceRequest(db, requestId);
  if (!request || !isCustomerOf(account, request)) return refused(serviceMessages.uploadUnknownRequest);
  const problem = uploadProblem(db, request.request_id);
  if (problem !== undefined) return refused(problem);
  const checked = decodeJpegUpload(upload.ImageData);
  if ('problem' in checked) return refused(checked.problem);

  const fieldName = newStoredName();
  const stored = await storeUpload(uploadDir, fieldName, checked.picture, (moveIntoPlace) =>
    db
      .transaction((): AttachmentRow | undefined => {
        // Judged again with the write lock held: uploads sent at once may have taken the places meanwhile.
        if (uploadProblem(db, request.request_id) !== undefined) return undefined;
        const fileName = shownName(db, request.request_id);
        insertAttachment(db, {
          field_name: fieldName,
          request_id: request.request_id,
          file_name: fileName,
          byte_size: checked.picture.length,
          uploaded_by: account.account_name,
          uploaded_ms: now,
        });
        moveIntoPlace();
        return { FIELD_NAME: fieldName, FILE_NAME: fileName };
      })
      .immediate(),
  );
  return stored ? ok([stored]) : refused(uploadProblem(db, request.request_id) ?? serviceMessages.tooManyAttachments);
}

/** "delete_Image": removes a file of a request of the account's partner, its record first. */
export async function deleteUploadedAttachment(
  db: Db,
  uploadDir: string,
  account: Account,
  fieldName: string | undefined,
): Promise<Envelope<''>> {
  const attachment = fieldName ? findAttachment(db, fieldName) : undefined;
  const request = attachment && findServiceRequest(db, attachment.request_id);
  if (!attachment || !request || !isCustomerOf(account, request)) return refused(serviceMessages.unknownAttachment);
  if (deleteAttachment(db, attachment.field_name)) await removeUpload(uploadDir, attachment.field_name);
  return ok('');
}
