import { trimmed } from '../../core/view/text.ts';
import { draftField, textFields, type DraftShape } from '../../core/drafts.ts';
import type { UserRecord } from '../../core/state.ts';
import type { RequestOf } from '../../../protocol/descriptor.ts';
import type { COURSE_REGISTRATION } from '../../../protocol/learning.ts';

/** The registration form's values. */
export interface RegistrationForm {
  /** 服務公司 */
  V_CODE_NUM: string;
  /** 姓名 */
  V_USER_NAME: string;
  /** 部門/職稱 */
  V_POSITION: string;
  /** 連絡電話 */
  V_PHONE: string;
  /** e-mail */
  V_E_MAIL: string;
}

export type FormField = keyof RegistrationForm;

export interface FormFieldLook {
  field: FormField;
  label: string;
  icon: string;
  focusedIcon: string;
  /** What the browser may fill in. */
  autocomplete: string;
  inputMode?: 'tel' | 'email';
}

/** The form's lines, top to bottom. */
export const FORM_FIELDS: readonly FormFieldLook[] = [
  { field: 'V_CODE_NUM', label: '服務公司', icon: 'images/company2.png', focusedIcon: 'images/company_blue2.png', autocomplete: 'organization' },
  { field: 'V_USER_NAME', label: '姓名', icon: 'images/provider.png', focusedIcon: 'images/provider-blue.png', autocomplete: 'name' },
  { field: 'V_POSITION', label: '部門/職稱', icon: 'images/fox2.png', focusedIcon: 'images/fox_blue2.png', autocomplete: 'organization-title' },
  { field: 'V_PHONE', label: '連絡電話', icon: 'images/phone2.png', focusedIcon: 'images/phone_blue2.png', autocomplete: 'tel', inputMode: 'tel' },
  { field: 'V_E_MAIL', label: 'e-mail', icon: 'images/e-mail.png', focusedIcon: 'images/e-mail_blue.png', autocomplete: 'email', inputMode: 'email' },
];

/** What the draft of a registration keeps: the course and the five values as typed. */
export interface RegistrationDraft {
  classId: string;
  form: RegistrationForm;
}
export const REGISTRATION_DRAFT = 'registration';
const isFormText = textFields<FormField>('V_CODE_NUM', 'V_USER_NAME', 'V_POSITION', 'V_PHONE', 'V_E_MAIL');
const isCourse = textFields('classId');
export const isRegistrationDraft: DraftShape<RegistrationDraft> = (value): value is RegistrationDraft =>
  isCourse(value) && isFormText(draftField(value, 'form'));

/** The form's defaults: company, name and e-mail from the user record; department and telephone empty. */
export function formDefaults(user: Pick<UserRecord, 'USER_COMPANY' | 'USER_DESC' | 'EMAIL'>): RegistrationForm {
  return { V_CODE_NUM: user.USER_COMPANY, V_USER_NAME: user.USER_DESC, V_POSITION: '', V_PHONE: '', V_E_MAIL: user.EMAIL };
}

/** Every value holds more than blanks. */
export function isComplete(form: RegistrationForm): boolean {
  return FORM_FIELDS.every(({ field }) => trimmed(form[field]) !== '');
}

/** The registration exchange's fields for the course and the form, each value as a one-line input delivers it. */
export function registrationFields(form: RegistrationForm, classId: string, userId: string): RequestOf<typeof COURSE_REGISTRATION> {
  return {
    p_username: trimmed(form.V_USER_NAME),
    p_classid: classId,
    p_servicecompany: trimmed(form.V_CODE_NUM),
    p_servicedept: trimmed(form.V_POSITION),
    p_tel: trimmed(form.V_PHONE),
    p_email: trimmed(form.V_E_MAIL),
    p_userid: userId,
  };
}
