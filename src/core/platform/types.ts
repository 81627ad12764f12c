/**
 * The one door to the phone. Everything the app needs from the device goes through
 * this interface; `web.ts` implements it for a desktop browser, `native.ts` for the
 * Capacitor shells. Screens and core never import a Capacitor plugin directly.
 */

/** Key-value storage: synchronous reads from a cache filled by `load()` before the app mounts. */
export interface KeyValueStorage {
  /** Fills the cache from the persistent store; called once at boot. */
  load(): Promise<void>;
  /** The stored text, or null when the key was never written. */
  get(key: string): string | null;
  /** Updates the cache at once and persists the value (the write is not awaited by callers). */
  set(key: string, value: string): void;
}

/**
 * Protected storage for secrets (the password under "USER_PWD"). Same shape as
 * `KeyValueStorage`, but values are kept in the phone's Keychain/Keystore, or in a
 * browser encrypted with a non-extractable AES-GCM key held in IndexedDB.
 */
export type CredentialStorage = KeyValueStorage;

export interface AlertOptions {
  title: string;
  message: string;
  buttonTitle: string;
}

export interface ConfirmOptions {
  title: string;
  message: string;
  /** First button, e.g. "  是". */
  okButtonTitle: string;
  /** Second button, e.g. "否  ". */
  cancelButtonTitle: string;
}

export interface Dialogs {
  /** Shows one alert; resolves when the user closes it. Calls are queued, one dialog at a time. */
  alert(options: AlertOptions): Promise<void>;
  /** Asks a two-button question; resolves true for the first button, false for the second. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** The web view's own plain confirm (the browser's `window.confirm`). */
  plainConfirm(message: string): Promise<boolean>;
}

export type LifecycleSignal = 'resume' | 'active';

export interface Lifecycle {
  /** True inside a phone shell, where a ready signal and a back key exist. */
  readonly isNative: boolean;
  /** Resolves when the platform reports it is ready (at once in a browser). */
  ready(): Promise<void>;
  /** Subscribes to a life-cycle signal; returns the unsubscribe function. */
  on(signal: LifecycleSignal, handler: () => void): () => void;
  /** Replaces the platform's own back behaviour with `handler` (phone only; no-op in a browser). */
  onBackButton(handler: () => void): void;
  /** Leaves the app (phone only). */
  exitApp(): void;
}

export interface PushRegistrationOptions {
  /**
   * Android: the push project's sender id. The shell reads its push project from
   * google-services.json; an empty or missing id means the build has none, and
   * registration is refused.
   */
  senderId?: string;
  /** iOS flags. */
  alert?: boolean;
  badge?: boolean;
  sound?: boolean;
}

export interface Push {
  /**
   * Initialises the push service and calls `onRegistration` with each registration id
   * the platform reports (possibly several times over the app's life). Rejects when
   * push is unavailable (always in a browser) or its initialisation fails.
   */
  register(options: PushRegistrationOptions, onRegistration: (registrationId: string) => void): Promise<void>;
  /** Sets the number on the app icon; silently ignored where there is no badge. */
  setBadge(count: number): Promise<void>;
}

export type PictureSource = 'camera' | 'album';

export interface PictureRequest {
  source: PictureSource;
  /** JPEG quality, 0–100. */
  quality: number;
}

/**
 * What a pick handed back at a start after the phone had ended the app while the camera or the
 * album was open: the picture as base64 JPEG text, or why there is none (cancelled, failed).
 */
export type RestoredPick = { picture: string } | { error: string };

export interface Pictures {
  /** Asks the user for one picture; resolves with base64 JPEG text (no data: prefix). Rejects when cancelled. */
  pick(request: PictureRequest): Promise<string>;
  /**
   * Calls `handler` with the result of a pick that the phone ended the app during; Android keeps
   * it for the next start. A browser never ends the page for a pick, so it never calls.
   */
  onRestoredPick(handler: (result: RestoredPick) => void): void;
}

export interface Platform {
  /** The platform's name for the phone's operating system: "Android", "iOS", or "Web" in a browser. */
  readonly name: string;
  readonly storage: KeyValueStorage;
  readonly credentials: CredentialStorage;
  readonly dialogs: Dialogs;
  readonly lifecycle: Lifecycle;
  readonly push: Push;
  readonly pictures: Pictures;
  /** Opens an address in the system browser, outside the app. */
  openExternal(url: string): Promise<void>;
  /**
   * Fetches ahead what the platform otherwise fetches at its first use and must have without a
   * network (the in-page dialog layer); called once the app's start is over.
   */
  prefetch(): void;
}
