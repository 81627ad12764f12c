import { computed, markRaw, onScopeDispose, ref, toRaw } from 'vue';
import { localDateTimeText } from '../../core/dateText.ts';
import { accountDrafts } from '../../core/drafts.ts';
import { fieldOf, rowsOf } from '../../core/rows.ts';
import { send } from '../../core/send.ts';
import type { AppServices } from '../../core/services.ts';
import type { UserRecord } from '../../core/state.ts';
import { PAGE_TOP_PX } from '../../core/view/overlayPage.ts';
import { CONVERSATION, CONVERSATION_MESSAGE, type MessageRow } from '../../../protocol/service.ts';
import { newMessageKey, outboxOf, type Outbox, type OutboxMessage } from './outbox.ts';

/** The software house's own partner: its staff write as the service side. */
export const SERVICE_PARTNER = 'TERVO';
export const IMAGE_SERVICE = 'images/Tervo_logo.png';
export const IMAGE_CUSTOMER = 'images/user_alert.png';
/** The input row under the message area. */
export const INPUT_ROW_PX = 80;
/** The message area scrolls to its end this long after its bubbles change, once they are drawn. */
export const SCROLL_DELAY_MS = 50;
/** Asked before a message the server never took is given up. */
export const CONFIRM_REMOVE_UNSENT = '確定刪除這則未送出的留言？';

/** A bubble's style: its colour (orange for the service side, blue for customers) and, for own messages, the shift right. */
export type BubbleKind = 'service-other' | 'service-own' | 'customer-own' | 'customer-other';

/** One bubble of the conversation. Only one of the names and only one of the images is set. */
export interface Bubble {
  user_name?: string;
  service_name?: string;
  alert: string;
  date: string;
  type: BubbleKind;
  /** The image in the column at the left of the bubble. */
  r_img?: string;
  /** The image in the column at the right of the bubble. */
  l_img?: string;
  /** A message sent from this phone: its key in the request's outbox until the server takes it. */
  outboxKey?: string;
}

/** Own messages stand 30 px further right, with their image at the right. */
export function isOwnKind(kind: BubbleKind): boolean {
  return kind === 'service-own' || kind === 'customer-own';
}

function bubble(kind: BubbleKind, name: string, alert: string, date: string, nameField: 'user_name' | 'service_name', outboxKey?: string): Bubble {
  const image = kind.startsWith('service') ? IMAGE_SERVICE : IMAGE_CUSTOMER;
  const sent = outboxKey === undefined ? {} : { outboxKey };
  // The bubbles never change once made; leaving them out of the reactivity keeps long threads cheap.
  return markRaw({ [nameField]: name, alert, date, type: kind, [isOwnKind(kind) ? 'l_img' : 'r_img']: image, ...sent });
}

/**
 * The bubble of a thread row. A row is the user's own when its writer's display name is the
 * user's; it is the service side's unless its `VALUE02` is the empty text (a missing one included).
 */
export function bubbleOf(row: MessageRow, ownName: string): Bubble {
  const service = row.VALUE02 !== '';
  const own = fieldOf(row.ADVANCE_PERSON) === ownName;
  const kind: BubbleKind = service ? (own ? 'service-own' : 'service-other') : own ? 'customer-own' : 'customer-other';
  return bubble(kind, fieldOf(row.ADVANCE_PERSON), fieldOf(row.ADVANCE_MESSAGE), fieldOf(row.CREATE_DATE), service ? 'service_name' : 'user_name');
}

/** The bubble of a message the user has sent: orange with the logo for the software house's staff, blue otherwise. */
export function sentBubble(user: Pick<UserRecord, 'USER_DESC' | 'PARTNER_ID'>, message: OutboxMessage): Bubble {
  const kind: BubbleKind = user.PARTNER_ID === SERVICE_PARTNER ? 'service-own' : 'customer-own';
  return bubble(kind, user.USER_DESC, message.text, message.date, 'user_name', message.key);
}

/** The bubbles in rising order of their date texts, compared character by character; equal dates keep their order. */
export function byDateText(bubbles: readonly Bubble[]): Bubble[] {
  return [...bubbles].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** The local date and time as "yyyy/MM/dd HH:mm:ss", the form the thread's dates have: 2018/03/05 09:07:02. */
export function js_yyyy_mm_dd_hh_mm_ss(now: Date = new Date()): string {
  return localDateTimeText(now, true);
}

export interface MessageBoard {
  /** The conversation's whole height: the window less the header bar. */
  height: number;
  /** The scrolling message area: the conversation less the input row. */
  areaHeight: number;
}

export function messageBoardOf(windowHeight: number): MessageBoard {
  const height = Math.max(0, windowHeight - PAGE_TOP_PX);
  return { height, areaHeight: Math.max(0, height - INPUT_ROW_PX) };
}

export interface ConversationScope {
  /** The request whose thread is shown. */
  SV_QUESTION_ID: string;
  /** The rows of the last "SELECT". */
  message: MessageRow[];
  /** The bubbles: the thread's, then those sent since it was loaded. */
  remessage: Bubble[];
  /** The messages that the server had not taken when the thread was opened, shown after it. */
  outboxBubbles: Bubble[];
  /** The keys of the messages marked "未送出": their "INSERT" failed or was refused. */
  unsentKeys: string[];
  /** The message being typed, without white space around it; kept as the request's draft. */
  question_message: string;
  message_board: MessageBoard;
  /** The bubbles as the view shows them: by date text, then the messages still not taken. */
  readonly shownBubbles: readonly Bubble[];
  /**
   * The bubbles the message area was last scrolled to the end of: set 50 ms after each change, and
   * bound to the area's scroll-to-bottom behaviour, which scrolls once they are drawn.
   */
  scrolledBubbles: readonly Bubble[];
  /** A "SELECT" of the thread is on its way. */
  threadLoading: boolean;
  /** Loads the thread of `SV_QUESTION_ID`. */
  F_KOV_AJAX_25_all(): void;
  /** Pull to refresh: the thread loaded again, its rows in place of the bubbles shown. */
  refreshThread(): void;
  /** Turns the rows of `message` into bubbles. */
  MESSAGE(): void;
  /** The look of the button "留言". */
  isDisabled_25(): string;
  /** A tap on "留言": the message shows at once and is sent. */
  F_KOV_SUBBMIT_REQUEST_25(): void;
  /** Sends one message; it stays in the request's outbox until the server takes it. */
  INSERT_QUESTION_MESSAGE(message: OutboxMessage): void;
  /** The bubble is marked "未送出". */
  isUnsent(bubble: Bubble): boolean;
  /** "重試": sends an unsent message once more. */
  F_RETRY_25(bubble: Bubble): void;
  /** Gives up an unsent message, once the user confirms. */
  F_REMOVE_25(bubble: Bubble): void;
  /** Sizes the conversation from the window's height. */
  f_resize_message_board(): void;
}

/** What the screen holding the conversation does as its thread is first loaded. */
export interface ConversationHooks {
  /** A thread has arrived (the workspace opens its overlay then). */
  loaded?(): void;
  /** The first load of a thread ended without a reply: no connection, the watchdog, another status. */
  unanswered?(): void;
}

/**
 * A request's conversation, as a part of a screen's view state; `self` gives the view state once it
 * is made. The sizes follow the window from the start.
 */
export function conversationPart(
  app: AppServices,
  self: () => ConversationScope,
  hooks: ConversationHooks = {},
): { fields: ConversationScope; outbox: Outbox } {
  // The record is read when used: a sign-in again at entry replaces it.
  const user = () => app.root.SQL_User_data;
  const outbox = outboxOf(accountDrafts(app));
  const typed = ref('');
  /** Messages whose "INSERT" is under way: they are not marked while they may still be taken. */
  const sending = new Set<string>();
  const mark = (key: string, unsent: boolean): void => {
    const scope = self();
    const others = scope.unsentKeys.filter((held) => held !== key);
    scope.unsentKeys = unsent ? [...others, key] : others;
  };

  function scrollToEndSoon(): void {
    app.timers.setTimeout(() => {
      const scope = self();
      scope.scrolledBubbles = [...scope.remessage];
    }, SCROLL_DELAY_MS);
  }

  const stopResize = app.view.onResize(() => self().f_resize_message_board());
  // Outside a screen (a unit test) there is nothing to stop with.
  onScopeDispose(stopResize, true);

  const sorted = computed(() => [...byDateText(self().remessage), ...self().outboxBubbles]);

  /** "SELECT": the rows become bubbles, after those shown or, for a reload, in their place once the rows are in. */
  function loadThread(reload: boolean): void {
    const scope = self();
    scope.threadLoading = true;
    const requestId = scope.SV_QUESTION_ID;
    const fields = { p_userid: user().V_SQL_USER_NAME, p_question_id: requestId };
    const ended = () => {
      scope.threadLoading = false;
    };
    send(app, CONVERSATION, fields, (reply) => {
      scope.message = rowsOf<MessageRow>(reply.DATA);
      if (reload) scope.remessage = [];
      hooks.loaded?.();
      scope.MESSAGE();
      // What the server did not take stays with the request, after its thread, until it is sent or given up.
      const unsent = outbox.messages(requestId);
      scope.outboxBubbles = unsent.map((message) => sentBubble(user(), message));
      scope.unsentKeys = unsent.map(({ key }) => key).filter((key) => !sending.has(key));
      scrollToEndSoon();
    }, { onEnd: ended, onUnanswered: reload ? undefined : hooks.unanswered });
  }

  const fields: ConversationScope = {
    SV_QUESTION_ID: '',
    message: [],
    remessage: [],
    outboxBubbles: [],
    unsentKeys: [],
    get question_message() {
      return typed.value;
    },
    set question_message(text) {
      typed.value = text;
      outbox.keepTyped(self().SV_QUESTION_ID, text);
    },
    message_board: messageBoardOf(app.view.windowHeight()),
    get shownBubbles() {
      return sorted.value;
    },
    scrolledBubbles: [],

    threadLoading: false,

    F_KOV_AJAX_25_all: () => loadThread(false),

    refreshThread: () => {
      if (!self().threadLoading) loadThread(true);
    },

    MESSAGE: () => {
      const scope = self();
      const ownName = user().USER_DESC;
      // From the plain rows and added in one change: through the view state's proxies a long
      // thread would cost a proxy a row and a change a bubble.
      const bubbles = toRaw(scope.message).map((row) => bubbleOf(row, ownName));
      scope.remessage = [...toRaw(scope.remessage), ...bubbles];
    },

    isDisabled_25: () => (self().question_message.trim() === '' ? 'btn btn-color-gray' : 'btn btn-primary'),

    F_KOV_SUBBMIT_REQUEST_25: () => {
      const scope = self();
      const text = scope.question_message.trim();
      if (text === '') return;
      const message: OutboxMessage = { key: newMessageKey(), text, date: js_yyyy_mm_dd_hh_mm_ss() };
      scope.remessage.push(sentBubble(user(), message));
      scrollToEndSoon();
      scope.INSERT_QUESTION_MESSAGE(message);
      scope.question_message = '';
    },

    INSERT_QUESTION_MESSAGE: (message) => {
      const requestId = self().SV_QUESTION_ID;
      const { PARTNER_ID, USER_DESC, V_SQL_USER_NAME } = user();
      // Kept before it leaves, so that a reload or an app ended meanwhile does not lose it.
      outbox.add(requestId, message);
      sending.add(message.key);
      mark(message.key, false);
      let taken = false;
      send(
        app,
        CONVERSATION_MESSAGE,
        { p_question_id: requestId, p_companyid: PARTNER_ID, p_message: message.text, p_person: USER_DESC, p_userid: V_SQL_USER_NAME },
        () => {
          taken = true;
          outbox.remove(requestId, message.key);
        },
        {
          // No connection, the watchdog, another status, a reply that is no JSON, or a refusal
          // (which is told): the bubble stays, marked, and the message stays in the outbox.
          onEnd: () => {
            sending.delete(message.key);
            if (!taken) mark(message.key, true);
          },
        },
      );
    },

    isUnsent: (shown) => shown.outboxKey !== undefined && self().unsentKeys.includes(shown.outboxKey),

    F_RETRY_25: (shown) => {
      const scope = self();
      if (!scope.isUnsent(shown) || shown.outboxKey === undefined) return;
      scope.INSERT_QUESTION_MESSAGE({ key: shown.outboxKey, text: shown.alert, date: shown.date });
    },

    F_REMOVE_25: (shown) => {
      const scope = self();
      const key = shown.outboxKey;
      if (key === undefined || !scope.isUnsent(shown)) return;
      const requestId = scope.SV_QUESTION_ID;
      app.dialogs.F_CONFIRM(undefined, '', CONFIRM_REMOVE_UNSENT, (answer) => {
        if (answer !== 1) return;
        outbox.remove(requestId, key);
        mark(key, false);
        const others = (bubbles: Bubble[]) => bubbles.filter((held) => held.outboxKey !== key);
        Object.assign(scope, { remessage: others(scope.remessage), outboxBubbles: others(scope.outboxBubbles) });
      });
    },

    f_resize_message_board: () => {
      self().message_board = messageBoardOf(app.view.windowHeight());
    },
  };
  return { fields, outbox };
}
