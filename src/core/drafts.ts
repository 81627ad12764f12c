/**
 * What the user has typed and not yet had accepted, kept in the app's key-value storage (the
 * phone's preferences in the shells, localStorage in a browser) so that a reload, a restart or a
 * failed exchange loses nothing. Each account keeps its drafts under its own key, as one JSON text
 * of a versioned layout; a text that cannot be read back is dropped without a word.
 */
import { draftsKey } from './draftKeys.ts';
import type { KeyValueStorage } from './platform/types.ts';
import type { AppServices } from './services.ts';

export { DRAFTS_KEY_PREFIX, removeAccountDrafts } from './draftKeys.ts';

/** The layout of the stored text; a text of another layout is dropped. */
export const DRAFTS_VERSION = 1;

/** Field names that may hold a password: whatever they hold is never written into a draft. */
const PASSWORD_FIELD = /pwd|passw/i;

/** Checks that a value read back has the shape its form writes. */
export type DraftShape<T> = (value: unknown) => value is T;

interface StoredDraft {
  /** The address of the screen on which the draft was written. */
  at: string;
  value: unknown;
}

interface StoredDrafts {
  version: typeof DRAFTS_VERSION;
  /** The screen shown last (kept in the phone shells, which always start at "/"). */
  screen?: string;
  drafts: Record<string, StoredDraft>;
}

export interface Drafts {
  /** The draft under `name`, or undefined when there is none or it does not have the form's shape (then it is dropped). */
  read<T>(name: string, shape: DraftShape<T>): T | undefined;
  /** Keeps `value` under `name`, recorded as written on the screen shown now. */
  write(name: string, value: unknown): void;
  remove(name: string): void;
  /** Records the screen shown; a start in a phone shell returns to it when it holds a draft. */
  recordScreen(address: string): void;
  /** The screen shown last, when a draft was written on it. */
  screenToResume(): string | undefined;
  /** The address on which the draft `name` was written. */
  addressOf(name: string): string | undefined;
}

function isStoredDraft(value: unknown): value is StoredDraft {
  return typeof value === 'object' && value !== null && typeof (value as StoredDraft).at === 'string' && 'value' in value;
}

/** The stored drafts of an account; a missing, damaged or older text reads as none. */
function readStored(storage: KeyValueStorage, account: string): StoredDrafts {
  const empty: StoredDrafts = { version: DRAFTS_VERSION, drafts: {} };
  const text = storage.get(draftsKey(account));
  if (!text) return empty;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return empty;
  }
  if (typeof parsed !== 'object' || parsed === null) return empty;
  const { version, screen, drafts } = parsed as Partial<StoredDrafts>;
  if (version !== DRAFTS_VERSION || typeof drafts !== 'object' || drafts === null) return empty;
  const readable = Object.fromEntries(Object.entries(drafts).filter(([, draft]) => isStoredDraft(draft)));
  return { version, screen: typeof screen === 'string' ? screen : undefined, drafts: readable };
}

function writeStored(storage: KeyValueStorage, account: string, stored: StoredDrafts): void {
  const empty = Object.keys(stored.drafts).length === 0 && stored.screen === undefined;
  // A password-like field never reaches the store, whichever form passed it.
  storage.set(draftsKey(account), empty ? '' : JSON.stringify(stored, (key, value: unknown) => (PASSWORD_FIELD.test(key) ? undefined : value)));
}

/**
 * The drafts of the account that `account` names at each call (the empty text: nobody, so none) in
 * `storage`; `address` names the screen shown, on which drafts are written.
 */
export function draftsOf(storage: KeyValueStorage, account: () => string, address: () => string): Drafts {
  /** The account's stored drafts, or undefined while nobody is signed in. */
  const stored = (): StoredDrafts | undefined => (account() === '' ? undefined : readStored(storage, account()));
  const change = (edit: (drafts: StoredDrafts) => void): void => {
    const drafts = stored();
    if (!drafts) return;
    edit(drafts);
    writeStored(storage, account(), drafts);
  };
  return {
    read(name, shape) {
      const draft = stored()?.drafts[name];
      if (draft === undefined) return undefined;
      if (shape(draft.value)) return draft.value;
      change((drafts) => delete drafts.drafts[name]);
      return undefined;
    },
    write(name, value) {
      change((drafts) => { drafts.drafts[name] = { at: address(), value }; });
    },
    remove(name) {
      if (stored()?.drafts[name] !== undefined) change((drafts) => delete drafts.drafts[name]);
    },
    recordScreen(screen) {
      if (stored()?.screen !== screen) change((drafts) => { drafts.screen = screen; });
    },
    screenToResume() {
      const { screen, drafts } = stored() ?? { drafts: {} };
      return screen !== undefined && Object.values(drafts).some((draft) => draft.at === screen) ? screen : undefined;
    },
    addressOf(name) {
      return stored()?.drafts[name]?.at;
    },
  };
}

/** The drafts of the signed-in account (none while signed out), written on the screen shown now. */
export function accountDrafts(app: Pick<AppServices, 'root' | 'platform' | 'route'>): Drafts {
  const signedIn = (): string => {
    const { V_DETERMINE, V_SQL_USER_NAME } = app.root.SQL_User_data;
    return V_DETERMINE === 'Y' ? V_SQL_USER_NAME : '';
  };
  return draftsOf(app.platform.storage, signedIn, () => app.route.fullPath);
}

/** A field of a value read back, whatever the value is (undefined for a value that is no object). */
export function draftField(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

/** A shape of plain text fields, as most forms have. */
export function textFields<Name extends string>(...names: readonly Name[]): DraftShape<Record<Name, string>> {
  return (value): value is Record<Name, string> => names.every((name) => typeof draftField(value, name) === 'string');
}
