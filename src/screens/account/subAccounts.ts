import { tellUser } from '../../core/dialogs.ts';
import { fieldOf, rowsOf } from '../../core/rows.ts';
import { send, tellRefusal, type SendOptions } from '../../core/send.ts';
import { ACCOUNT_LOCK, PARTNER_ACCOUNTS, type PartnerAccountRow } from '../../../protocol/administration.ts';
import { viewState, type ScreenFunction, type ViewState } from '../../core/screen.ts';
import type { AppServices } from '../../core/services.ts';
import { removeAccountDrafts } from '../../core/draftKeys.ts';

export const MESSAGE_OWN_ACCOUNT = '您不能變更自己的帳號';
export const MESSAGE_LOCK = '此帳號鎖定， 將不能使用Tervo Online';

/** The window height less this is the list area's height. */
const LIST_HEIGHT_MARGIN = 80;

/** An account as the list shows it: `LOCKED_FLAG` is the switch, on while the account is usable. */
export interface Profile {
  USERNAME: string;
  USER_DESC: string;
  EMAIL: string;
  LOCKED_FLAG: boolean;
}

/** Asks for the accounts of the signed-in user's partner. */
export function requestPartnerAccounts(
  app: Pick<AppServices, 'ajax' | 'dialogs' | 'root'>,
  onAccepted: (rows: PartnerAccountRow[]) => void,
  options?: SendOptions,
): void {
  const { PARTNER_ID, V_SQL_USER_NAME } = app.root.SQL_User_data;
  send(
    app,
    PARTNER_ACCOUNTS,
    { partner_id: PARTNER_ID, username: V_SQL_USER_NAME, p_userid: V_SQL_USER_NAME },
    (reply) => onAccepted(rowsOf<PartnerAccountRow>(reply.DATA)),
    options,
  );
}

export function profileOf(row: PartnerAccountRow): Profile {
  return {
    USERNAME: fieldOf(row.USERNAME),
    USER_DESC: fieldOf(row.USER_DESC),
    EMAIL: fieldOf(row.EMAIL),
    LOCKED_FLAG: row.LOCKED_FLAG === 'N',
  };
}

/** A row passes when one of its texts holds the keywords, letter case ignored; no keywords let every row pass. */
export function matchesKeywords(profile: Profile, keywords: string): boolean {
  const wanted = keywords.toLowerCase();
  return [profile.USERNAME, profile.USER_DESC, profile.EMAIL].some((text) => text.toLowerCase().includes(wanted));
}

export interface SubAccountsScope {
  profiles: Profile[];
  /** The search text, trimmed. */
  V_KEYWORDS: string;
  /** The list area's height in px, fixed on entry. */
  listHeight: number;
  /** The rows that pass the search, in the order received. */
  shownProfiles(): Profile[];
  /** A search text that no row passes: the list says so instead of standing empty. */
  nothingMatches(): boolean;
  BACK(): void;
  NEXT_VARER_09(): void;
  clearSearch(): void;
  /** A tap on a row's switch: flips it, then asks what to do. */
  flipSwitch(idx: Profile): void;
  F_KOV_GRANT_USER(idx: Profile): void;
  F_KOV_AJAX_08(): void;
}

export const F_KOV_VARER_08_CTRL: ScreenFunction<SubAccountsScope> = (app) => {
  const { root, dialogs } = app;
  const userId = () => root.SQL_User_data.V_SQL_USER_NAME;
  const alert = (message: string, onClose?: () => void) => tellUser(dialogs, message, onClose);

  const scope: ViewState<SubAccountsScope> = viewState({
    profiles: [],
    V_KEYWORDS: '',
    listHeight: app.view.windowHeight() - LIST_HEIGHT_MARGIN,
    shownProfiles: () => scope.profiles.filter((profile) => matchesKeywords(profile, scope.V_KEYWORDS)),
    nothingMatches: () => scope.V_KEYWORDS !== '' && scope.profiles.length > 0 && scope.shownProfiles().length === 0,
    BACK: () => app.route.go(root.before_page || '/'),
    NEXT_VARER_09: () => app.route.go('/VARER_09'),
    clearSearch: () => { scope.V_KEYWORDS = ''; },
    flipSwitch: (idx) => {
      idx.LOCKED_FLAG = !idx.LOCKED_FLAG;
      scope.F_KOV_GRANT_USER(idx);
    },
    F_KOV_GRANT_USER,
    F_KOV_AJAX_08,
  });

  function F_KOV_AJAX_08(): void {
    requestPartnerAccounts(app, (rows) => { scope.profiles = rows.map(profileOf); });
  }

  /** `locked` "Y" locks the account, "N" unlocks it. */
  const sendLock = (idx: Profile, locked: 'Y' | 'N') => {
    // A locked account can no longer use the app: its drafts on this phone go with it.
    const done = () => {
      if (locked === 'Y') removeAccountDrafts(app.platform.storage, idx.USERNAME);
    };
    send(app, ACCOUNT_LOCK, { UserName: idx.USERNAME, locked, p_userid: userId() }, done, {
      // The server kept the account as it was: once the reason is read, the switches show its state again.
      onRefused: (reply) => tellRefusal(app, reply, scope.F_KOV_AJAX_08),
    });
  };

  function F_KOV_GRANT_USER(idx: Profile): void {
    if (idx.USERNAME === userId()) {
      alert(MESSAGE_OWN_ACCOUNT, scope.F_KOV_AJAX_08);
      return;
    }
    const locking = !idx.LOCKED_FLAG;
    const title = locking ? `是否鎖定${idx.USERNAME}?` : '';
    const message = locking ? MESSAGE_LOCK : `確定是否解除鎖定${idx.USERNAME}?`;
    dialogs.F_CONFIRM(root, title, message, (answer) => {
      if (answer === 1) sendLock(idx, locking ? 'Y' : 'N');
      else scope.F_KOV_AJAX_08();
    });
  }

  scope.F_KOV_AJAX_08();
  return scope;
};
