import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App, type RestoredListenerEvent } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { Badge } from '@capawesome/capacitor-badge';
import { createCachedStore } from './cachedStore.ts';
import { hasPhoneNumber } from '../phoneNumbers.ts';
import { createSerialQueue } from './serialQueue.ts';
import { lazyWebDialogs } from './webLazy.ts';
import type { CredentialStorage, Dialogs, KeyValueStorage, Lifecycle, Pictures, Platform, Push, RestoredPick } from './types.ts';

/**
 * The platform inside the Capacitor shells (Android, iOS). Only this module and what it
 * imports touch the Capacitor plugins, so a browser never downloads them.
 */
export function createNativePlatform(): Platform {
  const os = Capacitor.getPlatform();
  return {
    name: platformName(os),
    storage: nativeStorage(),
    credentials: nativeCredentials(),
    dialogs: nativeDialogs(),
    lifecycle: nativeLifecycle(),
    push: nativePush(os),
    pictures: nativePictures,
    async openExternal(url) {
      await Browser.open({ url });
    },
    // The shell carries every file of the app: nothing needs fetching ahead.
    prefetch() {},
  };
}

export function platformName(os: string): string {
  if (os === 'android') return 'Android';
  if (os === 'ios') return 'iOS';
  return os;
}

/** Plain values in the platform's preferences (SharedPreferences, UserDefaults). */
function nativeStorage(): KeyValueStorage {
  return createCachedStore({
    async readAll() {
      const { keys } = await Preferences.keys();
      return Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value ?? ''] as const));
    },
    async write(key, value) {
      await Preferences.set({ key, value });
    },
  });
}

/** Secrets in the Android Keystore or the iOS Keychain. */
function nativeCredentials(): CredentialStorage {
  return createCachedStore({
    async readAll() {
      const keys = await SecureStorage.keys();
      const entries = await Promise.all(keys.map(async (key) => {
        try {
          const value = await SecureStorage.getItem(key);
          return value === null ? null : ([key, value] as const);
        } catch {
          // An item the Keystore can no longer decrypt reads as absent.
          return null;
        }
      }));
      return entries.filter((entry) => entry !== null);
    },
    async write(key, value) {
      await SecureStorage.setItem(key, value);
    },
  });
}

/**
 * Native alert and confirm. They are shown one at a time: iOS cannot present a second
 * alert over the first, and would never answer it. A native alert cannot hold a link, so an
 * alert whose message names a telephone number is drawn in the page, where a tap dials it.
 */
function nativeDialogs(): Dialogs {
  const queue = createSerialQueue();
  const inPage = lazyWebDialogs();
  return {
    async alert(options) {
      const { title, message, buttonTitle } = options;
      await queue(() =>
        hasPhoneNumber(message) ? inPage.alert(options) : Dialog.alert({ title, message, buttonTitle }),
      );
    },
    async confirm({ title, message, okButtonTitle, cancelButtonTitle }) {
      const { value } = await queue(() => Dialog.confirm({ title, message, okButtonTitle, cancelButtonTitle }));
      return value;
    },
    // The web view shows its own confirm natively.
    plainConfirm(message) {
      return queue(() => window.confirm(message));
    },
  };
}

function nativeLifecycle(): Lifecycle {
  let backButton: Promise<PluginListenerHandle> | undefined;
  const listen = (subscription: Promise<PluginListenerHandle>) => () => {
    void subscription.then((handle) => handle.remove());
  };
  return {
    isNative: true,
    // The bridge and its plugins are ready before the page's scripts run.
    ready: () => Promise.resolve(),
    on(signal, handler) {
      if (signal === 'resume') return listen(App.addListener('resume', () => handler()));
      return listen(App.addListener('appStateChange', ({ isActive }) => {
        if (isActive) handler();
      }));
    },
    onBackButton(handler) {
      // While any listener is registered, Android no longer goes back or leaves by itself.
      const previous = backButton;
      backButton = App.addListener('backButton', () => handler());
      void previous?.then((handle) => handle.remove());
    },
    exitApp() {
      void App.exitApp();
    },
  };
}

/**
 * Push through the platform's service (FCM on Android, APNs on iOS).
 *
 * Android: the push project, and with it the sender id, is configured in the native
 * project's `android/app/google-services.json`, not at run time, so `senderId` is not
 * passed on. It serves as the build's statement that a push project exists: without
 * that file the push SDK is not initialised and registering would end the app, so a
 * build without a sender id setting is treated as having no push.
 *
 * iOS: the plugin asks for alerts, badge and sound in one permission prompt; what a
 * notice shows while the app is in front is set in capacitor.config.ts (alert and
 * badge, no sound).
 */
function nativePush(os: string): Push {
  let listeners: Promise<PluginListenerHandle>[] = [];
  return {
    async register(options, onRegistration) {
      if (os === 'android' && !options.senderId) throw new Error('No push project is configured for this build');
      const permission = await PushNotifications.requestPermissions();
      if (permission.receive !== 'granted') throw new Error('Push notices are not permitted');

      await Promise.all(listeners.map(async (listener) => (await listener).remove()));
      let failed: (error: Error) => void = () => {};
      const failure = new Promise<never>((_, reject) => (failed = reject));
      // An error reported after the registration has settled has nobody to reach.
      failure.catch(() => undefined);
      listeners = [
        PushNotifications.addListener('registration', ({ value }) => onRegistration(value)),
        PushNotifications.addListener('registrationError', ({ error }) => failed(new Error(error))),
      ];
      await Promise.all(listeners);
      await Promise.race([PushNotifications.register(), failure]);
    },
    async setBadge(count) {
      try {
        await Badge.set({ count });
      } catch {
        // A launcher without badges: nothing to show, nothing lost.
      }
    },
  };
}

const NO_PICTURE = 'The camera returned no picture';

const nativePictures: Pictures = {
  async pick({ source, quality }) {
    const photo = await Camera.getPhoto({
      quality,
      resultType: CameraResultType.Base64,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      allowEditing: false,
      correctOrientation: true,
    });
    if (!photo.base64String) throw new Error(NO_PICTURE);
    return photo.base64String;
  },
  onRestoredPick(handler) {
    // The App plugin keeps the result until a listener takes it, so a listener added after the
    // start still receives it.
    void App.addListener('appRestoredResult', (event) => {
      const result = restoredPickOf(event);
      if (result) handler(result);
    });
  },
};

/** The picker's result in a restored plugin call, or undefined when the call was not a pick. */
export function restoredPickOf(event: RestoredListenerEvent): RestoredPick | undefined {
  if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto') return undefined;
  if (!event.success) return { error: event.error?.message ?? NO_PICTURE };
  const data: unknown = event.data;
  const picture = typeof data === 'object' && data !== null && 'base64String' in data ? data.base64String : undefined;
  return typeof picture === 'string' && picture !== '' ? { picture } : { error: NO_PICTURE };
}
