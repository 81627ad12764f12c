import type { KeyValueStorage, LifecycleSignal, Platform, RestoredPick } from '../core/platform/types.ts';

function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { values: Record<string, string> } {
  const values = { ...initial };
  return {
    values,
    load: async () => {},
    get: (key) => (key in values ? values[key] : null),
    set: (key, value) => { values[key] = value; },
  };
}

/** A phone the test controls: signals are emitted by hand, dialogs answered by script. */
export function fakePlatform(options: { isNative?: boolean; plainConfirmAnswer?: boolean; storage?: KeyValueStorage } = {}) {
  const handlers: Record<LifecycleSignal, Array<() => void>> = { resume: [], active: [] };
  const restoredPickHandlers: Array<(result: RestoredPick) => void> = [];
  const record = {
    badges: [] as number[],
    plainConfirms: [] as string[],
    exits: 0,
    opened: [] as string[],
    backHandler: undefined as (() => void) | undefined,
  };
  let markReady!: () => void;
  const ready = new Promise<void>((resolve) => { markReady = resolve; });
  const platform: Platform = {
    name: options.isNative ? 'Android' : 'Web',
    // A phone started again keeps what it stored before.
    storage: options.storage ?? memoryStorage(),
    credentials: memoryStorage(),
    dialogs: {
      alert: async () => {},
      confirm: async () => true,
      plainConfirm: async (message) => {
        record.plainConfirms.push(message);
        return options.plainConfirmAnswer ?? false;
      },
    },
    lifecycle: {
      isNative: options.isNative ?? false,
      ready: () => (options.isNative ? ready : Promise.resolve()),
      on: (signal, handler) => {
        handlers[signal].push(handler);
        return () => { handlers[signal] = handlers[signal].filter((h) => h !== handler); };
      },
      onBackButton: (handler) => { record.backHandler = handler; },
      exitApp: () => { record.exits += 1; },
    },
    push: {
      register: async () => { throw new Error('no push here'); },
      setBadge: async (count) => { record.badges.push(count); },
    },
    pictures: {
      pick: async () => { throw new Error('cancelled'); },
      onRestoredPick: (handler) => { restoredPickHandlers.push(handler); },
    },
    openExternal: async (url) => { record.opened.push(url); },
    prefetch: () => {},
  };
  const emit = (signal: LifecycleSignal) => handlers[signal].forEach((handler) => handler());
  /** Hands back a pick at start, as Android does after it ended the app while the camera was open. */
  const restorePick = (result: RestoredPick) => restoredPickHandlers.forEach((handler) => handler(result));
  return { platform, record, emit, markReady, restorePick };
}
