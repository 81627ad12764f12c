import { computed } from 'vue';
import type { Envelope } from '../../core/channel.ts';
import { fieldOf, rowsOf } from '../../core/rows.ts';
import { send } from '../../core/send.ts';
import type { AppServices } from '../../core/services.ts';
import { createDocumentOpener } from '../../core/view/documents.ts';
import { REQUEST_DETAIL, REQUEST_FINISH, type RequestDetailRow } from '../../../protocol/service.ts';
import { shownDate } from './dates.ts';

export const STATUS_CLOSED = '已結案';
export const CONFIRM_CLOSE = '確定是否結案';
/** Told when the server carried out "single" but sent no row of the request. */
export const MESSAGE_NO_DETAIL = '查無此需求單資料';

export interface AttachedFile {
  /** The stored file's name, which opens it. */
  FIELD_NAME?: string;
  FILE_NAME?: string;
}

/** One labelled item of the detail. */
export interface DetailItem {
  label: string;
  value: string;
}

/** A detail row as the view draws it. */
export interface ShownDetail {
  id: string;
  /** "提出日期", "提出人員", "程式代碼", "需求內容", "回覆日期", "回覆內容", in that order. */
  items: DetailItem[];
  status: string;
  files: AttachedFile[];
}

export interface RequestDetailScope {
  /** The rows of the last "single". */
  varer13_infos: RequestDetailRow[];
  /** The description shown, from the first row. */
  content: string;
  /** The reply shown, from the first row. */
  HANDLE_REMARK: string;
  /** The tick box "結案確認" is ticked. */
  test_check: boolean;
  /** The tick box is disabled. */
  re_check: boolean;
  readonly shownDetails: readonly ShownDetail[];
  /** Loads the detail again. */
  F_KOV_AJAX_13(): void;
  /** The user ticks the box: asks, and closes the request on "  是". */
  F_CHECK_VAL(): void;
  /** Sends "finish". */
  F_FIMISH(): void;
  /** A tap on a file tile. */
  open_file_url(file: AttachedFile): void;
}

/**
 * The description and the reply as they are drawn, in a box that keeps line breaks: every "*"
 * starts a new line as a line feed does, and is not shown itself.
 */
export function shownText(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(/\*/g, '\n');
}

export function detailItems(row: RequestDetailRow, content: string, reply: string): DetailItem[] {
  return [
    { label: '提出日期', value: shownDate(row.ADVANCE_DATE) },
    { label: '提出人員', value: fieldOf(row.ADVANCE_PERSON) },
    { label: '程式代碼', value: fieldOf(row.PROGRAM_ID) },
    { label: '需求內容', value: shownText(content) },
    { label: '回覆日期', value: shownDate(row.EXPECT_FINISH_DATE) },
    { label: '回覆內容', value: shownText(reply) },
  ];
}

/** Where the detail is shown: the workspace's overlay, or the standalone page. */
export interface DetailHost {
  /** The request the detail is about. */
  requestId(): string;
  /** The overlay's requests name the signed-in account; the standalone page's name none. */
  withAccount: boolean;
  /** A request that is not closed leaves the box enabled as it was (standalone) instead of enabling it. */
  keepsEnabledWhenOpen: boolean;
  /** A detail with its rows has arrived. */
  loaded(rows: RequestDetailRow[]): void;
}

/**
 * A request's detail and its closing, as a part of a screen's view state; `self` gives the view
 * state once it is made. "single" and "finish" may be answered in either order; a "single" reply
 * older than one already shown is dropped, so a late reply cannot show a closed request as open.
 */
export function detailPart(app: AppServices, self: () => RequestDetailScope, host: DetailHost): { fields: RequestDetailScope } {
  const opener = createDocumentOpener(app);
  const account = (): { p_userid?: string } => (host.withAccount ? { p_userid: app.root.SQL_User_data.V_SQL_USER_NAME } : {});
  let sentLoads = 0;
  let shownLoad = 0;

  function show(load: number, reply: Envelope): void {
    if (load < shownLoad) return;
    const rows = rowsOf<RequestDetailRow>(reply.DATA);
    if (rows.length === 0) {
      app.dialogs.F_URL_ALERT(fieldOf(reply.RMESSAGE) || MESSAGE_NO_DETAIL);
      return;
    }
    shownLoad = load;
    const scope = self();
    const [first] = rows;
    scope.varer13_infos = rows;
    host.loaded(rows);
    scope.content = fieldOf(first.QUSETION_REMARK);
    scope.HANDLE_REMARK = fieldOf(first.HANDLE_REMARK);
    if (fieldOf(first.QUESTION_STATUS) === STATUS_CLOSED) {
      Object.assign(scope, { test_check: true, re_check: true });
    } else {
      scope.test_check = false;
      if (!host.keepsEnabledWhenOpen) scope.re_check = false;
    }
  }

  const shown = computed(() => {
    const { varer13_infos, content, HANDLE_REMARK } = self();
    return varer13_infos.map((row) => ({
      id: fieldOf(row.SV_QUESTION_ID),
      items: detailItems(row, content, HANDLE_REMARK),
      status: fieldOf(row.QUESTION_STATUS),
      files: rowsOf<AttachedFile>(row.FILE_LIST),
    }));
  });

  // The browser's Back may close the detail while its closing is asked or sent: what comes then is
  // about the request it was for, and a detail no longer shown is neither changed nor loaded.
  const shows = (requestId: string): boolean => host.requestId() === requestId;

  function finish(requestId: string): void {
    send(app, REQUEST_FINISH, { number: requestId, ...account() }, () => {
      if (shows(requestId)) self().F_KOV_AJAX_13();
    }, {
      // Carried out but not closed: the server says why. Any other failure tells nothing here.
      onRefused: (reply) => {
        if (reply.RCHECK === 'Y') app.dialogs.F_URL_ALERT(fieldOf(reply.RMESSAGE));
      },
    });
  }

  const fields: RequestDetailScope = {
    varer13_infos: [],
    content: '',
    HANDLE_REMARK: '',
    test_check: false,
    re_check: false,
    get shownDetails() {
      return shown.value;
    },

    F_KOV_AJAX_13: () => {
      sentLoads += 1;
      const load = sentLoads;
      send(app, REQUEST_DETAIL, { number: host.requestId(), ...account() }, (reply) => show(load, reply), {
        onRefused: (reply) => app.dialogs.F_URL_ALERT(fieldOf(reply.RMESSAGE)),
      });
    },

    F_CHECK_VAL: () => {
      const scope = self();
      if (scope.re_check) return;
      const asked = host.requestId();
      scope.test_check = true;
      app.dialogs.F_CONFIRM(undefined, '', CONFIRM_CLOSE, (answer) => {
        if (answer === 1) finish(asked);
        if (!shows(asked)) return;
        if (answer === 1) scope.re_check = true;
        else scope.test_check = false;
        scope.F_KOV_AJAX_13();
      });
    },

    F_FIMISH: () => finish(host.requestId()),

    open_file_url: (file) => opener.onActive(fieldOf(file.FIELD_NAME), 'file'),
  };
  return { fields };
}
