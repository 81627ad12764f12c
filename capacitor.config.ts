import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tervo.online',
  appName: 'Tervo Online',
  webDir: 'dist',
  plugins: {
    // Requests to the service go through the phone's own HTTP stack: no CORS between the
    // app's local origin and the server, and the server's session cookie is kept. The
    // request channel sends its form body as a pre-encoded string, which the native
    // stack passes on unchanged.
    CapacitorHttp: { enabled: true },
    // iOS: a notice arriving while the app is in front shows its alert and badge, without sound.
    PushNotifications: { presentationOptions: ['alert', 'badge'] },
  },
};

export default config;
