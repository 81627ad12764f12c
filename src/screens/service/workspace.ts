import { tellUser } from '../../core/dialogs.ts';
import { fieldOf } from '../../core/rows.ts';
import { viewState, type ScreenFunction, type ViewState } from '../../core/screen.ts';
import { isSubAccount } from '../../core/session.ts';
import { overlayMap, type OverlayMap } from '../../core/view/overlayPage.ts';
import type { RequestRow } from '../../../protocol/service.ts';
import { attachmentsPart, type AttachmentsScope } from './attachments.ts';
import { requestOverlaysPart, type RequestOverlaysScope } from './detailOverlays.ts';
import { newRequestPart, startForm, type NewRequestScope } from './newRequest.ts';
import { requestListPart, type RequestListScope } from './requestList.ts';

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
export interface WorkspaceHeaderScope {
  /** The title: "客戶服務", or the request id while an overlay page is open. */
  label_name: string;
  /** The side-menu button shows; false: the back arrow shows in its place. */
  sidebar_open: boolean;
  /** The conversation button shows. */
  open_varer25_logo: boolean;
  /** Open overlay pages by name: "varer_13" (detail), "varer_25" (conversation). */
  $ngMagicBouncePage: OverlayMap;
  /** The header's back arrow: closes the conversation first, then the detail. */
  BACK(): void;
  /** A tap on a list row: the title becomes the row's id and its detail loads. */
  F_KOV_showTable(row: RequestRow): void;
}

export interface WorkspaceScope extends TabFlags, WorkspaceHeaderScope, NewRequestScope, AttachmentsScope, RequestListScope, RequestOverlaysScope {
  stop_changeState: { new_data: boolean };
  /** A tap on "需求新增" ("0") or "需求瀏覽" ("1"). */
  changeState(state: '0' | '1'): void;
  /** The header's side-menu button: back to the workspace's start, and the side menu opens. */
  close_event(): void;
  /** The footer button "回到需求新增": an empty form for the next request. */
  BACKisNewRequest(): void;
}

type Joined<Parts extends readonly object[]> = Parts extends readonly [infer First extends object, ...infer Rest extends readonly object[]]
  ? First & Joined<Rest>
  : unknown;

/** One object of several parts, their getters kept as getters (a spread would read them once). */
export function joinParts<Parts extends readonly object[]>(...parts: Parts): Joined<Parts> {
  const joined = {};
  for (const part of parts) Object.defineProperties(joined, Object.getOwnPropertyDescriptors(part));
  return joined as Joined<Parts>;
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
    ...tabsAtEntry(subAccount, root.strback),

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
  };

  // The overlays over the workspace (the request detail, the conversation) add their parts here.
  const start: WorkspaceScope = joinParts(workspace, form.fields, attachments.fields, list.fields, requestOverlaysPart(app, self).fields);
  const scope: ViewState<WorkspaceScope> = viewState(start);

  list.enter();
  form.enter();
  return scope;
};
