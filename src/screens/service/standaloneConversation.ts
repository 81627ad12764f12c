import { viewState, type ScreenFunction, type ViewState } from '../../core/screen.ts';
import { resendPushStatus } from '../../core/push.ts';
import { KEY_USER_DATA, rebuildUserRecord } from '../../core/session.ts';
import { appFlagAdmits, canRevalidate, MESSAGE_NOT_ENABLED, revalidate } from '../../core/sessionChanges.ts';
import { signInNeededPart, type SignInNeededScope } from '../../core/signInPage.ts';
import { conversationPart, type ConversationScope } from './conversation.ts';
import { requestAddress } from './standaloneDetail.ts';
import { joinParts } from './joinParts.ts';

export const STANDALONE_DETAIL_ROUTE = '/VARER_13';

export interface StandaloneConversationScope extends ConversationScope, SignInNeededScope {
  /** The header's title: the request id of the address. */
  title: string;
  /** The back arrow: the standalone detail of the same request. */
  BACK(): void;
}

/**
 * "/VARER_25?SV_QUESTION_ID=…": a request's conversation as a screen of its own. At entry it signs
 * in again with the stored account (reporting the push status, refusing an account whose app use is
 * not enabled), then loads the thread. Bubbles and sending are the workspace conversation's, "INSERT",
 * its refusal and the outbox of what the server did not take included. With no stored sign-in, or
 * after the sign-in again is refused, it sends nothing more, keeps the input disabled and offers the
 * way to the login screen and back.
 */
export const F_KOV_VARER_25_CTRL: ScreenFunction<StandaloneConversationScope> = (app) => {
  const requestId = app.route.query.SV_QUESTION_ID ?? '';
  rebuildUserRecord(app);
  const self = (): StandaloneConversationScope => scope;
  const conversation = conversationPart(app, self);
  const page = {
    title: requestId,
    BACK: () => {
      // As in the workspace, the back arrow gives up the message being typed, and its draft with it.
      scope.question_message = '';
      app.route.go(requestAddress(STANDALONE_DETAIL_ROUTE, requestId));
    },
  };
  // No sign-in is sent without an account and a password to send.
  const signIn = signInNeededPart(app.route, !canRevalidate(app.root.SQL_User_data));
  const scope: ViewState<StandaloneConversationScope> = viewState(joinParts(conversation.fields, page, signIn));
  scope.SV_QUESTION_ID = requestId;
  if (scope.signInNeeded) return scope;
  // What was typed for the request and not sent comes back, as when the workspace opens its thread.
  scope.question_message = conversation.outbox.typed(requestId);
  revalidate(
    app,
    () => {
      resendPushStatus(app);
      if (!appFlagAdmits(app.platform.storage.get(KEY_USER_DATA))) {
        app.dialogs.F_URL_ALERT(MESSAGE_NOT_ENABLED);
        return;
      }
      scope.F_KOV_AJAX_25_all();
    },
    () => {
      scope.signInNeeded = true;
    },
  );
  return scope;
};
