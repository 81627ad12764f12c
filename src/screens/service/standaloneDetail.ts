import { viewState, type ScreenFunction, type ViewState } from '../../core/screen.ts';
import { fieldOf } from '../../core/rows.ts';
import { isSignedIn, rebuildUserRecord } from '../../core/session.ts';
import { signInNeededPart, type SignInNeededScope } from '../../core/signInPage.ts';
import { detailPart, type RequestDetailScope } from './detail.ts';
import { joinParts } from './joinParts.ts';

export const WORKSPACE_ROUTE = '/VARER_11';
export const STANDALONE_CONVERSATION_ROUTE = '/VARER_25';

/** The address of a standalone page of a request: its route with the request id as `SV_QUESTION_ID`. */
export function requestAddress(route: string, requestId: string): string {
  return `${route}?SV_QUESTION_ID=${encodeURIComponent(requestId)}`;
}

export interface StandaloneDetailScope extends RequestDetailScope, SignInNeededScope {
  /** The header's title: the id of the detail shown, empty until it arrives. */
  title: string;
  /** The back arrow: the workspace, on its browse tab. */
  BACK_VARER11(): void;
  /** The conversation button: the standalone conversation of the same request. */
  NEXT_VARER_25(): void;
}

/**
 * "/VARER_13?SV_QUESTION_ID=…": a request's detail as a screen of its own. It loads at entry; its
 * requests name no account (the server decides by the session), and a request that is not
 * closed leaves the tick box's enabled state as it was. With no stored sign-in it sends nothing
 * and offers the way to the login screen and back.
 */
export const F_KOV_VARER_13_CTRL: ScreenFunction<StandaloneDetailScope> = (app) => {
  const requestId = app.route.query.SV_QUESTION_ID ?? '';
  // The page may be the first one opened, or the one a sign-in has just come back to.
  rebuildUserRecord(app);
  const signIn = signInNeededPart(app.route, !isSignedIn(app.root));
  const self = (): StandaloneDetailScope => scope;
  const detail = detailPart(app, self, {
    requestId: () => requestId,
    withAccount: false,
    keepsEnabledWhenOpen: true,
    loaded: (rows) => {
      scope.title = fieldOf(rows[0].SV_QUESTION_ID);
    },
  });
  const page = {
    // Signed out no reply comes to name the request: the address does.
    title: signIn.signInNeeded ? requestId : '',
    BACK_VARER11: () => {
      app.root.strback = true;
      app.route.go(WORKSPACE_ROUTE);
    },
    NEXT_VARER_25: () => app.route.go(requestAddress(STANDALONE_CONVERSATION_ROUTE, requestId)),
  };
  const scope: ViewState<StandaloneDetailScope> = viewState(joinParts(detail.fields, page, signIn));
  if (!scope.signInNeeded) scope.F_KOV_AJAX_13();
  return scope;
};
