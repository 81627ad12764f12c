import { createAttachmentTable } from '../db/attachments.ts';
import { createRequestNumberTables } from '../db/request-numbers.ts';
import { countServiceRequests, createServiceRequestTables } from '../db/service-requests.ts';
import { demoServiceSettings, seedServiceRequests } from '../demo/service-requests.ts';
import { deleteUploadedAttachment, uploadAttachment } from '../service/attachments.ts';
import { companiesOf, projectOf, raiseRequest, requestNumberFor } from '../service/raising.ts';
import { finishRequest, requestDetail, requestPage, requestSearch } from '../service/requests.ts';
import { optionalAccountClaim, requireServiceAccount } from '../service/session-scope.ts';
import type { Subsystem } from '../subsystem.ts';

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
    registry.add({
      endpoint: 'KOV_VARER_11_NEW_SVQ',
      when: { flag: 'projact_id' },
      fields: ['PARTNER_ID', 'p_userid'],
      handle: ({ PARTNER_ID, p_userid }, context) => {
        const check = requireServiceAccount(context, { accounts: [p_userid], partner: PARTNER_ID });
        return 'refusal' in check ? check.refusal : projectOf(context.db, check.account);
      },
    });
    registry.add({
      endpoint: 'KOV_VARER_11_NEW_SVQ',
      when: { flag: 'question_company' },
      fields: ['partner_id', 'p_userid'],
      handle: ({ partner_id, p_userid }, context) => {
        const check = requireServiceAccount(context, { accounts: [p_userid], partner: partner_id });
        return 'refusal' in check ? check.refusal : companiesOf(context.db, check.account);
      },
    });
    registry.add({
      endpoint: 'KOV_VARER_11_SQLID',
      when: { flag: 'sql_id' },
      fields: ['username', 'partner_id', 'p_userid'],
      handle: ({ username, partner_id, p_userid }, context) => {
        const check = requireServiceAccount(context, { accounts: [p_userid, username], partner: partner_id });
        return 'refusal' in check ? check.refusal : requestNumberFor(context.db, check.account);
      },
    });
    registry.add({
      endpoint: 'KOV_VARER_11_NEW_SVQ',
      when: { flag: 'get_new_question' },
      // p_version names the app's version and nppa the project code the app
      // holds; the partner's own project code is stored. message1–4 are always empty.
      fields: ['partner_id', 'username', 'level', 'progarm_id', 'qid_company', 'advance_person', 'internal_flag', 'message', 'p_userid'],
      handle: (fields, context) => {
        const check = requireServiceAccount(context, { accounts: [fields.p_userid, fields.username], partner: fields.partner_id });
        return 'refusal' in check ? check.refusal : raiseRequest(context.db, check.account, fields);
      },
    });
    registry.add({
      endpoint: 'KOV_VARER_11_IMG',
      when: { flag: 'setImage' },
      // projact_id and seg_segment_no ("MELVANE") travel along; the request's number decides.
      fields: ['ImageData', 'svq_id', 'username', 'p_userid'],
      handle: ({ ImageData, svq_id, username, p_userid }, context) => {
        const check = requireServiceAccount(context, { accounts: [p_userid, username] });
        if ('refusal' in check) return check.refusal;
        return uploadAttachment(context.db, context.settings.uploadDir, check.account, { ImageData, svq_id });
      },
    });
    registry.add({
      endpoint: 'KOV_VARER_11_DELETE_IMG',
      when: { flag: 'delete_Image' },
      fields: ['filed_name', 'p_userid'],
      handle: ({ filed_name, p_userid }, context) => {
        const check = requireServiceAccount(context, { accounts: [p_userid] });
        if ('refusal' in check) return check.refusal;
        return deleteUploadedAttachment(context.db, context.settings.uploadDir, check.account, filed_name);
      },
    });
    registry.add({
      endpoint: 'KOV_VARER_12',
      when: { flag: 'all' },
      // p_adminuser names the administrator of a sub-account: not the asker, and no proof of anything.
      fields: ['number', 'p_userid', 'partner_id'],
      handle: ({ number, p_userid, partner_id }, context) => {
        const check = requireServiceAccount(context, { accounts: [p_userid], partner: partner_id });
        return 'refusal' in check ? check.refusal : requestPage(context.db, check.account, number);
      },
    });
    registry.add({
      endpoint: 'KOV_VARER_12',
      when: { flag: 'where' },
      // userName is the proposer looked for, not an account; p_adminuser as for "all".
      fields: ['partner_id', 'number', 'userName', 'startDate', 'endDate', 'program_id', 'segments', 'question_remark', 'p_userid'],
      handle: ({ partner_id, p_userid, ...criteria }, context) => {
        const check = requireServiceAccount(context, { accounts: [p_userid], partner: partner_id });
        return 'refusal' in check ? check.refusal : requestSearch(context.db, check.account, criteria);
      },
    });
    registry.add({
      endpoint: 'KOV_VARER_12',
      when: { flag: 'single' },
      fields: ['number', 'p_userid'],
      handle: ({ number, p_userid }, context) => {
        const check = requireServiceAccount(context, { accounts: optionalAccountClaim(p_userid) });
        return 'refusal' in check ? check.refusal : requestDetail(context.db, check.account, number);
      },
    });
    registry.add({
      endpoint: 'KOV_VARER_12',
      when: { flag: 'finish' },
      fields: ['number', 'p_userid'],
      handle: ({ number, p_userid }, context) => {
        const check = requireServiceAccount(context, { accounts: optionalAccountClaim(p_userid) });
        return 'refusal' in check ? check.refusal : finishRequest(context.db, check.account, number);
      },
    });
  },
};
