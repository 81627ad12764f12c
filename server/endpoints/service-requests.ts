import { createAttachmentTable } from '../db/attachments.ts';
import { createRequestNumberTables, reserveNumbersPerSession } from '../db/request-numbers.ts';
import { countServiceRequests, createServiceRequestTables } from '../db/service-requests.ts';
import { demoServiceSettings, seedServiceRequests } from '../demo/service-requests.ts';
import { deleteUploadedAttachment, uploadAttachment } from '../service/attachments.ts';
import { companiesOf, projectOf, raiseRequest, requestNumberFor } from '../service/raising.ts';
import { finishRequest, requestDetail, requestPage, requestSearch } from '../service/requests.ts';
import { optionalAccountClaim, requireServiceAccount } from '../service/session-scope.ts';
import type { Subsystem } from '../subsystem.ts';
import {
  ATTACHMENT_DELETE,
  ATTACHMENT_UPLOAD,
  NEW_REQUEST,
  PROJECT_CODE,
  QUESTION_COMPANIES,
  REQUEST_DETAIL,
  REQUEST_FINISH,
  REQUEST_NUMBER,
  REQUEST_PAGE,
  REQUEST_SEARCH,
} from '../../protocol/service.ts';

/**
 * Service requests: raising one ("KOV_VARER_11_NEW_SVQ", "KOV_VARER_11_SQLID"),
 * its photo attachments ("KOV_VARER_11_IMG", "KOV_VARER_11_DELETE_IMG"), the
 * list, search, detail and the customer's closing ("KOV_VARER_12"). The
 * session decides who asks and for which partner.
 */
export const serviceRequestsSubsystem: Subsystem = {
  name: 'service-requests',
  migrations: [
    { id: '1-service-requests', up: createServiceRequestTables },
    { id: '2-request-numbers', up: createRequestNumberTables },
    { id: '3-attachments', up: createAttachmentTable },
    { id: '4-request-numbers-per-session', up: reserveNumbersPerSession },
  ],
  seed: seedServiceRequests,
  seedSummary: (db) => {
    const counts = demoServiceSettings
      .map(({ partner_id }) => ({ partner_id, count: countServiceRequests(db, partner_id) }))
      .filter(({ count }) => count > 0);
    return [
      `Service requests: ${counts.map(({ partner_id, count }) => `${count} of ${partner_id}`).join(', ')}; TERVO01 (service staff) sees and answers all`,
      '  npm run server:answer -- <request id> "<reply>" [status] answers one as the staff would',
    ];
  },
  registerEndpoints: (registry) => {
    registry.add(PROJECT_CODE, ({ PARTNER_ID, p_userid }, context) => {
      const check = requireServiceAccount(context, { accounts: [p_userid], partner: PARTNER_ID });
      return 'refusal' in check ? check.refusal : projectOf(context.db, check.account);
    });
    registry.add(QUESTION_COMPANIES, ({ partner_id, p_userid }, context) => {
      const check = requireServiceAccount(context, { accounts: [p_userid], partner: partner_id });
      return 'refusal' in check ? check.refusal : companiesOf(context.db, check.account);
    });
    registry.add(REQUEST_NUMBER, ({ username, partner_id, p_userid }, context) => {
      const check = requireServiceAccount(context, { accounts: [p_userid, username], partner: partner_id });
      return 'refusal' in check ? check.refusal : requestNumberFor(context.db, check.account, check.session);
    });
    // p_version names the app's version and nppa the project code the app holds; the partner's
    // own project code is stored. message1–4 are always empty.
    registry.add(NEW_REQUEST, (fields, context) => {
      const check = requireServiceAccount(context, { accounts: [fields.p_userid, fields.username], partner: fields.partner_id });
      return 'refusal' in check ? check.refusal : raiseRequest(context.db, check.account, check.session, fields);
    });
    // projact_id and seg_segment_no ("MELVANE") travel along; the request's number decides.
    registry.add(ATTACHMENT_UPLOAD, ({ ImageData, svq_id, username, p_userid }, context) => {
      const check = requireServiceAccount(context, { accounts: [p_userid, username] });
      if ('refusal' in check) return check.refusal;
      return uploadAttachment(context.db, context.settings.uploadDir, check.account, { ImageData, svq_id });
    });
    registry.add(ATTACHMENT_DELETE, ({ filed_name, p_userid }, context) => {
      const check = requireServiceAccount(context, { accounts: [p_userid] });
      if ('refusal' in check) return check.refusal;
      return deleteUploadedAttachment(context.db, context.settings.uploadDir, check.account, filed_name);
    });
    // p_adminuser names the administrator of a sub-account: not the asker, and no proof of anything.
    registry.add(REQUEST_PAGE, ({ number, p_userid, partner_id }, context) => {
      const check = requireServiceAccount(context, { accounts: [p_userid], partner: partner_id });
      return 'refusal' in check ? check.refusal : requestPage(context.db, check.account, number);
    });
    // userName is the proposer looked for, not an account; p_adminuser as for "all".
    registry.add(REQUEST_SEARCH, ({ partner_id, p_userid, ...criteria }, context) => {
      const check = requireServiceAccount(context, { accounts: [p_userid], partner: partner_id });
      return 'refusal' in check ? check.refusal : requestSearch(context.db, check.account, criteria);
    });
    registry.add(REQUEST_DETAIL, ({ number, p_userid }, context) => {
      const check = requireServiceAccount(context, { accounts: optionalAccountClaim(p_userid) });
      return 'refusal' in check ? check.refusal : requestDetail(context.db, check.account, number);
    });
    registry.add(REQUEST_FINISH, ({ number, p_userid }, context) => {
      const check = requireServiceAccount(context, { accounts: optionalAccountClaim(p_userid) });
      return 'refusal' in check ? check.refusal : finishRequest(context.db, check.account, number);
    });
  },
};
