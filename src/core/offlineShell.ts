/** The service worker the browser build writes beside its page; it precaches the whole build. */
export const SERVICE_WORKER_URL = `${import.meta.env.BASE_URL}sw.js`;

/**
 * Registers the offline shell, so that after one visit every screen, the side menu and the in-page
 * dialogs open without a network. A browser without service workers, or a page that is not secure
 * (neither https nor this machine), cannot hold one: the app then simply needs the network, as
 * the phone shells never do, since they carry their files.
 */
export function registerOfflineShell(workers: ServiceWorkerContainer | undefined): void {
  workers?.register(SERVICE_WORKER_URL, { scope: import.meta.env.BASE_URL }).catch(() => {
    // Refused by the browser (insecure page, storage off): nothing is lost but the offline start.
  });
}
