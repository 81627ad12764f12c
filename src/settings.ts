/**
 * Build settings. Each comes from a `VITE_…` variable at build time and falls back to a
 * value that works against the stand-in server (its demo company website and update page);
 * the values that only the software house can know (telephone numbers, bank details, push
 * project) default to demo values. A release build sets every one of them.
 */

export interface Settings {
  /** Absolute service base address; its path ends in "/TervoJWS/". */
  serviceBase: string;
  /** Where the operation manuals live, followed by the manual's file name. */
  documentBase: string;
  /** Where uploaded files live, followed by the file's name. */
  uploadBase: string;
  /** The web page about updating the app, opened when a newer version exists. */
  updatePageUrl: string;
  /** The sender id of the push project (Android); empty means the build registers for no push. */
  pushSenderId: string;
  /** The company website, opened from the side menu. */
  companyWebsiteUrl: string;
  /** The customer-service telephone number, with its extension. */
  customerServicePhone: string;
  /** The video player's embed address; a video id is appended. */
  videoEmbedBase: string;
  /** The payment notice of a course registration. */
  paymentFee: string;
  paymentBank: string;
  paymentAccountHolder: string;
  paymentAccountNumber: string;
  courseDeskPhone: string;
}

/** The page's own origin, so a built app talks to whichever server serves it. */
function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8100' : location.origin;
}

/** Makes a relative address absolute against the page's origin. */
export function pageAddress(value: string): string {
  return new URL(value, `${pageOrigin()}/`).href;
}

/** Makes a relative address absolute against the page's origin and ends it with one slash. */
export function folderAddress(value: string): string {
  const absolute = pageAddress(value);
  return absolute.endsWith('/') ? absolute : `${absolute}/`;
}

/** A setting's value as the build was given it, trimmed; the fallback when it was not given or blank. */
export function givenOr(value: string | undefined, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

// Each setting is read as `import.meta.env.VITE_…` itself, which the build replaces with the value it
// was given (or with nothing), so the page carries the values and not the variables' names.
export const settings: Settings = {
  serviceBase: folderAddress(givenOr(import.meta.env.VITE_SERVICE_BASE, '/TervoJWS/')),
  documentBase: folderAddress(givenOr(import.meta.env.VITE_DOCUMENT_BASE, '/doc/')),
  uploadBase: folderAddress(givenOr(import.meta.env.VITE_UPLOAD_BASE, '/uploadfiles/')),
  updatePageUrl: pageAddress(givenOr(import.meta.env.VITE_UPDATE_PAGE_URL, '/demo/update.html')),
  pushSenderId: givenOr(import.meta.env.VITE_PUSH_SENDER_ID, ''),
  companyWebsiteUrl: pageAddress(givenOr(import.meta.env.VITE_COMPANY_WEBSITE_URL, '/demo/company.html')),
  customerServicePhone: givenOr(import.meta.env.VITE_CUSTOMER_SERVICE_PHONE, '02-2712-3456#801'),
  videoEmbedBase: givenOr(import.meta.env.VITE_VIDEO_EMBED_BASE, 'https://video.example.invalid/embed/'),
  paymentFee: givenOr(import.meta.env.VITE_PAYMENT_FEE, '0000'),
  paymentBank: givenOr(import.meta.env.VITE_PAYMENT_BANK, '示範銀行 000 分行'),
  paymentAccountHolder: givenOr(import.meta.env.VITE_PAYMENT_ACCOUNT_HOLDER, '示範戶名'),
  paymentAccountNumber: givenOr(import.meta.env.VITE_PAYMENT_ACCOUNT_NUMBER, '000-000-000000'),
  courseDeskPhone: givenOr(import.meta.env.VITE_COURSE_DESK_PHONE, '02-2712-3456#805'),
};
