import { tellUser } from '../../core/dialogs.ts';
import { fieldOf, rowsOf } from '../../core/rows.ts';
import { ignoreRefusal, send } from '../../core/send.ts';
import { FEEDBACK, PARTNER_NAME, type PartnerRow } from '../../../protocol/feedback.ts';
import { viewState, type ScreenFunction, type ViewState } from '../../core/screen.ts';
import { textFields } from '../../core/drafts.ts';
import { formDraft } from '../../core/formDraft.ts';
import { escapeMarkup } from '../../core/markupText.ts';

/** `suggestType` before a category is chosen; never shown. */
export const NO_CATEGORY = '意見類別';
export const MESSAGE_FEEDBACK_SENT = '您的意見回饋已送出';
export const SUBJECT_PREFIX = 'DarozIvezid線上客服系統-意見反應 (';

export interface Category {
  text: string;
  /** Kept with the category only; no exchange sends it. */
  code: string;
}

export const CATEGORIES: readonly Category[] = [
  { text: '客戶服務', code: '2' },
  { text: '客製需求', code: '3' },
  { text: '系統需求', code: '4' },
  { text: '其他', code: '5' },
];

export interface FeedbackForm {
  suggestType: string;
  V_SUBJECT: string;
  V_CONTENT: string;
  V_USERNAME: string;
}

/** The subject line: the partner's full name in brackets, empty while it is unknown. */
export function feedbackSubject(fullName: string | undefined): string {
  return `${SUBJECT_PREFIX}${fullName ?? ''})`;
}

/**
 * The body as the server keeps it: markup, labelled sections joined by "<br/>" line breaks. The
 * typed texts go in as typed, line breaks included, with the characters of markup escaped, so that
 * whoever reads the body as markup sees what the user wrote and no tag the user typed acts.
 */
export function feedbackBody(form: FeedbackForm): string {
  return [
    '意見類別:', escapeMarkup(form.suggestType),
    '<br/><br/>主旨：', '<br/>', escapeMarkup(form.V_SUBJECT),
    '<br/><br/>意見內容：<br/>', escapeMarkup(form.V_CONTENT),
    '<br/><br/>反應人：<br/>', escapeMarkup(form.V_USERNAME),
  ].join('');
}

export interface FeedbackScope extends FeedbackForm {
  suggestion: readonly Category[];
  /** The partner's full name, once it has arrived. */
  FULL_CNAME: string | undefined;
  BACK(): void;
  isDisabled(): string;
  /** The category the selection list shows: the empty text while none is chosen. */
  shownCategory(): string;
  F_KOV_SET_SUGGESTION(obj: string): void;
  F_KOV_SUBBMIT_SUGGEST(): void;
}

/** The draft of the form, under this name. */
export const FEEDBACK_DRAFT = 'feedback';
const isFeedbackDraft = textFields<keyof FeedbackForm>('suggestType', 'V_SUBJECT', 'V_CONTENT', 'V_USERNAME');

export const F_KOV_VARER_10_CTRL: ScreenFunction<FeedbackScope> = (app) => {
  const { root, dialogs } = app;
  const alert = (message: string) => tellUser(dialogs, message);
  const complete = () =>
    scope.V_USERNAME !== '' && scope.V_SUBJECT !== '' && scope.V_CONTENT !== '' && scope.suggestType !== NO_CATEGORY;
  const startForm = (): FeedbackForm => ({ suggestType: NO_CATEGORY, V_SUBJECT: '', V_CONTENT: '', V_USERNAME: root.SQL_User_data.USER_DESC });
  const draft = formDraft(app, FEEDBACK_DRAFT, isFeedbackDraft);

  const scope: ViewState<FeedbackScope> = viewState({
    ...startForm(),
    ...draft.found,
    suggestion: CATEGORIES,
    FULL_CNAME: undefined,
    BACK: () => app.route.go(root.before_page || '/'),
    isDisabled: () => (complete() ? 'btn btn-primary' : 'btn btn-color-gray'),
    shownCategory: () => (scope.suggestType === NO_CATEGORY ? '' : scope.suggestType),
    // The blank entry of the list takes the choice back.
    F_KOV_SET_SUGGESTION: (obj) => { scope.suggestType = obj === '' ? NO_CATEGORY : obj; },
    F_KOV_SUBBMIT_SUGGEST: () => {
      if (!complete()) return;
      const userId = root.SQL_User_data.V_SQL_USER_NAME;
      send(
        app,
        FEEDBACK,
        { system_question: feedbackBody(scope), username: userId, p_userid: userId, p_subject: feedbackSubject(scope.FULL_CNAME) },
        () => {
          Object.assign(scope, { V_SUBJECT: '', V_CONTENT: '', V_USERNAME: root.SQL_User_data.USER_DESC });
          draft.remove();
          alert(MESSAGE_FEEDBACK_SENT);
        },
      );
    },
  });
  draft.follow(() => {
    const { suggestType, V_SUBJECT, V_CONTENT, V_USERNAME } = scope;
    return { suggestType, V_SUBJECT, V_CONTENT, V_USERNAME };
  }, startForm);

  send(
    app,
    PARTNER_NAME,
    { p_partnerid: root.SQL_User_data.PARTNER_ID },
    (reply) => { scope.FULL_CNAME = fieldOf(rowsOf<PartnerRow>(reply.DATA)[0]?.FULL_CNAME); },
    { onRefused: ignoreRefusal },
  );
  return scope;
};
