import { onScopeDispose } from 'vue';
import { tellUser } from '../../core/dialogs.ts';
import type { RestoredPick } from '../../core/platform/types.ts';
import { fieldOf } from '../../core/rows.ts';
import { viewState, type ScreenFunction, type ViewState } from '../../core/screen.ts';
import { isSubAccount } from '../../core/accountKind.ts';
import { overlayMap } from '../../core/view/overlayMap.ts';
import { attachmentsPart, type AttachmentsScope } from './attachments.ts';
import { requestOverlaysPart, type RequestOverlaysScope } from './detailOverlays.ts';
import { joinParts } from './joinParts.ts';
import { newRequestPart, startForm, type NewRequestScope } from './newRequest.ts';
import { requestListPart, type RequestListScope } from './requestList.ts';
import type { WorkspaceHeaderScope } from './workspaceHeader.ts';

export const WORKSPACE_TITLE = '客戶服務';
export const MESSAGE_NO_PERMISSION = '您沒有此功能的權限';

/** Which tab shows what; every view of the workspace follows from these flags alone. */
export interface TabFlags {
  /** "需求新增" is selected. */
  isNewRequest: boolean;
  /** Within "需求新增": the form (true) or the confirmation view (false). */
  isCreateRequest: boolean;
  /** "需求瀏覽" is selected. */
  isBrowseRequest: boolean;
}

/** The tabs at entry: the form for an administrator, the list for a sub-account or after a way back to the list. */
export function tabsAtEntry(subAccount: boolean, strback: boolean): TabFlags {
  return subAccount || strback
    ? { isNewRequest: false, isCreateRequest: true, isBrowseRequest: true }
    : { isNewRequest: true, isCreateRequest: true, isBrowseRequest: false };
}

/** The header bar and the overlay pages over the workspace (the request detail and the conversation). */
export interface WorkspaceScope extends TabFlags, WorkspaceHeaderScope, NewRequestScope, AttachmentsScope, RequestListScope, RequestOverlaysScope {
  stop_changeState: { new_data: boolean };
  /** A tap on "需求新增" ("0") or "需求瀏覽" ("1"). */
  changeState(state: '0' | '1'): void;
  /** The header's side-menu button: back to the workspace's start, and the side menu opens. */
  close_event(): void;
  /** The footer button "回到需求新增": an empty form for the next request. */
  BACKisNewRequest(): void;
}

export const F_KOV_VARER_11_CTRL: ScreenFunction<WorkspaceScope> = (app) => {
  const { root } = app;
  const subAccount = isSubAccount(root.SQL_User_data);
  const self = (): WorkspaceScope => scope;

  const form = newRequestPart(app, self, () => {
    Object.assign(scope, { isNewRequest: true, isCreateRequest: false });
    scope.stop_changeState.new_data = false;
    emptyForm();
    // The tiles of a request before belong to that request.
    attachments.clear();
    scope.F_KOV_AJAX_11_all();
  });
  const attachments = attachmentsPart(app, self, form.number, () => scope.PROJACT_ID);
  const list = requestListPart(app, self, () => scope.changeState('1'));

  function emptyForm(): void {
    Object.assign(scope, { V_SEGMENT: '', V_LEVEL: '', forData: startForm(root) });
  }

  const workspace: Omit<WorkspaceScope, keyof NewRequestScope | keyof AttachmentsScope | keyof RequestListScope | keyof RequestOverlaysScope> = {
    label_name: WORKSPACE_TITLE,
    sidebar_open: true,
    open_varer25_logo: false,
    $ngMagicBouncePage: overlayMap(),
    stop_changeState: { new_data: true },
    // A form that comes back from its draft is shown, whichever tab the last way in chose.
    ...tabsAtEntry(subAccount, root.strback && !form.restored),

    changeState: (state) => {
      if (state === '1') {
        Object.assign(scope, { isNewRequest: false, isBrowseRequest: true });
        scope.stop_changeState.new_data = true;
        emptyForm();
        root.v_varer_12obj = '';
        return;
      }
      if (subAccount) {
        tellUser(app.dialogs, MESSAGE_NO_PERMISSION, () => Object.assign(scope, { isNewRequest: false, isBrowseRequest: true }));
        return;
      }
      if (!scope.stop_changeState.new_data) return;
      Object.assign(scope, { isNewRequest: true, isCreateRequest: true, isBrowseRequest: false });
      scope.F_KOV_AJAX_11_all();
    },

    close_event: () => {
      Object.assign(scope, subAccount
        ? { isNewRequest: false, isCreateRequest: true, isBrowseRequest: true }
        : { isNewRequest: true, isBrowseRequest: false });
      root.strback = false;
      root.v_varer_12obj = '';
      scope.F_KOV_AJAX_11_all();
      app.ui.turnOn('uiSidebarRight');
    },

    BACKisNewRequest: () => {
      Object.assign(scope, { isNewRequest: true, isCreateRequest: true, isBrowseRequest: false });
      scope.stop_changeState.new_data = true;
      attachments.clear();
      scope.F_KOV_AJAX_11_all();
    },

    F_KOV_showTable: (row) => {
      scope.label_name = fieldOf(row.SV_QUESTION_ID);
      scope.F_KOV_AJAX_13();
    },

    BACK: () => {
      const pages = scope.$ngMagicBouncePage;
      if (pages.varer_25) {
        pages.varer_25 = false;
        scope.open_varer25_logo = true;
        return;
      }
      if (!pages.varer_13) return;
      pages.varer_13 = false;
      Object.assign(scope, { label_name: WORKSPACE_TITLE, open_varer25_logo: false, sidebar_open: true });
    },

    BACK_ARROW: () => {
      // The arrow gives up the message being typed, and its draft with it; a close by the
      // browser's Back keeps both, for the thread's next opening.
      if (scope.$ngMagicBouncePage.varer_25) scope.question_message = '';
      scope.BACK();
    },
  };

  // The overlays over the workspace (the request detail, the conversation) add their parts here.
  const start: WorkspaceScope = joinParts(workspace, form.fields, attachments.fields, list.fields, requestOverlaysPart(app, self).fields);
  const scope: ViewState<WorkspaceScope> = viewState(start);

  /** Back to the confirmation view of a pick that the phone ended the app during, to go on with it. */
  function returnToPick(result: RestoredPick): void {
    const pick = attachments.takePick();
    if (!pick) return;
    Object.assign(scope, { isNewRequest: true, isCreateRequest: false, isBrowseRequest: false, SVQID: pick.svqId, PROJACT_ID: pick.projectId });
    scope.stop_changeState.new_data = false;
    attachments.resume(pick, result);
  }

  list.enter();
  form.enter();
  const restored = app.pickReturn.take();
  if (restored) returnToPick(restored);
  // Outside a screen (a unit test) there is nothing to stop with.
  onScopeDispose(app.pickReturn.listen(returnToPick), true);
  return scope;
};
