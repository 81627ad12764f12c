import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';

/** The navigation bar's colour: the browser's toolbar and the installed app's title bar take it. */
export const THEME_COLOR = '#1f5fa8';

/** Addresses the app never serves itself: the service, the manuals, the uploads and the demo pages. */
export const NOT_THE_APP = /^\/(?:TervoJWS|doc|uploadfiles|demo)(?:\/|$)/;

/** Every file of the build that a screen may need: chunks, styles, pictures, fonts and the page. */
export const PRECACHED_FILES = ['**/*.{js,css,html,png,svg,jpg,webp,woff,woff2,ttf,txt,webmanifest}'];

/** What a browser needs to add the app to a home screen. */
export const WEB_APP_MANIFEST: Partial<ManifestOptions> = {
  name: 'Tervo Online',
  short_name: 'Tervo Online',
  description: 'Tervo Online：澈朗資訊的客戶服務、最新公告與線上學習。',
  lang: 'zh-Hant',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: THEME_COLOR,
  background_color: '#ffffff',
  icons: [
    { src: '/images/app-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/images/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/images/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/**
 * The browser build's offline shell: a generated service worker that precaches the whole build at
 * the first visit and answers every screen's address with the app page, plus the web app manifest.
 * The app registers the worker itself, once its first screen is drawn and only outside the phone
 * shells, so nothing is injected into the page. A new build waits until every page of the old one
 * is closed (no skipWaiting, no clientsClaim): code is never swapped under a running session.
 * Exchanges, manuals and uploads always go to the network; nothing of theirs is cached.
 */
export function offlineShell(): PluginOption {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: WEB_APP_MANIFEST,
    workbox: {
      globPatterns: PRECACHED_FILES,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [NOT_THE_APP],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [],
    },
  });
}
