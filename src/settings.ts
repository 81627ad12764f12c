/**
 * Build settings. Each comes from a `VITE_…` variable at build time and falls back to a
 * value that works against the stand-in server (its demo company website and update page);
 * the values that only the software house can know (telephone numbers, bank details, push
 * project) default to demo values. A release build sets every one of them.
 *
 * Each setting is read as `import.meta.env.VITE_…` itself, which the build replaces with the value
 * it was given (or with nothing), so the page carries the values and not the variables' names; and
 * each is an export of its own, so a file carries only the settings its code reads. The one the
 * app's start reads, the service base, has a module of its own (serviceBase.ts), which the start
 * imports directly, so that this module, and every other setting, stays out of its first file.
 */

import { folderAddress, givenOr, pageAddress } from './settingReaders.ts';

export { serviceBase } from './serviceBase.ts';

/** Where the operation manuals live, followed by the manual's file name. */
export const documentBase = folderAddress(givenOr(import.meta.env.VITE_DOCUMENT_BASE, '/doc/'));
/** Where uploaded files live, followed by the file's name. */
export const uploadBase = folderAddress(givenOr(import.meta.env.VITE_UPLOAD_BASE, '/uploadfiles/'));
/** The web page about updating the app, opened when a newer version exists. */
export const updatePageUrl = pageAddress(givenOr(import.meta.env.VITE_UPDATE_PAGE_URL, '/demo/update.html'));
/** The sender id of the push project (Android); empty means the build registers for no push. */
export const pushSenderId = givenOr(import.meta.env.VITE_PUSH_SENDER_ID, '');
/** The company website, opened from the side menu. */
export const companyWebsiteUrl = pageAddress(givenOr(import.meta.env.VITE_COMPANY_WEBSITE_URL, '/demo/company.html'));
/** The customer-service telephone number, with its extension. */
export const customerServicePhone = givenOr(import.meta.env.VITE_CUSTOMER_SERVICE_PHONE, '02-2712-3456#801');
/** The video player's embed address; a video id is appended. */
export const videoEmbedBase = givenOr(import.meta.env.VITE_VIDEO_EMBED_BASE, 'https://video.example.invalid/embed/');

/** The payment notice of a course registration. */
export const paymentFee = givenOr(import.meta.env.VITE_PAYMENT_FEE, '0000');
export const paymentBank = givenOr(import.meta.env.VITE_PAYMENT_BANK, '示範銀行 000 分行');
export const paymentAccountHolder = givenOr(import.meta.env.VITE_PAYMENT_ACCOUNT_HOLDER, '示範戶名');
export const paymentAccountNumber = givenOr(import.meta.env.VITE_PAYMENT_ACCOUNT_NUMBER, '000-000-000000');
export const courseDeskPhone = givenOr(import.meta.env.VITE_COURSE_DESK_PHONE, '02-2712-3456#805');
