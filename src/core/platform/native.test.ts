// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** Stand-ins for the Capacitor plugins: listeners by event name, and the calls made. */
const fake = vi.hoisted(() => {
  type Listener = (event: never) => void;
  const listeners = new Map<string, Set<Listener>>();
  const addListener = vi.fn(async (name: string, listener: Listener) => {
    if (!listeners.has(name)) listeners.set(name, new Set());
    listeners.get(name)!.add(listener);
    return { remove: vi.fn(async () => void listeners.get(name)!.delete(listener)) };
  });
  const emit = (name: string, event?: unknown) => listeners.get(name)?.forEach((listener) => listener(event as never));
  return {
    os: 'android',
    listeners,
    addListener,
    emit,
    preferences: new Map<string, string>(),
    secure: new Map<string, string>(),
  };
});

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => fake.os } }));
vi.mock('@capacitor/app', () => ({ App: { addListener: fake.addListener, exitApp: vi.fn(async () => undefined) } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(async () => undefined) } }));
vi.mock('@capacitor/dialog', () => ({ Dialog: { alert: vi.fn(), confirm: vi.fn() } }));
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: vi.fn() },
  CameraResultType: { Base64: 'base64' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...fake.preferences.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: fake.preferences.get(key) ?? null }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void fake.preferences.set(key, value)),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    keys: async () => [...fake.secure.keys()],
    getItem: async (key: string) => {
      if (key === 'BROKEN') throw new Error('invalidData');
      return fake.secure.get(key) ?? null;
    },
    setItem: vi.fn(async (key: string, value: string) => void fake.secure.set(key, value)),
  },
}));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    register: vi.fn(async () => undefined),
    addListener: fake.addListener,
  },
}));
vi.mock('@capawesome/capacitor-badge', () => ({ Badge: { set: vi.fn(async () => undefined) } }));

const { Camera } = await import('@capacitor/camera');
const { Dialog } = await import('@capacitor/dialog');
const { PushNotifications } = await import('@capacitor/push-notifications');
const { Badge } = await import('@capawesome/capacitor-badge');
const { Browser } = await import('@capacitor/browser');
const { createNativePlatform } = await import('./native.ts');

/** Lets the plugin calls started so far, and what follows them, run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.clearAllMocks();
  fake.os = 'android';
  fake.listeners.clear();
  fake.preferences.clear();
  fake.secure.clear();
});

describe('createNativePlatform', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
  ])('names the platform %s "%s"', (os, name) => {
    fake.os = os;
    expect(createNativePlatform().name).toBe(name);
  });

  it('loads every stored preference and writes new values through', async () => {
    fake.preferences.set('reg_id', 'cmVn').set('push_status', '0');
    const { storage } = createNativePlatform();
    await storage.load();
    expect(storage.get('reg_id')).toBe('cmVn');
    expect(storage.get('push_status')).toBe('0');
    storage.set('DETERMINE', 'Y');
    await settle();
    expect(fake.preferences.get('DETERMINE')).toBe('Y');
  });

  it('loads credentials from secure storage, an unreadable item as absent', async () => {
    fake.secure.set('USER_PWD', 'secret').set('BROKEN', 'x');
    const { credentials } = createNativePlatform();
    await credentials.load();
    expect(credentials.get('USER_PWD')).toBe('secret');
    expect(credentials.get('BROKEN')).toBeNull();
    credentials.set('USER_PWD', '');
    await settle();
    expect(fake.secure.get('USER_PWD')).toBe('');
  });

  it('asks native questions with the exact labels and answers with the first button', async () => {
    vi.mocked(Dialog.confirm).mockResolvedValue({ value: true });
    const options = { title: '', message: '確定要登出嗎?', okButtonTitle: '  是', cancelButtonTitle: '否  ' };
    await expect(createNativePlatform().dialogs.confirm(options)).resolves.toBe(true);
    expect(Dialog.confirm).toHaveBeenCalledWith(options);
  });

  it('shows a second native alert only after the first is closed', async () => {
    let closeFirst = () => {};
    vi.mocked(Dialog.alert)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (closeFirst = resolve)))
      .mockResolvedValue(undefined);
    const { dialogs } = createNativePlatform();
    const first = dialogs.alert({ title: '', message: '第一', buttonTitle: '確定' });
    const second = dialogs.alert({ title: '', message: '第二', buttonTitle: '確定' });
    await settle();
    expect(Dialog.alert).toHaveBeenCalledTimes(1);
    closeFirst();
    await Promise.all([first, second]);
    expect(Dialog.alert).toHaveBeenLastCalledWith({ title: '', message: '第二', buttonTitle: '確定' });
  });

  it('draws an alert that names a telephone number in the page, where a tap dials it', async () => {
    const closed = createNativePlatform().dialogs.alert({ title: '忘記帳號密碼', message: '請來電聯絡客戶服務小組02-2712-3456#801', buttonTitle: '確定' });
    // The in-page layer is loaded on its first use.
    const link = await vi.waitFor(() => {
      const shown = document.querySelector('[data-testid="platform-dialog-message"] a');
      if (!shown) throw new Error('no dialog yet');
      return shown;
    });
    expect(Dialog.alert).not.toHaveBeenCalled();
    expect(link.getAttribute('href')).toBe('tel:0227123456,801');
    document.querySelector<HTMLButtonElement>('[data-testid="platform-dialog-button"]')?.click();
    await closed;
  });

  it('reports "active" only when the app becomes active, and "resume" on resume', async () => {
    const { lifecycle } = createNativePlatform();
    const seen: string[] = [];
    lifecycle.on('active', () => seen.push('active'));
    const stopResume = lifecycle.on('resume', () => seen.push('resume'));
    await settle();
    expect(fake.addListener).toHaveBeenCalledTimes(2);
    fake.emit('appStateChange', { isActive: false });
    fake.emit('appStateChange', { isActive: true });
    fake.emit('resume');
    stopResume();
    await settle();
    expect(fake.listeners.get('resume')?.size).toBe(0);
    fake.emit('resume');
    expect(seen).toEqual(['active', 'resume']);
  });

  it('keeps only the latest back-key handler', async () => {
    const { lifecycle } = createNativePlatform();
    const seen: string[] = [];
    lifecycle.onBackButton(() => seen.push('first'));
    lifecycle.onBackButton(() => seen.push('second'));
    await settle();
    expect(fake.listeners.get('backButton')?.size).toBe(1);
    fake.emit('backButton', { canGoBack: false });
    expect(seen).toEqual(['second']);
  });

  it('takes a picture as base64 JPEG with the requested options', async () => {
    vi.mocked(Camera.getPhoto).mockResolvedValue({ base64String: '/9j/4AAQ', format: 'jpeg', saved: false });
    await expect(createNativePlatform().pictures.pick({ source: 'album', quality: 50 })).resolves.toBe('/9j/4AAQ');
    expect(Camera.getPhoto).toHaveBeenCalledWith({
      quality: 50,
      resultType: 'base64',
      source: 'PHOTOS',
      allowEditing: false,
      correctOrientation: true,
    });
  });

  it('rejects when the camera gives no picture', async () => {
    vi.mocked(Camera.getPhoto).mockResolvedValue({ format: 'jpeg', saved: false });
    await expect(createNativePlatform().pictures.pick({ source: 'camera', quality: 50 })).rejects.toThrow();
  });

  it.each([
    ['a picture', { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { base64String: '/9j/4AAQ', format: 'jpeg' } }, [{ picture: '/9j/4AAQ' }]],
    ['a cancelled pick', { pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: 'User cancelled photos app' } }, [{ error: 'User cancelled photos app' }]],
    ['a pick without its picture', { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { format: 'jpeg' } }, [{ error: 'The camera returned no picture' }]],
    ['another plugin\'s call', { pluginId: 'Filesystem', methodName: 'readFile', success: true, data: {} }, []],
  ])('hands back %s that the shell kept for the start after it ended the app', async (_case, event, handed) => {
    const results: unknown[] = [];
    createNativePlatform().pictures.onRestoredPick((result) => results.push(result));
    await settle();
    fake.emit('appRestoredResult', event);
    expect(results).toEqual(handed);
  });

  it('opens addresses in the system browser', async () => {
    await createNativePlatform().openExternal('https://example.com/');
    expect(Browser.open).toHaveBeenCalledWith({ url: 'https://example.com/' });
  });
});

describe('native push', () => {
  it('reports every registration id the platform gives', async () => {
    const reported: string[] = [];
    await createNativePlatform().push.register({ senderId: '123456' }, (id) => reported.push(id));
    expect(PushNotifications.register).toHaveBeenCalled();
    fake.emit('registration', { value: 'token-1' });
    fake.emit('registration', { value: 'token-2' });
    expect(reported).toEqual(['token-1', 'token-2']);
  });

  it('refuses on Android when the build names no push project, without touching the push service', async () => {
    await expect(createNativePlatform().push.register({}, () => {})).rejects.toThrow();
    expect(PushNotifications.requestPermissions).not.toHaveBeenCalled();
  });

  it('registers on iOS with the iOS flags alone', async () => {
    fake.os = 'ios';
    await createNativePlatform().push.register({ alert: true, badge: true, sound: false }, () => {});
    expect(PushNotifications.register).toHaveBeenCalled();
  });

  it('refuses when the user does not permit notices', async () => {
    vi.mocked(PushNotifications.requestPermissions).mockResolvedValueOnce({ receive: 'denied' });
    await expect(createNativePlatform().push.register({ senderId: '1' }, () => {})).rejects.toThrow();
    expect(PushNotifications.register).not.toHaveBeenCalled();
  });

  it('refuses when the platform reports a registration error', async () => {
    vi.mocked(PushNotifications.register).mockImplementationOnce(async () => {
      fake.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
      return new Promise<void>(() => {});
    });
    await expect(createNativePlatform().push.register({ senderId: '1' }, () => {})).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('resets the badge, silently where the launcher has none', async () => {
    const { push } = createNativePlatform();
    await push.setBadge(0);
    expect(Badge.set).toHaveBeenCalledWith({ count: 0 });
    vi.mocked(Badge.set).mockRejectedValueOnce(new Error('not supported'));
    await expect(push.setBadge(0)).resolves.toBeUndefined();
  });
});
