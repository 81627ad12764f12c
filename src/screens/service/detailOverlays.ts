import type { AppServices } from '../../core/services.ts';
import { conversationPart, type ConversationScope } from './conversation.ts';
import { detailPart, type RequestDetailScope } from './detail.ts';
import { joinParts } from './joinParts.ts';
import type { WorkspaceHeaderScope } from './workspaceHeader.ts';

/** The request detail "varer_13" and the conversation "varer_25" over the workspace. */
export interface RequestOverlaysScope extends RequestDetailScope, ConversationScope {
  /** The header's conversation button: the thread of the detail shown. */
  NEXT_VARER_25(): void;
}

type Host = WorkspaceHeaderScope & RequestOverlaysScope;

/**
 * The overlays' part of the workspace's view state. The detail opens on its first "single" reply
 * and shows the back arrow and the conversation button; the conversation opens on its "SELECT"
 * reply. The header's back arrow closes them again (the workspace's `BACK_ARROW`).
 */
export function requestOverlaysPart(app: AppServices, self: () => Host): { fields: RequestOverlaysScope } {
  const detail = detailPart(app, self, {
    requestId: () => self().label_name,
    withAccount: true,
    keepsEnabledWhenOpen: false,
    loaded: () => {
      const scope = self();
      Object.assign(scope, { open_varer25_logo: true, sidebar_open: false });
      scope.$ngMagicBouncePage.varer_13 = true;
    },
  });
  // The browser's Back may close the detail while its thread loads: what comes then changes nothing.
  const threadsDetailShown = (): boolean => {
    const scope = self();
    return scope.$ngMagicBouncePage.varer_13 === true && scope.label_name === scope.SV_QUESTION_ID;
  };
  const conversation = conversationPart(app, self, {
    loaded: () => {
      if (threadsDetailShown()) self().$ngMagicBouncePage.varer_25 = true;
    },
    // Without a reply the button comes back, so that a tap tries again once the connection is back;
    // a refusal keeps it hidden until the detail is loaded again.
    unanswered: () => {
      if (threadsDetailShown()) self().open_varer25_logo = true;
    },
  });

  const opening = {
    NEXT_VARER_25: () => {
      const scope = self();
      const requestId = scope.label_name;
      // What was typed for this request and not sent comes back with its thread.
      const typed = conversation.outbox.typed(requestId);
      Object.assign(scope, { SV_QUESTION_ID: requestId, open_varer25_logo: false, remessage: [], outboxBubbles: [], question_message: typed });
      scope.F_KOV_AJAX_25_all();
    },
  };
  return { fields: joinParts(detail.fields, conversation.fields, opening) };
}
