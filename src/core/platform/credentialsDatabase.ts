/** The IndexedDB database of the sealed credentials; its own module, so that checking for it loads no sealing code. */
export const CREDENTIALS_DATABASE = 'tervo-credentials';
