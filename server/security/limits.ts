import type { FormBody } from '../form.ts';

/**
 * Size limits of the service endpoints. A body is limited before it is read, by endpoint; a
 * field after it is parsed, by name, in characters (code points, so that a limit the app
 * counts in its own way is never stricter here).
 */

/** Every endpoint's body limit but those below: a form of texts, a long feedback included. */
export const DEFAULT_BODY_LIMIT = 64 * 1024;

/** Endpoints that carry more: a photo, up to about 10 MB of JPEG as base64 text. */
export const LARGE_BODY_LIMITS: Readonly<Record<string, number>> = {
  KOV_VARER_11_IMG: 14 * 1024 * 1024,
};

/** Any field not named below. */
export const DEFAULT_FIELD_LIMIT = 500;

export const FIELD_LIMITS: Readonly<Record<string, number>> = {
  // Pictures, as base64 text: the body limit is what holds them.
  ImageData: LARGE_BODY_LIMITS.KOV_VARER_11_IMG,
  // A new service request's description: the form stops at 300 characters, and the endpoint
  // itself refuses more with its own reason; this only stops what no form sends.
  message: 1000,
  // A message of a request's conversation.
  p_message: 2000,
  // The feedback text, with the category line the app puts in front of it.
  system_question: 4000,
  p_subject: 200,
  // A push registration id can run to a few hundred characters.
  reg_id: 1000,
  p_regid: 1000,
  // Account names, display names and e-mail addresses.
  USER_ACCOUNT: 100,
  p_userid: 100,
  username: 100,
  user_name: 100,
  UserName: 100,
  adminuser: 100,
  p_adminuser: 100,
  user_desc: 50,
  user_email: 100,
  USER_PWD: 200,
  userpwd: 200,
};

export const limitMessages = {
  fieldTooLong: '輸入的資料過長，無法執行作業',
} as const;

/** The first field whose value is longer than its limit, or undefined when all fit. */
export function fieldOverLimit(form: FormBody): string | undefined {
  // A form has no prototype, so every name is its own; a loop over names makes no array of pairs.
  for (const name in form) {
    const value = form[name] ?? '';
    // The limits' own entries only: a field named "constructor" is just a field.
    const limit = Object.hasOwn(FIELD_LIMITS, name) ? FIELD_LIMITS[name] : DEFAULT_FIELD_LIMIT;
    // A text no longer than the limit in UTF-16 units has no more code points; only longer ones are counted.
    if (value.length > limit && [...value].length > limit) return name;
  }
  return undefined;
}
